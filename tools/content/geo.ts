// Distances on the earth's surface, as both the generator and the checker measure them.
import { EARTH_RADIUS_M, type GeoPoint } from "../../src/geoPoint.ts";

/** Radians in a degree. */
export const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial compass bearing from a to b, degrees 0 to 360. */
export function bearingDeg(a: GeoPoint, b: GeoPoint): number {
  const y = Math.sin((b.lon - a.lon) * RAD) * Math.cos(b.lat * RAD);
  const x =
    Math.cos(a.lat * RAD) * Math.sin(b.lat * RAD) -
    Math.sin(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.cos((b.lon - a.lon) * RAD);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** Length in metres of a line through the points in order. */
export function lineLength(points: readonly GeoPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += metresBetween(points[i - 1]!, points[i]!);
  return total;
}

/** Metres per degree of latitude, and of longitude at a latitude, on the same sphere. */
export function metresPerDegree(lat: number): { lat: number; lon: number } {
  const perLat = EARTH_RADIUS_M * RAD;
  return { lat: perLat, lon: perLat * Math.cos(lat * RAD) };
}
