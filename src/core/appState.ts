import type { Connection, Station, StopEntry } from "../data/types.ts";
import type { InfoWindowHandle } from "../platform/map/types.ts";
import type { GeoPoint } from "../geoPoint.ts";
import { DEFAULT_RIDER_POINT, DEFAULT_STOP_POINT } from "./defaults.ts";
import { ViewState } from "./viewState.ts";

/** The one app-wide record through which all handlers share the running app's state. */
export interface AppState {
  /** Rider's latitude from the position fix; 41.4 until one arrives. */
  posLatit: number;
  /** Rider's longitude; 2.0 until a fix arrives. */
  posLongit: number;
  /** Latitude of the stop the stop screen shows. */
  stopLatit: number;
  /** Longitude of the stop the stop screen shows. */
  stopLongit: number;
  /** The stop catalogue as last loaded for the stations map. */
  stops: StopEntry[];
  /** The station found by the latest lookup that matched. */
  stop: Station | null;
  /** Route id of the last line button pressed (despite its name). */
  lineId: string | null;
  /** The running bus-positions poll. */
  positionsInterval: ReturnType<typeof setInterval> | null;
  /** Connections of the route the line map shows. */
  linestops: Connection[];
  /** One connection list per route file loaded, in arrival order. */
  waypoints: Connection[][];
  /** The info window of the network or line view built last. */
  infowindow: InfoWindowHandle | null;
  /** Which view the map builder draws next. */
  state: ViewState;
  /** The rider point of the latest build of any map view. */
  pos: GeoPoint;
  /** The stop point of the latest stop map build: where "Anar" walks to. */
  stopPos: GeoPoint;
}

export function initialAppState(): AppState {
  return {
    posLatit: DEFAULT_RIDER_POINT.lat,
    posLongit: DEFAULT_RIDER_POINT.lon,
    stopLatit: DEFAULT_STOP_POINT.lat,
    stopLongit: DEFAULT_STOP_POINT.lon,
    stops: [],
    stop: null,
    lineId: null,
    positionsInterval: null,
    linestops: [],
    waypoints: [],
    infowindow: null,
    state: ViewState.NoView,
    pos: { ...DEFAULT_RIDER_POINT },
    stopPos: { ...DEFAULT_STOP_POINT },
  };
}

/** The single instance, read only by start-up and `initMap`, which hand it to what they call. */
export const appState: AppState = initialAppState();

/** Puts every field back to its default (start-up, and tests). */
export function resetAppState(): void {
  Object.assign(appState, initialAppState());
}
