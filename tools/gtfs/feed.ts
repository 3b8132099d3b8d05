// Reads a GTFS feed into the few records the importer needs, checking each row on the way in:
// required tables and columns, ids that appear once, references that name something, and times,
// dates and coordinates that parse. Every problem names the file, the row and the rule.
import { FeedError, problems, type Problems } from "./problems.ts";
import type { FeedRecord, FeedSource } from "./source.ts";
import { parseDate, parseTime } from "./times.ts";

export interface FeedAgency {
  id: string;
  name: string;
  timezone: string;
}

export interface FeedStop {
  id: string;
  code: string;
  name: string;
  desc: string;
  lat: number;
  lon: number;
  url: string;
  locationType: string;
  timezone: string;
  wheelchair: string;
}

export interface FeedRoute {
  id: string;
  agencyId: string;
  shortName: string;
  longName: string;
  desc: string;
  type: string;
  /** Six hex digits, or "" when the feed gives none (or an unusable one). */
  colour: string;
  textColour: string;
  sortOrder: number | undefined;
}

export interface FeedTrip {
  id: string;
  routeId: string;
  serviceId: string;
  headsign: string;
  /** "0", "1" or "" when the feed does not say. */
  direction: string;
  shapeId: string;
  row: number;
  /** The trip's calls in travel order, filled from stop_times. */
  calls: FeedCall[];
}

export interface FeedCall {
  sequence: number;
  stopId: string;
  /** Seconds after the service day's start (may pass 24 h); undefined where the feed leaves it out. */
  time: number | undefined;
  distance: number | undefined;
  timepoint: boolean;
  row: number;
}

export interface FeedFrequency {
  tripId: string;
  start: number;
  end: number;
  headway: number;
}

export interface FeedService {
  /** Monday first; empty when the service has no calendar.txt row. */
  days: boolean[];
  start: string;
  end: string;
  added: Set<string>;
  removed: Set<string>;
}

export interface FeedShapePoint {
  sequence: number;
  lat: number;
  lon: number;
  distance: number | undefined;
}

export interface Feed {
  agencies: FeedAgency[];
  stops: Map<string, FeedStop>;
  routes: Map<string, FeedRoute>;
  trips: Map<string, FeedTrip>;
  frequencies: FeedFrequency[];
  services: Map<string, FeedService>;
  shapes: Map<string, FeedShapePoint[]>;
  /** feed_info's start date, "YYYYMMDD", or "". */
  startDate: string;
  /** Tables the feed has that the import does not read. */
  ignoredTables: string[];
  notes: readonly string[];
  noteCount: number;
}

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

const HEX = /^[0-9A-Fa-f]{6}$/;
const WHOLE = /^\d+$/;

export async function readFeed(source: FeedSource): Promise<Feed> {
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
    const columns = new Set(await source.columns(table));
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
  stopOn(p);
  await readStopTimes(source, p, trips, stops);
  stopOn(p);
  const shapes = await readShapes(source, p, trips);
  stopOn(p);
  const startDate = await readStartDate(source);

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
    ignoredTables,
    notes: p.notes,
    noteCount: p.noteCount,
  };
}

function stopOn(p: Problems): void {
  if (p.errorCount > 0) throw new FeedError(p.errors, p.errorCount);
}

/** Reports a second use of an id; true when the id is new. */
function firstUse(
  p: Problems,
  seen: Map<string, number>,
  file: string,
  row: number,
  key: string,
  id: string,
) {
  const before = seen.get(id);
  if (before !== undefined) {
    p.error(file, row, `${key} "${id}" appears again (first at row ${before}); ids must be unique`);
    return false;
  }
  seen.set(id, row);
  return true;
}

function required(p: Problems, file: string, row: number, r: FeedRecord, key: string): string {
  const v = r[key] ?? "";
  if (v === "") p.error(file, row, `${key} is empty (required)`);
  return v;
}

function coordinate(p: Problems, file: string, row: number, r: FeedRecord, key: string, limit: number) {
  const text = r[key] ?? "";
  const value = text === "" ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    p.error(file, row, `${key} ${JSON.stringify(text)} is not a coordinate from -${limit} to ${limit}`);
    return NaN;
  }
  return value;
}

async function readAgencies(source: FeedSource, p: Problems): Promise<FeedAgency[]> {
  const file = source.fileOf("agency")!;
  const out: FeedAgency[] = [];
  for await (const { row, record: r } of source.rows("agency")) {
    out.push({
      id: r.agency_id ?? "",
      name: required(p, file, row, r, "agency_name"),
      timezone: required(p, file, row, r, "agency_timezone"),
    });
  }
  if (out.length === 0) p.error(file, undefined, "holds no agency");
  return out;
}

