// The app's default values, in one place: what stands in until the real value is known.
import type { GeoPoint } from "../geoPoint.ts";
import { NETWORK_VIEW } from "../settings.ts";

/** Where the rider is taken to be until the position fix arrives (and for good if it never does). */
export const DEFAULT_RIDER_POINT: Readonly<GeoPoint> = { lat: 41.4, lon: 2.0 };

/** The stop point before any stop has been shown; no view is ever built from it. */
export const DEFAULT_STOP_POINT: Readonly<GeoPoint> = { lat: 41.39, lon: 1.95 };

/** The centre of the stations map, and of a line map that has no route to centre on. */
export const NETWORK_CENTRE: Readonly<GeoPoint> = NETWORK_VIEW?.centre ?? { lat: 42.182, lon: 2.487 };

/** The zoom level the stations map opens at. */
export const NETWORK_ZOOM: number = NETWORK_VIEW?.zoom ?? 13;

/**
 * Whether a line map opens on its route's whole extent. A network of its own (built with a view of
 * its own, as every imported one is) has routes of any length, from a few streets to half a city;
 * the shipped town's line maps keep their zoom of 13 on the route's centre.
 */
export const LINE_MAP_FITS_ROUTE: boolean = NETWORK_VIEW !== null;

/** Drawn when a line has no colour of its own. */
export const DEFAULT_LINE_COLOUR = "#3388ff";
