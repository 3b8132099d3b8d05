// The view that shows a set of points whole on a map of a given size: the centre of their extent
// and the closest whole zoom at which the extent fits, worked out in Web Mercator as the tiles
// are drawn.
import type { GeoPoint } from "../geoPoint.ts";

const TILE = 256;

export interface ExtentView {
  centre: GeoPoint;
  zoom: number;
}

/** Null for no points; a single point (or a tiny extent) gets the closest zoom allowed. */
export function extentView(
  points: readonly GeoPoint[],
  size: { width: number; height: number },
  zooms: { min: number; max: number },
): ExtentView | null {
  if (points.length === 0) return null;
  // One pass: a route's shape can have tens of thousands of points, too many to spread.
  let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lon);
    east = Math.max(east, p.lon);
  }
  // The share of the world's width and height the extent spans.
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
  const spanX = Math.max((east - west) / 360, 1e-9);
  const spanY = Math.max(y(north) - y(south), 1e-9);
  const fit = Math.floor(
    Math.min(Math.log2(size.width / (TILE * spanX)), Math.log2(size.height / (TILE * spanY))),
  );
  return {
    centre: { lat: (south + north) / 2, lon: (west + east) / 2 },
    zoom: Math.max(zooms.min, Math.min(zooms.max, fit)),
  };
}