async function readStops(source: FeedSource, p: Problems): Promise<Map<string, FeedStop>> {
  const file = source.fileOf("stops")!;
  const out = new Map<string, FeedStop>();
  const seen = new Map<string, number>();
  for await (const { row, record: r } of source.rows("stops")) {
    const id = required(p, file, row, r, "stop_id");
    if (!id || !firstUse(p, seen, file, row, "stop_id", id)) continue;
    const locationType = r.location_type ?? "";
    if (!["", "0", "1", "2", "3", "4"].includes(locationType)) {
      p.error(file, row, `location_type "${locationType}" is not one of 0 to 4`);
      continue;
    }
    // Only stops, stations and entrances must have a name and a place; the rest are parts of a
    // station the import does not use.
    const placed = ["", "0", "1", "2"].includes(locationType);
    out.set(id, {
      id,
      code: r.stop_code ?? "",
      name: placed ? required(p, file, row, r, "stop_name") : (r.stop_name ?? ""),
      desc: r.stop_desc ?? "",
      lat: placed ? coordinate(p, file, row, r, "stop_lat", 90) : NaN,
      lon: placed ? coordinate(p, file, row, r, "stop_lon", 180) : NaN,
      url: r.stop_url ?? "",
      locationType: locationType === "" ? "0" : locationType,
      timezone: r.stop_timezone ?? "",
      wheelchair: r.wheelchair_boarding ?? "",
    });
  }
  return out;
}

async function readRoutes(
  source: FeedSource,
  p: Problems,
  agencies: readonly FeedAgency[],
): Promise<Map<string, FeedRoute>> {
  const file = source.fileOf("routes")!;
  const out = new Map<string, FeedRoute>();
  const seen = new Map<string, number>();
  const agencyIds = new Set(agencies.map((a) => a.id));
  for await (const { row, record: r } of source.rows("routes")) {
    const id = required(p, file, row, r, "route_id");
    if (!id || !firstUse(p, seen, file, row, "route_id", id)) continue;
    const agencyId = r.agency_id ?? "";
    if (agencyId !== "" && !agencyIds.has(agencyId))
      p.error(file, row, `agency_id "${agencyId}" names no agency in agency.txt`);
    if (agencyId === "" && agencies.length > 1)
      p.error(file, row, "agency_id is empty, but the feed has several agencies (required then)");
    const shortName = r.route_short_name ?? "";
    const longName = r.route_long_name ?? "";
    if (shortName === "" && longName === "")
      p.error(file, row, "route_short_name and route_long_name are both empty (one is required)");
    const type = required(p, file, row, r, "route_type");
    const colours = ["route_color", "route_text_color"].map((key) => {
      const v = r[key] ?? "";
      if (v !== "" && !HEX.test(v)) {
        p.note(file, row, `${key} "${v}" is not six hex digits; a colour of the palette is used`);
        return "";
      }
      return v;
    });
    const order = r.route_sort_order ?? "";
    out.set(id, {
      id,
      agencyId: agencyId || (agencies[0]?.id ?? ""),
      shortName,
      longName,
      desc: r.route_desc ?? "",
      type,
      colour: colours[0]!,
      textColour: colours[0] ? colours[1]! : "",
      sortOrder: WHOLE.test(order) ? Number(order) : undefined,
    });
  }
  return out;
}

