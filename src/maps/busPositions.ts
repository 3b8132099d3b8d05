// The bus-positions answer: one parser, and the poll that places short-lived bus markers.
import { httpGet, parseJson } from "../platform/http.ts";
import { isRecord } from "../platform/json.ts";
import { log } from "../platform/log.ts";
import type { GeoPoint, MapComponent, MapHandle } from "../platform/map/types.ts";
import { POSITIONS_URL } from "../settings.ts";

/** How long a bus marker stands: 100 ms less than the poll's period. */
export const BUS_MARKER_MS = 4900;
export const POLL_MS = 5000;

/**
 * The most bus markers one answer places: several times the operator's whole fleet, all on one
 * route, so only an answer gone wrong reaches it. The rest of such an answer is not drawn (it is
 * logged whole all the same), and the map stays usable: each marker costs the frame that shows
 * it about as much as reading the whole 10,000-bus answer does, so the bound keeps the two alike.
 */
export const MAX_BUS_MARKERS = 250;

function routeNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  return Number.NaN;
}

/**
 * A coordinate of a place on Earth. Beyond those ranges the map would stand the marker far off
 * or, where its projection overflows, at the corner of its pane: a bus where none is.
 */
function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Math.abs(value) <= limit;
}

/**
 * Where the buses of route `routeId` stand, in answer order, the first `limit` of them; null when
 * the answer is not a list. A record without a Position, of another route, or whose coordinates
 * are not numbers within the Earth's ranges is skipped; nothing else of the answer is read.
 */
export function busesOnRoute(answer: unknown, routeId: number, limit = Infinity): GeoPoint[] | null {
  if (!Array.isArray(answer)) return null;
  const buses: GeoPoint[] = [];
  for (const dueBus of answer as unknown[]) {
    if (buses.length >= limit) break;
    if (!isRecord(dueBus) || !isRecord(dueBus.Position)) continue;
    const { route_id, latitude, longitude } = dueBus.Position;
    if (routeNumber(route_id) !== routeId) continue;
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) continue;
    buses.push({ lat: latitude, lng: longitude });
  }
  return buses;
}

/** The line map a poll belongs to, and the route it shows: its markers only ever go there. */
export interface LineBuild {
  component: MapComponent;
  map: MapHandle;
  /** The route whose buses the poll places; null places none. */
  routeId: number | null;
}

/** One answer's buses go on the map together and leave it together, on a timer of their own. */
function placeBuses(build: LineBuild, answer: unknown): void {
  const buses = build.routeId === null ? null : busesOnRoute(answer, build.routeId, MAX_BUS_MARKERS);
  if (!buses || buses.length === 0) return;
  const batch = build.component.addMarkers(
    build.map,
    buses.map((at) => ({ at, image: "images/map-marker.png" })),
  );
  setTimeout(() => build.component.removeMarkers(batch), BUS_MARKER_MS);
}

/**
 * One tick of the poll of `build`. It does not wait for earlier ticks; a failed request and a
 * JSON answer that does not parse end it silently, and any answer it handles is logged.
 */
export function pollBusPositions(build: LineBuild): void {
  void httpGet(POSITIONS_URL).then((result) => {
    if (!result.ok) return;
    if (!/json/i.test(result.contentType)) {
      log(result.text);
      return;
    }
    const answer = parseJson(result.text);
    if (answer === undefined) return;
    placeBuses(build, answer);
    // The answer as received: the console keeps what it is given for a long while, and one
    // string holds far less than the objects parsed from it.
    log(result.text);
  });
}
