// The map views' own handles (each view's map and the walking route's renderer), and the one place
// where a view's map is replaced.
import type { ScreenId } from "../platform/screens.ts";
import { onScreenShown } from "../platform/screens.ts";
import { mapComponent } from "../platform/map/loader.ts";
import type {
  MapComponent,
  MapHandle,
  MapSettings,
  MarkerPlacement,
  RouteRenderer,
} from "../platform/map/types.ts";
import type { GeoPoint } from "../geoPoint.ts";
import type { AppState } from "../core/appState.ts";
import type { StationPoint } from "./geo.ts";
import { RIDER_ICON, STATION_ICON } from "./markerIcons.ts";
import { stopControl } from "../core/stopControl.ts";
import type { Station } from "../data/types.ts";
import { el, type Child } from "../platform/dom.ts";
import { unbindAll, type Unbind } from "../platform/listen.ts";

export type ViewName = "stop" | "network" | "line";

/** A stop view's walking-route context: the renderer bound to that build's map. */
export interface WalkingRouteContext {
  renderer: RouteRenderer;
}

export interface MapViews {
  /** Null until the first stop view build. */
  walkingRoute: WalkingRouteContext | null;
  /** The map each view shows now. */
  maps: Record<ViewName, MapHandle | null>;
}

function initialMapViews(): MapViews {
  return {
    walkingRoute: null,
    maps: { stop: null, network: null, line: null },
  };
}

export const mapViews: MapViews = initialMapViews();

/** Forgets every view's map and the walking route, as before the first build (tests). */
export function resetMapViews(): void {
  Object.assign(mapViews, initialMapViews());
}

const screenOf: Readonly<Record<ViewName, ScreenId>> = {
  stop: "parada",
  network: "parades",
  line: "lineMap",
};
/**
 * A map built while its screen is hidden or still sliding in has the wrong size, so every showing
 * of a view's screen sizes the view's map again. That waits for the next frame, whose layout it
 * then reads: in the showing itself it would force a layout of its own, after the map that the
 * same showing builds and before the frame that shows it.
 */
export function installMapSizing(): Unbind {
  return unbindAll(
    (Object.keys(screenOf) as ViewName[]).map((view) =>
      onScreenShown(screenOf[view], () => {
        requestAnimationFrame(() => {
          const current = mapViews.maps[view];
          if (current) mapComponent()?.refreshSize(current);
        });
      }),
    ),
  );
}

/**
 * The views whose map object is kept from one build to the next, with every layer, the centre and
 * the zoom replaced: making a map (its panes, controls, handlers and tile layer) costs the line map
 * about as much as all it draws, every time a route is opened. The stop map is made anew.
 */
const KEPT_MAP: ReadonlySet<ViewName> = new Set(["network", "line"]);

/** Gives the view the map of its new build: its previous map handed on, or freed and made anew. */
export function replaceMap(
  component: MapComponent,
  view: ViewName,
  container: HTMLElement,
  settings: MapSettings,
): MapHandle {
  const previous = mapViews.maps[view];
  let map: MapHandle;
  if (previous && KEPT_MAP.has(view)) map = component.reuseMap(previous, container, settings);
  else {
    if (previous) component.removeMap(previous);
    map = component.createMap(container, settings);
  }
  mapViews.maps[view] = map;
  return map;
}

/**
 * The rider and the stations of a view, placed in one go. A station's tap shows the content
 * `compose` makes in the info window of the view built last. The content is made at the first
 * tap and kept: most markers are never tapped, and making it for all of them would slow every
 * build. A city's stations are dots instead (placeRiderAndDots).
 */
export function placeRiderAndStations<T extends StationPoint>(
  component: MapComponent,
  state: AppState,
  map: MapHandle,
  rider: GeoPoint,
  stations: readonly T[],
  compose: (point: T) => HTMLElement,
): void {
  const riderPlacement: MarkerPlacement = { at: rider, icon: RIDER_ICON };
  const stationPlacements = stations.map((point): MarkerPlacement => {
    let content: HTMLElement | null = null;
    return {
      at: point.at,
      icon: STATION_ICON,
      label: point.label ?? point.station.stop_name,
      onTap: (marker) => {
        content ??= compose(point);
        if (state.infowindow) component.openInfoWindow(state.infowindow, content, marker);
      },
    };
  });
  component.addMarkers(map, [riderPlacement, ...stationPlacements]);
}

/**
 * The rider's marker and a city's stations as dots, by index: tapping dot i opens the info window
 * on what `compose` makes of it, made at its first tap.
 */
export function placeRiderAndDots(
  component: MapComponent,
  state: AppState,
  map: MapHandle,
  rider: GeoPoint,
  points: Float64Array,
  label: (i: number) => string,
  compose: (i: number) => HTMLElement,
): void {
  component.addMarkers(map, [{ at: rider, icon: RIDER_ICON }]);
  const contents = new Map<number, HTMLElement>();
  component.addDots(map, {
    points,
    label,
    onTap: (i, marker) => {
      let content = contents.get(i);
      if (!content) contents.set(i, (content = compose(i)));
      if (state.infowindow) component.openInfoWindow(state.infowindow, content, marker);
    },
  });
}

/** A station's info content: its name, what `middle` adds, and the link to its stop. */
export function stationInfoContent(station: Station, linkText: string, ...middle: Child[]): HTMLElement {
  return el(
    "div",
    { class: "infoContent" },
    el("h2", {}, station.stop_name),
    ...middle,
    el("div", { class: "flexo" }, stopControl(station.id, {}, linkText)),
  );
}