async function readServices(source: FeedSource, p: Problems): Promise<Map<string, FeedService>> {
  const out = new Map<string, FeedService>();
  const serviceOf = (id: string) => {
    let s = out.get(id);
    if (!s) out.set(id, (s = { days: [], start: "", end: "", added: new Set(), removed: new Set() }));
    return s;
  };
  const calendarFile = source.fileOf("calendar");
  if (calendarFile) {
    const seen = new Map<string, number>();
    const days = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
    for await (const { row, record: r } of source.rows("calendar")) {
      const id = required(p, calendarFile, row, r, "service_id");
      if (!id || !firstUse(p, seen, calendarFile, row, "service_id", id)) continue;
      const flags = days.map((d) => {
        const v = r[d] ?? "";
        if (v !== "0" && v !== "1") p.error(calendarFile, row, `${d} "${v}" is not 0 or 1`);
        return v === "1";
      });
      const [start, end] = ["start_date", "end_date"].map((key) => {
        const v = r[key] ?? "";
        if (!parseDate(v)) p.error(calendarFile, row, `${key} "${v}" is not a date (YYYYMMDD)`);
        return v;
      });
      const s = serviceOf(id);
      Object.assign(s, { days: flags, start, end });
    }
  }
  const datesFile = source.fileOf("calendar_dates");
  if (datesFile) {
    for await (const { row, record: r } of source.rows("calendar_dates")) {
      const id = required(p, datesFile, row, r, "service_id");
      const date = r.date ?? "";
      if (!parseDate(date)) p.error(datesFile, row, `date "${date}" is not a date (YYYYMMDD)`);
      const kind = r.exception_type ?? "";
      if (kind !== "1" && kind !== "2") p.error(datesFile, row, `exception_type "${kind}" is not 1 or 2`);
      if (!id) continue;
      (kind === "1" ? serviceOf(id).added : serviceOf(id).removed).add(date);
    }
  }
  return out;
}

async function readTrips(
  source: FeedSource,
  p: Problems,
  routes: ReadonlyMap<string, FeedRoute>,
  services: ReadonlyMap<string, FeedService>,
): Promise<Map<string, FeedTrip>> {
  const file = source.fileOf("trips")!;
  const out = new Map<string, FeedTrip>();
  const seen = new Map<string, number>();
  for await (const { row, record: r } of source.rows("trips")) {
    const id = required(p, file, row, r, "trip_id");
    const routeId = required(p, file, row, r, "route_id");
    const serviceId = required(p, file, row, r, "service_id");
    if (!id || !firstUse(p, seen, file, row, "trip_id", id)) continue;
    if (routeId && !routes.has(routeId)) p.error(file, row, `route_id "${routeId}" names no route in routes`);
    if (serviceId && !services.has(serviceId))
      p.error(file, row, `service_id "${serviceId}" names no service in calendar or calendar_dates`);
    const direction = r.direction_id ?? "";
    if (direction !== "" && direction !== "0" && direction !== "1")
      p.error(file, row, `direction_id "${direction}" is not 0 or 1`);
    out.set(id, {
      id,
      routeId,
      serviceId,
      headsign: r.trip_headsign ?? "",
      direction,
      shapeId: r.shape_id ?? "",
      row,
      calls: [],
    });
  }
  return out;
}

async function readFrequencies(
  source: FeedSource,
  p: Problems,
  trips: ReadonlyMap<string, FeedTrip>,
): Promise<FeedFrequency[]> {
  const file = source.fileOf("frequencies");
  const out: FeedFrequency[] = [];
  if (!file) return out;
  for await (const { row, record: r } of source.rows("frequencies")) {
    const tripId = required(p, file, row, r, "trip_id");
    if (tripId && !trips.has(tripId)) p.error(file, row, `trip_id "${tripId}" names no trip in trips`);
    const [start, end] = ["start_time", "end_time"].map((key) => {
      const t = parseTime(r[key] ?? "");
      if (t === undefined)
        p.error(file, row, `${key} ${JSON.stringify(r[key] ?? "")} is not a time (H:MM:SS)`);
      return t ?? 0;
    });
    const headwayText = r.headway_secs ?? "";
    const headway = WHOLE.test(headwayText) ? Number(headwayText) : 0;
    if (headway <= 0) p.error(file, row, `headway_secs "${headwayText}" is not a whole number above 0`);
    if (end! < start!) p.error(file, row, "end_time is before start_time");
    out.push({ tripId, start: start!, end: end!, headway });
  }
  return out;
}

