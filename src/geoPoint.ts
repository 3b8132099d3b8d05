// A point on the earth, one type for the app and for the tools and simulator beside it; it sits
// beside the settings, below every layer, so any of them may import it. Leaflet's `lng` is spoken
// only inside the map adapter, and a file or a service keeps its own names where it is read.

/** A latitude and a longitude in decimal degrees (WGS84). */
export interface GeoPoint {
  lat: number;
  lon: number;
}

/** Whether both coordinates are finite numbers: a map refuses any other point. */
export function isPoint(p: GeoPoint): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lon);
}
