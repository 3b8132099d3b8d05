// The map views' own state beside AppState, and the one place where a view's map is replaced.
import type { ScreenId } from "../platform/screens.ts";
import { onScreenShown } from "../platform/screens.ts";
import { mapComponent } from "../platform/map/loader.ts";
import type { GeoPoint, MapComponent, MapHandle, MapSettings, RouteRenderer } from "../platform/map/types.ts";

export type ViewName = "stop" | "network" | "line";

/** A stop view's walking-route context: the renderer bound to that build's map. */
export interface WalkingRouteContext {
  renderer: RouteRenderer;
}

export interface MapViews {
  /** The rider point of the latest build of any view. */
  pos: GeoPoint;
  /** The stop point of the latest stop view build. */
  stopPos: GeoPoint;
  /** Null until the first stop view build. */
  walkingRoute: WalkingRouteContext | null;
  /** The map each view shows now. */
  maps: Record<ViewName, MapHandle | null>;
}

function initialMapViews(): MapViews {
  return {
    pos: { lat: 41.4, lng: 2.0 },
    stopPos: { lat: 41.39, lng: 1.95 },
    walkingRoute: null,
    maps: { stop: null, network: null, line: null },
  };
}

export const mapViews: MapViews = initialMapViews();

const screenOf: Readonly<Record<ViewName, ScreenId>> = {
  stop: "parada",
  network: "parades",
  line: "lineMap",
};
const sizedOnShow = new Set<ViewName>();

/**
 * Frees the view's previous map and creates its new one. A map built while its screen is hidden
 * or still sliding in has the wrong size, so every showing of the screen sizes it again.
 */
export function replaceMap(
  component: MapComponent,
  view: ViewName,
  container: HTMLElement,
  settings: MapSettings,
): MapHandle {
  const previous = mapViews.maps[view];
  if (previous) component.removeMap(previous);
  const map = component.createMap(container, settings);
  mapViews.maps[view] = map;
  if (!sizedOnShow.has(view)) {
    sizedOnShow.add(view);
    onScreenShown(screenOf[view], () => {
      const current = mapViews.maps[view];
      if (current) mapComponent()?.refreshSize(current);
    });
  }
  return map;
}

/** Frees every map and forgets the views' state (tests). */
export function resetMapViews(): void {
  const component = mapComponent();
  for (const map of Object.values(mapViews.maps)) if (map && component) component.removeMap(map);
  Object.assign(mapViews, initialMapViews());
}
