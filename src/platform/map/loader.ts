import type { MapComponent } from "./types.ts";

let component: MapComponent | null = null;

/** On the page's root while the map component loads. */
const LOADING_CLASS = "maps-loading";

/** The map component once it has loaded; null before, and for good if it never loads. */
export function mapComponent(): MapComponent | null {
  return component;
}

/**
 * Loads the map component after start-up and calls `onReady` once when it can draw; `withDots`
 * fetches the code of canvas dots too, for a network whose stations map draws them. A component
 * that cannot be fetched leaves every map undrawn; there is nothing to tell the rider.
 */
export function loadMapComponent(onReady: () => void, withDots = false): void {
  // While it is on its way, a map screen shows that its map is coming (styles/mapContainers.css).
  const root = document.documentElement;
  root.classList.add(LOADING_CLASS);
  // Asked in a task of its own: the request adds preload links to the page, which is work that
  // start-up, and the rider's first sight of the page, need not wait for.
  setTimeout(() => {
    void import("./leafletComponent.ts").then(
      (module) => {
        component = module.leafletComponent;
        root.classList.remove(LOADING_CLASS);
        onReady();
        // A network drawn in dots fetches their code now, not at the rider's first stations map.
        if (withDots) void import("./dotSet.ts").catch(() => undefined);
      },
      () => root.classList.remove(LOADING_CLASS),
    );
  }, 0);
}
