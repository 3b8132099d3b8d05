// Every kept trip under the feed's own ids ("feed-trips.json"), for a live service that joins the
// operator's GTFS-Realtime feeds to the timetable: each trip's trip_id, service and calendar, and
// for each call its stop_sequence, station and times. Trips of a variant share their station list,
// and point at shared lists of stop_sequences and running times, so a city's file stays small.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../../src/platform/json.ts";
import { calendarSpan, dateFrom, servicesOn } from "../../src/data/journeys/calendar.ts";
import type { DayType } from "./dayTypes.ts";
import type { FeedFrequency, FeedService, FeedTrip } from "./feed.ts";
import { byText } from "./patterns.ts";
import { runOf, serviceOf, serviceRecord, type TripsFileService } from "./tripsFile.ts";

export const FEED_TRIPS_FILE = "feed-trips.json";

export interface FeedTripsRoute {
  /** Our station ids, in the order the variant calls at them. */
  stations: string[];
  /** The distinct lists of the calls' stop_sequence, one number per station. */
  sequences: number[][];
  /**
   * The distinct running times: for each call after the first, the seconds from leaving the call
   * before to reaching it, then the seconds the bus stands there (as in timetable.json).
   */
  runs: number[][];
  /** The distinct headsigns ("" where the trip has none). */
  headsigns: string[];
  /**
   * One record per departure, in order of departure: the feed's trip_id, the seconds after the
   * start of its service day at which it leaves the first stop (past 86400 for a trip after
   * midnight), and the indexes of its run, its stop_sequences, its service and its headsign. A trip
   * run by frequencies has one record per departure, all with its trip_id.
   */
  trips: [tripId: string, start: number, run: number, sequences: number, service: number, headsign: number][];
}

export interface FeedTripsFile {
  /** The agency's time zone (IANA name): service days and their times are in it. */
  timezone: string;
  services: TripsFileService[];
  /** The services an ordinary day of each kind runs, for dates outside every calendar. */
  ordinary: Record<DayType, number[]>;
  /** By our route id. */
  routes: Record<string, FeedTripsRoute>;
}

export function feedTripsFileOf(
  timezone: string,
  variants: readonly { id: string; stations: readonly string[]; trips: readonly FeedTrip[] }[],
  frequencies: ReadonlyMap<string, readonly FeedFrequency[]>,
  services: ReadonlyMap<string, FeedService>,
  dayServices: Readonly<Record<DayType, ReadonlySet<string>>>,
): FeedTripsFile {
  const used = [...new Set(variants.flatMap((v) => v.trips.map((t) => t.serviceId)))].sort(byText);
  const serviceIndex = new Map(used.map((id, i) => [id, i]));
  const routes: Record<string, FeedTripsRoute> = {};
  for (const v of variants) {
    const route: FeedTripsRoute = {
      stations: [...v.stations],
      sequences: [],
      runs: [],
      headsigns: [],
      trips: [],
    };
    const indexes = [new Map<string, number>(), new Map<string, number>(), new Map<string, number>()];
    const indexOf = <T>(list: T[], seen: Map<string, number>, item: T): number => {
      const key = JSON.stringify(item);
      let at = seen.get(key);
      if (at === undefined) seen.set(key, (at = list.push(item) - 1));
      return at;
    };
    for (const trip of v.trips) {
      const { start, run } = runOf(trip);
      const r = indexOf(route.runs, indexes[0]!, run);
      const q = indexOf(
        route.sequences,
        indexes[1]!,
        trip.calls.map((c) => c.sequence),
      );
      const h = indexOf(route.headsigns, indexes[2]!, trip.headsign);
      const s = serviceIndex.get(trip.serviceId)!;
      const windows = frequencies.get(trip.id);
      const starts = windows ? windows.flatMap((f) => everyHeadway(f)) : [start];
      for (const t of starts) route.trips.push([trip.id, t, r, q, s, h]);
    }
    route.trips.sort((a, b) => a[1] - b[1] || byText(a[0], b[0]));
    routes[v.id] = route;
  }
  const ordinary = Object.fromEntries(
    Object.entries(dayServices).map(([day, ids]) => [
      day,
      [...ids].flatMap((id) => serviceIndex.get(id) ?? []).sort((a, b) => a - b),
    ]),
  ) as Record<DayType, number[]>;
  return { timezone, services: used.map((id) => serviceRecord(id, services.get(id))), ordinary, routes };
}