async function readStopTimes(
  source: FeedSource,
  p: Problems,
  trips: ReadonlyMap<string, FeedTrip>,
  stops: ReadonlyMap<string, FeedStop>,
): Promise<void> {
  const file = source.fileOf("stop_times")!;
  const atStation = new Set<string>();
  for await (const { row, record: r } of source.rows("stop_times")) {
    const tripId = r.trip_id ?? "";
    const stopId = r.stop_id ?? "";
    const trip = trips.get(tripId);
    if (!trip) {
      p.error(
        file,
        row,
        tripId ? `trip_id "${tripId}" names no trip in trips` : "trip_id is empty (required)",
      );
      continue;
    }
    const stop = stops.get(stopId);
    if (!stop) {
      p.error(
        file,
        row,
        stopId ? `stop_id "${stopId}" names no stop in stops` : "stop_id is empty (required)",
      );
      continue;
    }
    if (stop.locationType === "1") {
      // A bus calling at a station rather than at one of its stops breaks the format, but the
      // rider still boards there: the station is kept as a stop.
      if (!atStation.has(stopId)) {
        atStation.add(stopId);
        p.note(file, row, `stop_id "${stopId}" is a station (location_type 1), not a stop; kept as a stop`);
      }
    } else if (stop.locationType !== "0") {
      p.error(
        file,
        row,
        `stop_id "${stopId}" has location_type ${stop.locationType}: buses stop only at stops`,
      );
      continue;
    }
    const sequenceText = r.stop_sequence ?? "";
    if (!WHOLE.test(sequenceText)) {
      p.error(file, row, `stop_sequence "${sequenceText}" is not a whole number`);
      continue;
    }
    const times = ["departure_time", "arrival_time"].map((key) => {
      const text = r[key] ?? "";
      const t = parseTime(text);
      if (text !== "" && t === undefined) p.error(file, row, `${key} "${text}" is not a time (H:MM:SS)`);
      return t;
    });
    const distText = r.shape_dist_traveled ?? "";
    const distance = distText === "" ? undefined : Number(distText);
    if (distance !== undefined && !(distance >= 0))
      p.error(file, row, `shape_dist_traveled "${distText}" is not a number of 0 or more`);
    trip.calls.push({
      sequence: Number(sequenceText),
      // The stop's own id text, so millions of calls share a few thousand strings.
      stopId: stop.id,
      time: times[0] ?? times[1],
      distance: distance !== undefined && distance >= 0 ? distance : undefined,
      timepoint: (r.timepoint ?? "") !== "0",
      row,
    });
  }
  for (const trip of trips.values()) {
    trip.calls.sort((a, b) => a.sequence - b.sequence);
    for (let i = 1; i < trip.calls.length; i++) {
      const call = trip.calls[i]!;
      if (call.sequence === trip.calls[i - 1]!.sequence)
        p.error(file, call.row, `stop_sequence ${call.sequence} appears twice in trip "${trip.id}"`);
    }
    const ends = trip.calls.length > 1 ? [trip.calls[0]!, trip.calls.at(-1)!] : [];
    for (const call of ends) {
      if (call.time === undefined)
        p.error(
          file,
          call.row,
          `trip "${trip.id}" has no time at its ${call === ends[0] ? "first" : "last"} stop (required there)`,
        );
    }
  }
}

async function readShapes(
  source: FeedSource,
  p: Problems,
  trips: ReadonlyMap<string, FeedTrip>,
): Promise<Map<string, FeedShapePoint[]>> {
  const file = source.fileOf("shapes");
  const out = new Map<string, FeedShapePoint[]>();
  const wanted = new Set([...trips.values()].map((t) => t.shapeId).filter((s) => s !== ""));
  if (file) {
    for await (const { row, record: r } of source.rows("shapes")) {
      const id = r.shape_id ?? "";
      if (!wanted.has(id)) continue;
      const sequenceText = r.shape_pt_sequence ?? "";
      if (!WHOLE.test(sequenceText))
        p.error(file, row, `shape_pt_sequence "${sequenceText}" is not a whole number`);
      const lat = coordinate(p, file, row, r, "shape_pt_lat", 90);
      const lon = coordinate(p, file, row, r, "shape_pt_lon", 180);
      const distText = r.shape_dist_traveled ?? "";
      const distance = distText === "" ? undefined : Number(distText);
      if (distance !== undefined && !(distance >= 0))
        p.error(file, row, `shape_dist_traveled "${distText}" is not a number of 0 or more`);
      let points = out.get(id);
      if (!points) out.set(id, (points = []));
      points.push({ sequence: Number(sequenceText), lat, lon, distance });
    }
  }
  for (const points of out.values()) points.sort((a, b) => a.sequence - b.sequence);
  const tripsFile = source.fileOf("trips")!;
  const reported = new Set<string>();
  for (const trip of trips.values()) {
    if (trip.shapeId === "" || out.has(trip.shapeId) || reported.has(trip.shapeId)) continue;
    reported.add(trip.shapeId);
    p.error(tripsFile, trip.row, `shape_id "${trip.shapeId}" names no shape in shapes`);
  }
  return out;
}

async function readStartDate(source: FeedSource): Promise<string> {
  for await (const { record } of source.rows("feed_info")) {
    const date = record.feed_start_date ?? "";
    return parseDate(date) ? date : "";
  }
  return "";
}
