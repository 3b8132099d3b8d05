// Walking directions over the OSRM route API. The status word is the answer's `code`, spelt as
// the app expects it ("OK"); the distance and duration texts are in the app's language.
import { DIRECTIONS_BASE } from "../../settings.ts";
import { httpGetAnswer, parseJson } from "../http.ts";
import { isRecord } from "../json.ts";
import { isPoint, type GeoPoint } from "../../geoPoint.ts";
import { formatDistance, formatDuration } from "../../i18n/i18n.ts";

export interface WalkingRoute {
  path: GeoPoint[];
  distanceText: string;
  durationText: string;
}

export type DirectionsAnswer = { status: "OK"; route: WalkingRoute } | { status: string; route?: undefined };

const UNKNOWN: DirectionsAnswer = { status: "UNKNOWN_ERROR" };

/**
 * The longest walk the app shows, in metres and in seconds (1,000 km; about 11.5 days). Measures
 * beyond them, negative or not finite are no walk at all, and the answer counts as failed.
 */
export const MAX_WALK_METRES = 1_000_000;
export const MAX_WALK_SECONDS = 1_000_000;

/** "350 m" under a kilometre, "1,2 km" from there on (in the app's language). */
export const distanceText = formatDistance;

/** "15 min", at least one minute; "1 h 5 min" (or "2 h") from an hour on. */
export const durationText = formatDuration;

export function directionsUrl(origin: GeoPoint, destination: GeoPoint): string {
  return `${DIRECTIONS_BASE}/route/v1/foot/${origin.lon},${origin.lat};${destination.lon},${destination.lat}?overview=full&geometries=geojson`;
}

function isMeasure(value: unknown, bound: number): value is number {
  return typeof value === "number" && value >= 0 && value <= bound;
}

function pathOf(geometry: unknown): GeoPoint[] | null {
  if (!isRecord(geometry) || !Array.isArray(geometry.coordinates)) return null;
  const path: GeoPoint[] = [];
  for (const pair of geometry.coordinates as unknown[]) {
    if (!Array.isArray(pair)) return null;
    const [lon, lat] = pair as unknown[];
    if (typeof lat !== "number" || typeof lon !== "number" || !Number.isFinite(lat) || !Number.isFinite(lon))
      return null;
    path.push({ lat, lon });
  }
  return path.length > 0 ? path : null;
}

/** Reads an OSRM answer: its code as the status, and for "Ok" the first route with its first leg's measures. */
export function parseDirections(answer: unknown): DirectionsAnswer {
  if (!isRecord(answer) || typeof answer.code !== "string" || answer.code === "") return UNKNOWN;
  // "OK" is the app's own word for a route: a service answering it without one answers nothing usable.
  if (answer.code !== "Ok") return answer.code === "OK" ? UNKNOWN : { status: answer.code };
  const route = Array.isArray(answer.routes) ? (answer.routes[0] as unknown) : undefined;
  if (!isRecord(route)) return UNKNOWN;
  const leg = Array.isArray(route.legs) && isRecord(route.legs[0]) ? route.legs[0] : route;
  const path = pathOf(route.geometry);
  if (!path || !isMeasure(leg.distance, MAX_WALK_METRES) || !isMeasure(leg.duration, MAX_WALK_SECONDS))
    return UNKNOWN;
  return {
    status: "OK",
    route: { path, distanceText: distanceText(leg.distance), durationText: durationText(leg.duration) },
  };
}

/**
 * Asks for one walking route; a point that is not a number never goes out. The service answers
 * its refusals (no route, bad query) with an error status and a body that names them, so such a
 * body still gives the status word, but an answer with an error status is never a route.
 */
export async function requestWalkingRoute(
  origin: GeoPoint,
  destination: GeoPoint,
): Promise<DirectionsAnswer> {
  if (!isPoint(origin) || !isPoint(destination)) return UNKNOWN;
  const response = await httpGetAnswer(directionsUrl(origin, destination));
  if (!response.ok) return UNKNOWN;
  const answer = parseDirections(parseJson(response.text));
  const ok = response.status >= 200 && response.status < 300;
  return ok || answer.status !== "OK" ? answer : UNKNOWN;
}