function everyHeadway(f: FeedFrequency): number[] {
  const out: number[] = [];
  for (let t = f.start; t <= f.end; t += f.headway) out.push(t);
  return out;
}

/** The file's text: one line per route, so a big network's file stays readable in a diff. */
export function feedTripsFileText(file: FeedTripsFile): string {
  const routes = Object.entries(file.routes)
    .map(([id, r]) => `  ${JSON.stringify(id)}: ${JSON.stringify(r)}`)
    .join(",\n");
  return (
    `{\n "timezone": ${JSON.stringify(file.timezone)},\n "services": ${JSON.stringify(file.services)},\n` +
    ` "ordinary": ${JSON.stringify(file.ordinary)},\n "routes": {\n${routes}\n }\n}\n`
  );
}

/** The folder's file, or undefined when it has none; throws, naming the file, when it is broken. */
export function readFeedTrips(contentDir: string): FeedTripsFile | undefined {
  const path = join(contentDir, FEED_TRIPS_FILE);
  if (!existsSync(path)) return undefined;
  const parsed = parseFeedTrips(JSON.parse(readFileSync(path, "utf8")));
  if (typeof parsed === "string") throw new Error(`${path}: ${parsed}; import the feed again to rewrite it`);
  return parsed;
}

const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const DAY_KINDS: readonly DayType[] = ["weekday", "saturday", "sunday"];

/** The file, or what is wrong with it. */
export function parseFeedTrips(value: unknown): FeedTripsFile | string {
  if (
    !isRecord(value) ||
    typeof value.timezone !== "string" ||
    !Array.isArray(value.services) ||
    !isRecord(value.ordinary) ||
    !isRecord(value.routes)
  )
    return "not a file of feed trips (timezone, services, ordinary and routes)";
  try {
    new Intl.DateTimeFormat("en", { timeZone: value.timezone });
  } catch {
    return `time zone "${value.timezone}" is not one this machine knows`;
  }
  for (const [i, s] of value.services.entries())
    if (!serviceOf(s)) return `service ${i} is not a calendar (id, days, start, end, added, removed)`;
  const serviceCount = value.services.length;
  for (const kind of DAY_KINDS) {
    const list = value.ordinary[kind];
    if (!Array.isArray(list) || !list.every((n) => whole(n) && n < serviceCount))
      return `the ordinary ${kind} is not a list of services`;
  }
  for (const [id, r] of Object.entries(value.routes)) {
    if (
      !isRecord(r) ||
      !Array.isArray(r.stations) ||
      r.stations.length < 2 ||
      !r.stations.every((s) => typeof s === "string") ||
      !Array.isArray(r.sequences) ||
      !Array.isArray(r.runs) ||
      !Array.isArray(r.headsigns) ||
      !r.headsigns.every((h) => typeof h === "string") ||
      !Array.isArray(r.trips)
    )
      return `route ${id} is not stations, sequences, runs, headsigns and trips`;
    const n = r.stations.length;
    if (!r.sequences.every((q) => Array.isArray(q) && q.length === n && q.every(whole)))
      return `route ${id}: a list of stop_sequences does not hold one per station`;
    if (!r.runs.every((q) => Array.isArray(q) && q.length === 2 * (n - 1) && q.every(whole)))
      return `route ${id}: a run does not hold two times per call after the first`;
    for (const [k, t] of r.trips.entries()) {
      if (
        !Array.isArray(t) ||
        t.length !== 6 ||
        typeof t[0] !== "string" ||
        !whole(t[1]) ||
        !(whole(t[2]) && t[2] < r.runs.length) ||
        !(whole(t[3]) && t[3] < r.sequences.length) ||
        !(whole(t[4]) && t[4] < serviceCount) ||
        !(whole(t[5]) && t[5] < r.headsigns.length)
      )
        return `route ${id}: departure ${k} is not a trip_id, a start and its run, sequences, service and headsign`;
    }
  }
  return value as unknown as FeedTripsFile;
}

/**
 * Whether each service runs on a date "YYYYMMDD", by the calendars and their exceptions. A date
 * outside every calendar (a demo long after the feed was made) runs the services of an ordinary
 * day of its kind.
 */
export function serviceCalendar(
  services: readonly TripsFileService[],
  ordinary: Readonly<Record<DayType, readonly number[]>>,
): (date: string) => boolean[] {
  // The journey planner's rule, so the simulator, the gateway and the planner agree on every date.
  const span = calendarSpan(services);
  return (date) => servicesOn(services, ordinary, dateFrom(date), span);
}
