// Plane geometry on the town's scale: distances in metres between WGS84 points, and polylines
// measured along their length so a bus can be placed at any distance travelled.

import { bearingDeg, metresBetween, metresPerDegree } from "../tools/content/geo.ts";
import type { GeoPoint } from "../src/geoPoint.ts";

// The simulator measures distances as the content generator and checker do.
export const distanceM = metresBetween;

/** A path with the distance travelled at each of its points. */
export interface Polyline {
  points: GeoPoint[];
  /** `along[i]` is the length of the path from its start to `points[i]`. */
  along: number[];
  length: number;
}

export function polyline(points: GeoPoint[]): Polyline {
  const along: number[] = [];
  let total = 0;
  points.forEach((point, i) => {
    const previous = points[i - 1];
    if (previous) total += distanceM(previous, point);
    along.push(total);
  });
  return { points, along, length: total };
}

/** The point at `offset` metres along the path, and the bearing of travel there. */
export function pointAlong(path: Polyline, offset: number): { point: GeoPoint; bearing: number } {
  const { points, along } = path;
  const first = points[0];
  if (!first) throw new Error("empty path");
  // Binary search for the segment holding the offset: paths have hundreds of points.
  let lo = 0;
  let hi = points.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((along[mid] ?? 0) <= offset) lo = mid;
    else hi = mid;
  }
  const a = points[lo] ?? first;
  const b = points[hi] ?? a;
  const start = along[lo] ?? 0;
  const span = (along[hi] ?? start) - start;
  const f = span > 0 ? Math.min(1, Math.max(0, (offset - start) / span)) : 0;
  const point = { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f };
  return { point, bearing: span > 0 ? bearingDeg(a, b) : 0 };
}

/** Shortest distance in metres from p to the path (local flat projection, fine within a town). */
export function distanceToPath(p: GeoPoint, points: GeoPoint[]): number {
  const { lon: kx, lat: ky } = metresPerDegree(p.lat);
  let best = Infinity;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[i + 1] ?? a;
    if (!a || !b) continue;
    const ax = (a.lon - p.lon) * kx;
    const ay = (a.lat - p.lat) * ky;
    const bx = (b.lon - p.lon) * kx;
    const by = (b.lat - p.lat) * ky;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2)) : 0;
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}
