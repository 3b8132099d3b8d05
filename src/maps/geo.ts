import { readDecimal } from "../core/decimal.ts";
import type { GeoPoint } from "../platform/map/types.ts";

/** The point of two decimal strings, or null when either is not a number (the map would refuse it). */
export function pointOf(lat: unknown, lng: unknown): GeoPoint | null {
  const point = { lat: readDecimal(lat), lng: readDecimal(lng) };
  return Number.isFinite(point.lat) && Number.isFinite(point.lng) ? point : null;
}
