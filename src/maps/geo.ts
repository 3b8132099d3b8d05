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

/** The distance in metres between two points a few kilometres apart at most (an equirectangular view). */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const x = ((b.lon - a.lon) * Math.PI * Math.cos(((a.lat + b.lat) * Math.PI) / 360)) / 180;
  const y = ((b.lat - a.lat) * Math.PI) / 180;
  return Math.hypot(x, y) * 6_371_000;
}
