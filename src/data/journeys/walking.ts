// Walking in the journey planner: no street map, so a walk is the straight line between two points
// made longer by a detour factor for the streets' turns, at a steady pace.
import { EARTH_RADIUS_M, straightMetres, type GeoPoint } from "../../geoPoint.ts";

export const WALKING = {
  /** 4.5 km/h, an unhurried adult's pace. */
  speedMs: 1.25,
  /** Streets are seldom straight: a walk is this much longer than the straight line. */
  detour: 1.3,
  /** The longest walk between two stops to change buses, in walked metres. */
  maxChangeM: 500,
  /** The longest walk from the rider's position to a stop, or to the destination, in walked metres. */
  maxAccessM: 1000,
  /** Seconds to get off one bus and be ready for the next, on top of any walk between them. */
  changeS: 60,
};

export type Walking = typeof WALKING;

const RAD = Math.PI / 180;

/** Walked metres between two points. */
export function walkedMetres(a: GeoPoint, b: GeoPoint, walking: Walking = WALKING): number {
  return straightMetres(a, b) * walking.detour;
}

/** Whole seconds to walk `metres`. */
export function walkSeconds(metres: number, walking: Walking = WALKING): number {
  return Math.ceil(metres / walking.speedMs);
}

/** Every stop's walks to the others within reach, as compressed rows: stops `at[i]` to `at[i+1]`. */
export interface Footpaths {
  at: Int32Array;
  to: Int32Array;
  seconds: Int32Array;
  metres: Int32Array;
}

/**
 * The walks between stations within `maxM` walked metres of each other, found through a grid of
 * cells as wide as the longest walk, so only neighbouring cells are compared.
 */
export function footpathsOf(
  points: readonly GeoPoint[],
  maxM: number,
  walking: Walking = WALKING,
): Footpaths {
  const reach = maxM / walking.detour;
  const cellLat = reach / (EARTH_RADIUS_M * RAD);
  const meanLat = points.length > 0 ? points.reduce((s, p) => s + p.lat, 0) / points.length : 0;
  const cellLon = cellLat / Math.max(0.1, Math.cos(meanLat * RAD));
  const cells = new Map<string, number[]>();
  const cellOf = (p: GeoPoint) => [Math.floor(p.lat / cellLat), Math.floor(p.lon / cellLon)];
  points.forEach((p, i) => {
    const [a, b] = cellOf(p);
    const key = `${a},${b}`;
    const list = cells.get(key);
    if (list) list.push(i);
    else cells.set(key, [i]);
  });
  const at = new Int32Array(points.length + 1);
  const to: number[] = [];
  const seconds: number[] = [];
  const metres: number[] = [];
  points.forEach((p, i) => {
    const [a, b] = cellOf(p);
    const found: [number, number][] = [];
    for (let da = -1; da <= 1; da++)
      for (let db = -1; db <= 1; db++)
        for (const j of cells.get(`${a! + da},${b! + db}`) ?? []) {
          if (j === i) continue;
          const m = walkedMetres(p, points[j]!, walking);
          if (m <= maxM) found.push([j, m]);
        }
    found.sort((x, y) => x[1] - y[1] || x[0] - y[0]);
    for (const [j, m] of found) {
      to.push(j);
      metres.push(Math.round(m));
      seconds.push(walkSeconds(m, walking));
    }
    at[i + 1] = to.length;
  });
  return { at, to: Int32Array.from(to), seconds: Int32Array.from(seconds), metres: Int32Array.from(metres) };
}
