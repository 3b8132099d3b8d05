// What the map takes from a bus-positions answer: the buses of one route, bounded in number.
import type { GeoPoint } from "../geoPoint.ts";

/** What an answer's text holds: not JSON at all, JSON that is not a list, or a list's buses. */
export type BusAnswer =
  { json: false } | { json: true; list: false } | { json: true; list: true; buses: GeoPoint[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Which records an answer is read for: one route id, or every variant of a line and direction (the
 * route id's first four and last two digits). Plain data, so it can go to a worker.
 */
export type RouteMatch = number | { line: number; direction: number };

/**
 * The routes a line map of an imported network shows: every variant of its line and direction
 * (the route id's first four and last two digits), since a city's rarer variants have no line map
 * of their own.
 */
export function routeFamily(routeId: number): { line: number; direction: number } {
  return { line: Math.floor(routeId / 10000), direction: routeId % 100 };
}

function matches(match: RouteMatch, route: number): boolean {
  if (typeof match === "number") return route === match;
  return Math.floor(route / 10000) === match.line && route % 100 === match.direction;
}

/** A route id as the service sends it, a JSON number or a string of digits; NaN otherwise. */
function routeOf(value: unknown): number {
  if (typeof value === "number") return value;
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : Number.NaN;
}

/**
 * The first `limit` buses of the routes `routeId` matches in the answer `text`, in answer order. A
 * record counts when it is an object whose `Position` is an object whose `route_id` matches and whose
 * `latitude` and `longitude` are JSON numbers within the Earth's ranges.
 */
export function readBusAnswer(text: string, routeId: RouteMatch, limit: number): BusAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { json: false };
  }
  if (!Array.isArray(answer)) return { json: true, list: false };
  const buses: GeoPoint[] = [];
  for (const bus of answer as unknown[]) {
    if (buses.length >= limit) break;
    if (!isObject(bus) || !isObject(bus.Position)) continue;
    const { route_id, latitude, longitude } = bus.Position;
    if (!matches(routeId, routeOf(route_id))) continue;
    if (typeof latitude !== "number" || Math.abs(latitude) > 90) continue;
    if (typeof longitude !== "number" || Math.abs(longitude) > 180) continue;
    buses.push({ lat: latitude, lon: longitude });
  }
  return { json: true, list: true, buses };
}
