// Walking directions in the shape of the OSRM route API (foot profile, GeoJSON geometry). The path
// follows the town's streets between the points; out of town, a stair of two or three straight
// runs stands in for them, so its length is that of a real walk rather than the crow's line.

import { distanceM } from "./geo.ts";
import type { GeoPoint } from "../src/geoPoint.ts";
import { streetWalks, type StreetWalks } from "./streetWalks.ts";

/** A walker's pace, metres per second. */
export const WALKING_SPEED_MS = 1.3;
/** Farther apart than this, no walking route is offered. */
export const MAX_WALK_M = 20_000;
/** The town's streets run at this angle from north, degrees. */
const GRID_ANGLE_DEG = 28;

type Answer = { status: number; body: unknown };

/** Parses "lon,lat;lon,lat"; null when it is not two or more valid coordinates. */
export function parseCoordinates(text: string): GeoPoint[] | null {
  const pairs = text.split(";");
  if (pairs.length < 2) return null;
  const points: GeoPoint[] = [];
  for (const pair of pairs) {
    const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(pair);
    if (!match) return null;
    const lon = Number(match[1]);
    const lat = Number(match[2]);
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null;
    points.push({ lat, lon });
  }
  return points;
}

/** The stair path from a to b along the street grid, b last. */
function gridPath(a: GeoPoint, b: GeoPoint): GeoPoint[] {
  const kx = 111_320 * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  const ky = 110_574;
  const dx = (b.lon - a.lon) * kx;
  const dy = (b.lat - a.lat) * ky;
  const angle = GRID_ANGLE_DEG * (Math.PI / 180);
  // Unit vectors of the two street directions, east and north components.
  const ux = Math.sin(angle);
  const uy = Math.cos(angle);
  const vx = Math.cos(angle);
  const vy = -Math.sin(angle);
  const along = dx * ux + dy * uy;
  const across = dx * vx + dy * vy;
  const at = (east: number, north: number): GeoPoint => ({ lat: a.lat + north / ky, lon: a.lon + east / kx });
  const first = at((along / 2) * ux, (along / 2) * uy);
  const second = at((along / 2) * ux + across * vx, (along / 2) * uy + across * vy);
  return [a, first, second, b];
}

// The street graph is built at the first walk asked for, not when the simulator starts.
let walks: StreetWalks | null = null;

/** The walk from a to b: along the town's streets, or the stair where a point is out of town. */
function walkPath(a: GeoPoint, b: GeoPoint): GeoPoint[] {
  walks ??= streetWalks();
  return walks.path(a, b) ?? gridPath(a, b);
}

function lengthOf(points: GeoPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += distanceM(points[i - 1] as GeoPoint, points[i] as GeoPoint);
  return total;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;
const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;

export function directionsAnswer(coordinates: string): Answer {
  let decoded: string;
  try {
    decoded = decodeURIComponent(coordinates);
  } catch {
    decoded = "";
  }
  const points = parseCoordinates(decoded);
  if (!points) return { status: 400, body: { code: "InvalidQuery", message: "Query string malformed" } };
  const hops = points.slice(1).map((to, i) => ({ from: points[i] as GeoPoint, to }));
  // Like OSRM, a refusal comes with an error status and a body that names it.
  if (hops.some(({ from, to }) => distanceM(from, to) > MAX_WALK_M)) {
    return { status: 400, body: { code: "NoRoute", message: "Impossible route between points" } };
  }
  const waypoints = points.map((p) => ({
    hint: "",
    distance: 0,
    name: "",
    location: [round6(p.lon), round6(p.lat)],
  }));
  const line: GeoPoint[] = [points[0] as GeoPoint];
  const legs = hops.map(({ from, to }) => {
    const path = walkPath(from, to);
    line.push(...path.slice(1));
    const distance = lengthOf(path);
    return {
      distance: round1(distance),
      duration: round1(distance / WALKING_SPEED_MS),
      steps: [],
      summary: "",
      weight: round1(distance / WALKING_SPEED_MS),
    };
  });
  const distance = legs.reduce((sum, leg) => sum + leg.distance, 0);
  const duration = legs.reduce((sum, leg) => sum + leg.duration, 0);
  return {
    status: 200,
    body: {
      code: "Ok",
      routes: [
        {
          distance: round1(distance),
          duration: round1(duration),
          weight: round1(duration),
          weight_name: "duration",
          geometry: { type: "LineString", coordinates: line.map((p) => [round6(p.lon), round6(p.lat)]) },
          legs,
        },
      ],
      waypoints,
    },
  };
}
