// Where the stations map of a network opens: the centre of its stations' extent, at the closest
// zoom that shows all of them on a phone's map. The shipped town keeps the view it always had.
import type { LatLon } from "../content/geo.ts";

/** The stations map's size on a 390 x 844 phone, less a margin: what the extent must fit in. */
const FIT = { width: 360, height: 600 };
const TILE = 256;

export interface NetworkView {
  lat: number;
  lng: number;
  zoom: number;
}

export function networkViewOf(points: readonly LatLon[]): NetworkView | undefined {
  if (points.length === 0) return undefined;
  const lats = points.map((p) => p.lat);
  const lons = points.map((p) => p.lon);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lons), Math.max(...lons)];
  // Web Mercator: the share of the world's width and height the extent spans.
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
  const spanX = Math.max((east - west) / 360, 1e-9);
  const spanY = Math.max(y(north) - y(south), 1e-9);
  const zoom = Math.floor(
    Math.min(Math.log2(FIT.width / (TILE * spanX)), Math.log2(FIT.height / (TILE * spanY))),
  );
  return {
    lat: Number(((south + north) / 2).toFixed(6)),
    lng: Number(((west + east) / 2).toFixed(6)),
    zoom: Math.max(3, Math.min(16, zoom)),
  };
}

/** The coordinates of a stations file's stations that read as numbers. */
export function stationPoints(stopsFile: unknown): LatLon[] {
  if (!Array.isArray(stopsFile)) return [];
  return stopsFile.flatMap((entry: unknown) => {
    const s = (entry as { Station?: { stop_lat?: unknown; stop_lon?: unknown } } | null)?.Station;
    const lat = Number(s?.stop_lat);
    const lon = Number(s?.stop_lon);
    return typeof s?.stop_lat === "string" && Number.isFinite(lat) && Number.isFinite(lon)
      ? [{ lat, lon }]
      : [];
  });
}
