// The imported content folder as the gateway matches against it: every trip by its feed trip_id,
// every station's calls, and the feed's ids to ours. Read once at start; a broken folder stops the
// start with the file and what is wrong.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../src/platform/json.ts";
import { FEED_TRIPS_FILE, readFeedTrips, serviceCalendar } from "../tools/gtfs/feedTripsFile.ts";
import { runOffsets } from "../tools/gtfs/tripsFile.ts";

/** One departure of a trip: a trip run by frequencies has several under one trip_id. */
export interface Departure {
  tripId: string;
  route: RouteIndex;
  /** Seconds after the service day's start at the first stop. */
  start: number;
  run: number;
  sequences: number;
  service: number;
  headsign: string;
}

export interface RouteIndex {
  id: string;
  lineId: string;
  lineCode: string;
  /** The feed's route_id and direction_id ("" when none). */
  feedRouteId: string;
  direction: string;
  /** The feed's agency_id of the route ("" in a folder imported before it was kept). */
  agency: string;
  stations: string[];
  /** Per run: seconds from the start to reaching each call, and to leaving it. */
  reach: Int32Array[];
  leave: Int32Array[];
  sequences: number[][];
  /** Departures in order of start, and their starts for halving. */
  departures: Departure[];
  starts: Int32Array;
  /** Seconds from the start to reaching each call: the least and the most over the runs. */
  earliest: Int32Array;
  latest: Int32Array;
  destination: string;
}

export interface Content {
  timezone: string;
  stations: Set<string>;
  routes: Map<string, RouteIndex>;
  /** Station id to the calls there: the route and the index of the call. */
  callsAt: Map<string, { route: RouteIndex; call: number }[]>;
  tripsById: Map<string, Departure[]>;
  /** The feed's stop_id to our station id, and back. */
  stationOfStop: Map<string, string>;
  stopOfStation: Map<string, string>;
  /** The feed's route_id to our line id. */
  lineOfRoute: Map<string, string>;
  /** Whether each service runs on a date "YYYYMMDD". */
  servicesOn: (date: string) => boolean[];
  tripCount: number;
}

function readJson(dir: string, name: string): unknown {
  try {
    return JSON.parse(readFileSync(join(dir, name), "utf8"));
  } catch (error) {
    throw new Error(`${join(dir, name)}: ${(error as Error).message}`, { cause: error });
  }
}

const stringMap = (value: unknown): value is Record<string, string> =>
  isRecord(value) && Object.values(value).every((v) => typeof v === "string");

export function loadContent(dir: string): Content {
  const file = readFeedTrips(dir);
  if (!file)
    throw new Error(
      `${join(dir, FEED_TRIPS_FILE)} is missing: import the feed with this version of npm run import-gtfs`,
    );
  const ids = readJson(dir, "feed-ids.json");
  if (!isRecord(ids) || !stringMap(ids.stations) || !stringMap(ids.lines) || !isRecord(ids.routes))
    throw new Error(`${join(dir, "feed-ids.json")}: not the feed's ids (stations, lines, routes)`);
  const registry = readJson(dir, "registry.json");
  if (!isRecord(registry) || !isRecord(registry.lines))
    throw new Error(`${join(dir, "registry.json")}: not a registry of lines`);
  const stops = readJson(dir, "stops.json");
  if (!Array.isArray(stops)) throw new Error(`${join(dir, "stops.json")}: not a list of stations`);
  const stations = new Set<string>();
  for (const s of stops)
    if (isRecord(s) && isRecord(s.Station) && typeof s.Station.id === "string") stations.add(s.Station.id);

  const lineOfRoute = new Map(Object.entries(ids.lines));
  const stationOfStop = new Map(Object.entries(ids.stations));
  const stopOfStation = new Map([...stationOfStop].map(([stop, station]) => [station, stop]));
  const routes = new Map<string, RouteIndex>();
  const callsAt = new Map<string, { route: RouteIndex; call: number }[]>();
  const tripsById = new Map<string, Departure[]>();
  let tripCount = 0;
  for (const [id, r] of Object.entries(file.routes)) {
    const lineId = id.slice(0, 4);
    const line = registry.lines[lineId];
    const feed = ids.routes[id];
    const n = r.stations.length;
    const reach: Int32Array[] = [];
    const leave: Int32Array[] = [];
    for (const run of r.runs) {
      const times = runOffsets(run, n);
      reach.push(times.reach);
      leave.push(times.leave);
    }
    const earliest = new Int32Array(n).fill(2 ** 31 - 1);
    const latest = new Int32Array(n);
    for (const at of reach)
      for (let i = 0; i < n; i++) {
        earliest[i] = Math.min(earliest[i]!, at[i]!);
        latest[i] = Math.max(latest[i]!, at[i]!);
      }
    const route: RouteIndex = {
      id,
      lineId,
      lineCode: isRecord(line) && typeof line.shortName === "string" ? line.shortName : lineId,
      feedRouteId: isRecord(feed) && typeof feed.route_id === "string" ? feed.route_id : "",
      direction: isRecord(feed) && typeof feed.direction_id === "string" ? feed.direction_id : "",
      agency: isRecord(feed) && typeof feed.agency_id === "string" ? feed.agency_id : "",
      stations: r.stations,
      reach,
      leave,
      sequences: r.sequences,
      departures: [],
      starts: new Int32Array(r.trips.length),
      earliest,
      latest,
      destination: "",
    };
    const headsignCounts = new Map<string, number>();
    for (const [k, [tripId, start, run, sequences, service, headsign]] of r.trips.entries()) {
      const d: Departure = {
        tripId,
        route,
        start,
        run,
        sequences,
        service,
        headsign: r.headsigns[headsign]!,
      };
      route.departures.push(d);
      route.starts[k] = start;
      headsignCounts.set(d.headsign, (headsignCounts.get(d.headsign) ?? 0) + 1);
      const same = tripsById.get(tripId);
      if (same) same.push(d);
      else tripsById.set(tripId, [d]);
      tripCount++;
    }
    route.destination =
      [...headsignCounts].filter(([h]) => h !== "").sort((a, b) => b[1] - a[1])[0]?.[0] ?? "";
    routes.set(id, route);
    for (const [call, station] of r.stations.entries()) {
      const list = callsAt.get(station);
      if (list) list.push({ route, call });
      else callsAt.set(station, [{ route, call }]);
    }
  }
  return {
    timezone: file.timezone,
    stations,
    routes,
    callsAt,
    tripsById,
    stationOfStop,
    stopOfStation,
    lineOfRoute,
    servicesOn: serviceCalendar(file.services, file.ordinary),
    tripCount,
  };
}

/**
 * The route variant a live vehicle or trip belongs to: its trip's, else its route and direction's
 * most frequent (the variant ending in 0001 for direction 0 or none, 0002 for 1), else undefined.
 */
export function variantOf(
  content: Content,
  trip: { tripId?: string; routeId?: string; directionId?: number } | undefined,
): RouteIndex | undefined {
  if (!trip) return undefined;
  const known = trip.tripId === undefined ? undefined : content.tripsById.get(trip.tripId)?.[0];
  if (known) return known.route;
  const line = trip.routeId === undefined ? undefined : content.lineOfRoute.get(trip.routeId);
  if (!line) return undefined;
  const first = content.routes.get(`${line}00${trip.directionId === 1 ? "02" : "01"}`);
  if (first || trip.directionId !== undefined) return first;
  // No direction given and no outbound variant: the line's other direction.
  return content.routes.get(`${line}0002`);
}
