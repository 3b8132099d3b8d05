// Reads a GTFS feed into the few records the importer needs, checking each row on the way in:
// required tables and columns, ids that appear once, references that name something, and times,
// dates and coordinates that parse. Every problem names the file, the row and the rule.
import type { Bounds } from "./bounds.ts";
import type { Feed } from "./feedRecords.ts";
import { checkFeedRules } from "./feedRules.ts";
import { FeedError, problems, type Problems } from "./problems.ts";
import { readShapes, readStopTimes } from "./readCalls.ts";
import {
  readAgencies,
  readFrequencies,
  readRoutes,
  readServices,
  readStops,
  readTrips,
} from "./readTables.ts";
import type { FeedSource } from "./source.ts";
import { parseDate } from "./times.ts";

export type * from "./feedRecords.ts";

const KNOWN_OTHER_TABLES = [
  "transfers",
  "pathways",
  "levels",
  "translations",
  "attributions",
  "fare_attributes",
  "fare_rules",
  "fare_media",
  "fare_products",
  "fare_leg_rules",
  "fare_transfer_rules",
  "areas",
  "stop_areas",
  "networks",
  "route_networks",
  "timeframes",
  "booking_rules",
  "location_groups",
  "location_group_stops",
];

const REQUIRED_COLUMNS: Readonly<Record<string, readonly (string | readonly string[])[]>> = {
  agency: ["agency_name", "agency_timezone"],
  stops: ["stop_id"],
  routes: ["route_id", ["route_short_name", "route_long_name"], "route_type"],
  trips: ["route_id", "service_id", "trip_id"],
  stop_times: ["trip_id", "stop_id", "stop_sequence", ["arrival_time", "departure_time"]],
  calendar: [
    "service_id",
    "monday",
    "tuesday",
    "wednesday",
    "thursday",
    "friday",
    "saturday",
    "sunday",
    "start_date",
    "end_date",
  ],
  calendar_dates: ["service_id", "date", "exception_type"],
  frequencies: ["trip_id", "start_time", "end_time", "headway_secs"],
  shapes: ["shape_id", "shape_pt_lat", "shape_pt_lon", "shape_pt_sequence"],
};

/** The feed, read within the memory `bounds` give the import (none when absent). */
export async function readFeed(source: FeedSource, bounds?: Pick<Bounds, "maxMemory">): Promise<Feed> {
  const p = problems();
  for (const table of ["agency", "stops", "routes", "trips", "stop_times"]) {
    if (!source.fileOf(table))
      p.error(`${table}.txt`, undefined, "missing: a feed needs agency, stops, routes, trips and stop_times");
  }
  if (!source.fileOf("calendar") && !source.fileOf("calendar_dates"))
    p.error("calendar.txt", undefined, "missing, and so is calendar_dates.txt: a feed needs one of them");
  for (const table of Object.keys(REQUIRED_COLUMNS)) {
    const file = source.fileOf(table);
    if (!file) continue;
    const columns = new Set(await source.columns(table, REQUIRED_COLUMNS[table]!.flat()));
    for (const need of REQUIRED_COLUMNS[table]!) {
      const names = typeof need === "string" ? [need] : need;
      if (!names.some((n) => columns.has(n)))
        p.error(file, undefined, `no column ${names.join(" or ")} (required)`);
    }
  }
  stopOn(p);

  const agencies = await readAgencies(source, p);
  const stops = await readStops(source, p);
  const routes = await readRoutes(source, p, agencies);
  const services = await readServices(source, p);
  const trips = await readTrips(source, p, routes, services);
  const frequencies = await readFrequencies(source, p, trips);
  // Every table is read through, so the feed's faults are listed together, not one table at a time.
  await readStopTimes(source, p, trips, stops, bounds);
  await checkFeedRules(source, p, trips);
  const shapes = await readShapes(source, p, trips);
  stopOn(p);
  const { startDate, language } = await readFeedInfo(source);

  const ignoredTables = KNOWN_OTHER_TABLES.filter((t) => source.fileOf(t));
  return {
    agencies,
    stops,
    routes,
    trips,
    frequencies,
    services,
    shapes,
    startDate,
    language: language || (agencies[0]?.lang ?? ""),
    ignoredTables,
    notes: p.notes,
    noteCount: p.noteCount,
  };
}

function stopOn(p: Problems): void {
  if (p.errorCount > 0) throw new FeedError(p.errors, p.errorCount);
}

/** Reports a second use of an id; true when the id is new. */

/**
 * feed_info's start date and language. A multilingual feed ("mul") names its default language in
 * default_lang.
 */
async function readFeedInfo(source: FeedSource): Promise<{ startDate: string; language: string }> {
  for await (const { record } of source.rows("feed_info")) {
    const date = record.feed_start_date ?? "";
    const lang = (record.feed_lang ?? "").trim();
    return {
      startDate: parseDate(date) ? date : "",
      language: lang.toLowerCase() === "mul" ? (record.default_lang ?? "").trim() : lang,
    };
  }
  return { startDate: "", language: "" };
}
