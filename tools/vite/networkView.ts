// Where the stations map of a network opens: the centre of its stations' extent, at the closest
// zoom that shows all of them on a phone's map. The shipped town keeps the view it always had.
import type { GeoPoint } from "../../src/geoPoint.ts";
import { extentView } from "../../src/maps/extentView.ts";
import { parseStops } from "../../src/data/parseStops.ts";

/** The stations map's size on a 390 x 844 phone, less a margin: what the extent must fit in. */
const FIT = { width: 360, height: 600 };

export interface NetworkView extends GeoPoint {
  zoom: number;
}

export function networkViewOf(points: readonly GeoPoint[]): NetworkView | undefined {
  const view = extentView(points, FIT, { min: 3, max: 16 });
  if (!view) return undefined;
  return {
    lat: Number(view.centre.lat.toFixed(6)),
    lon: Number(view.centre.lon.toFixed(6)),
    zoom: view.zoom,
  };
}

/** The coordinates of a stations file's stations (either form) that read as numbers. */
export function stationPoints(stopsFile: unknown): GeoPoint[] {
  const entries: unknown = Array.isArray(stopsFile) ? stopsFile : parseStops(stopsFile);
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: unknown) => {
    const s = (entry as { Station?: { stop_lat?: unknown; stop_lon?: unknown } } | null)?.Station;
    const lat = Number(s?.stop_lat);
    const lon = Number(s?.stop_lon);
    return typeof s?.stop_lat === "string" && Number.isFinite(lat) && Number.isFinite(lon)
      ? [{ lat, lon }]
      : [];
  });
}
