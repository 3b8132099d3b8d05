import type { MapComponent } from "./types.ts";

let component: MapComponent | null = null;

/** The map component once it has loaded; null before, and for good if it never loads. */
export function mapComponent(): MapComponent | null {
  return component;
}

/**
 * Loads the map component after start-up and calls `onReady` once when it can draw. A component
 * that cannot be fetched leaves every map undrawn; there is nothing to tell the rider.
 */
export function loadMapComponent(onReady: () => void): void {
  // Asked in a task of its own: the request adds preload links to the page, which is work that
  // start-up, and the rider's first sight of the page, need not wait for.
  setTimeout(() => {
    void import("./leafletComponent.ts").then(
      (module) => {
        component = module.leafletComponent;
        onReady();
      },
      () => undefined,
    );
  }, 0);
}
