import { readDecimal } from "../core/decimal.ts";
import type { Station } from "../data/types.ts";
import { isPoint, type GeoPoint } from "../geoPoint.ts";

/** A station to place on a map, with the point it stands at. */
export interface StationPoint {
  station: Station;
  at: GeoPoint;
  /** Names the station's marker where its name alone does not tell it apart; else its name does. */
  label?: string | (() => string);
}

/** The point of two decimal strings, or null when either is not a number (the map would refuse it). */
export function pointOf(lat: unknown, lon: unknown): GeoPoint | null {
  const point = { lat: readDecimal(lat), lon: readDecimal(lon) };
  return isPoint(point) ? point : null;
}
