// A point on the earth, one type for the app, its build tools, the simulator and the gateway; it
// sits beside the settings, below every layer, so any of them may import it. Leaflet's `lng` is
// spoken only inside the map adapter.

/** A latitude and a longitude in decimal degrees (WGS84). */
export interface GeoPoint {
  lat: number;
  lon: number;
}

/** Whether both coordinates are finite numbers: a map refuses any other point. */
export function isPoint(p: GeoPoint): boolean {
  return Number.isFinite(p.lat) && Number.isFinite(p.lon);
}
