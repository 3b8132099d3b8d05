// A point on the earth, one type for the app and for the tools and simulator beside it; it sits
// beside the settings, below every layer, so any of them may import it. Leaflet's `lng` is spoken
// only inside the map adapter, and a file or a service keeps its own names where it is read.

/** A latitude and a longitude in decimal degrees (WGS84). */
export interface GeoPoint {
  lat: number;
  lon: number;
}

/** The earth's mean radius: every distance here and in the tools is measured on this sphere. */
export const EARTH_RADIUS_M = 6_371_000;

const RAD = Math.PI / 180;

/** Straight-line metres between two points a city apart at most (equirectangular: exact enough there). */
export function straightMetres(a: GeoPoint, b: GeoPoint): number {
  const x = (b.lon - a.lon) * RAD * Math.cos(((a.lat + b.lat) / 2) * RAD);
  const y = (b.lat - a.lat) * RAD;
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_M;
}

/** Whether both coordinates are finite numbers: a map refuses any other point. */
export function isPoint(p: GeoPoint): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lon);
}
