// What the app asks of the map component. Nothing here names the library behind it, so the
// first-screen bundle can hold these types without pulling the map code in.
import type { GeoPoint } from "../../geoPoint.ts";

/** A map's opening settings. Leaflet draws no map-type or street-view control, so there is no switch for them. */
export interface MapSettings {
  centre: GeoPoint;
  zoom: number;
  /** Zoom buttons; the component's default is on. */
  zoomControl?: boolean;
  /** Zooming with the scroll wheel; the component's default is on. */
  scrollWheelZoom?: boolean;
}

export interface StrokeStyle {
  colour: string;
  opacity: number;
  /** Pixels. */
  weight: number;
}

/** Handle of the map component's info window; opaque outside the map adapter. */
export interface InfoWindowHandle {
  readonly kind: "infowindow";
}

/** A map drawn in one container; freed by `removeMap`. */
export interface MapHandle {
  readonly kind: "map";
}

/** A marker on one map; it stands until its batch or its map is removed. */
export interface MarkerHandle {
  readonly kind: "marker";
}

/** The markers placed by one `addMarkers` call; removed together by `removeMarkers`. */
export interface MarkerBatch {
  /** One handle per placement, in placement order (also for a placement that placed nothing). */
  readonly markers: readonly MarkerHandle[];
}

/** A marker's image, its size in pixels and the pixel of it that stands on the place. */
export interface MarkerIcon {
  url: string;
  size: readonly [number, number];
  anchor: readonly [number, number];
}

/** One marker to place: an image icon standing on the point. */
export interface MarkerPlacement {
  at: GeoPoint;
  icon: MarkerIcon;
  /** Drawn above the markers that are not raised. */
  raised?: boolean;
  /** Makes the marker react to taps; it is handed the marker tapped. */
  onTap?: (marker: MarkerHandle) => void;
  /**
   * Names the marker for assistive technology (it is no title: nothing shows on hover), and a dot
   * in the list of the dots on one spot. A function is asked only when the name is needed.
   */
  label?: string | (() => string);
}

/**
 * How a batch is drawn: "icons", one image per placement (the default), or "dots", one plain dot
 * per placement on a canvas, for batches of thousands. Dots keep taps but not images or labels.
 */
export type MarkerForm = "icons" | "dots";

/** Stations drawn as dots and addressed by index: a city's thousands need no object each. */
export interface DotPlacements {
  /** Latitude of dot i at 2i, longitude at 2i + 1; a dot that is no point is left out. */
  points: Float64Array;
  /** Names dot i for assistive technology and in the list of the dots on one spot. */
  label(i: number): string;
  /** Makes the dots react to taps: handed the dot tapped, and a marker that stands for it. */
  onTap?: ((i: number, marker: MarkerHandle) => void) | undefined;
}

/** Draws one walking route at a time on the map it is bound to, replacing the previous one. */
export interface RouteRenderer {
  draw(path: readonly GeoPoint[]): void;
}

export interface MapComponent {
  createMap(container: HTMLElement, settings: MapSettings): MapHandle;
  /**
   * Hands the map of `previous` on to a new view in `container`: everything drawn through
   * `previous` (markers, lines) and the info window open on the map are taken off, and the map is
   * set to the new centre and zoom. `previous` then acts as a removed map: whatever still draws
   * through it (a late answer, a marker's tap) draws nothing. Where `previous` is removed, or was
   * made with other switches than `settings`, a new map is made instead (and `previous` freed).
   */
  reuseMap(previous: MapHandle, container: HTMLElement, settings: MapSettings): MapHandle;
  /** Frees the map with its markers, info window, lines and listeners. Later calls on it do nothing. */
  removeMap(map: MapHandle): void;
  /** Sizes the map again to its container, keeping its centre (after its screen has been shown). */
  refreshSize(map: MapHandle): void;
  /**
   * Places the markers in one pass, as one batch: however many there are, their icons enter the
   * page in one insertion. A placement that is not a point places nothing. Dots may show a moment
   * after the call: their drawing code is fetched the first time.
   */
  addMarkers(map: MapHandle, placements: readonly MarkerPlacement[], form?: MarkerForm): MarkerBatch;
  /** Draws the dots as one batch (as `addMarkers` in the "dots" form); its `markers` stay empty. */
  addDots(map: MapHandle, dots: DotPlacements): MarkerBatch;
  /** Takes the whole batch off its map in one removal. Later calls do nothing. */
  removeMarkers(batch: MarkerBatch): void;
  /** A new info window holding `text` until its content is set. */
  createInfoWindow(text: string): InfoWindowHandle;
  /** Sets the window's content and opens it anchored at the marker, moving it from wherever it stood. */
  openInfoWindow(window: InfoWindowHandle, content: Node, marker: MarkerHandle): void;
  addPolyline(map: MapHandle, path: readonly GeoPoint[], style: StrokeStyle): void;
  createRouteRenderer(map: MapHandle, style: StrokeStyle): RouteRenderer;
}
