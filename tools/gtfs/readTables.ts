// Reading the feed's smaller tables (agency, stops, routes, the calendars, trips and frequencies),
// each row checked as it comes.
import type { FeedAgency, FeedFrequency, FeedRoute, FeedService, FeedStop, FeedTrip } from "./feedRecords.ts";
import { StoredTrip } from "./callStore.ts";
import type { Problems } from "./problems.ts";
import { coordinate, firstUse, HEX, known, required, WHOLE } from "./rowChecks.ts";
import type { FeedSource } from "./source.ts";
import { parseDate, parseTime } from "./times.ts";

/**
 * The tables build on one another: readRoutes needs the agencies read here, readTrips needs the
 * routes and services, and readFrequencies needs the trips. The readers report faults to `p` and
 * read on, so a row with a bad value can still be in the result; `p` tells whether a table was
 * good.
 */
export async function readAgencies(source: FeedSource, p: Problems): Promise<FeedAgency[]> {
  // `fileOf` gives undefined for a table the feed lacks, and the `!` hides that from the type
  // checker. The caller must know the table is there; the same holds for stops, routes and trips
  // below.
  const file = source.fileOf("agency")!;
  const out: FeedAgency[] = [];
  for await (const { row, record: r } of source.rows("agency")) {
    // An empty agency_id is kept without a message here; readRoutes reports it on a route when the
    // feed has several agencies.
    out.push({
      id: r.agency_id ?? "",
      name: required(p, file, row, r, "agency_name"),
      timezone: required(p, file, row, r, "agency_timezone"),
      lang: (r.agency_lang ?? "").trim(),
    });
  }
  // No row number, since the fault lies with the table as a whole.
  if (out.length === 0) p.error(file, undefined, "holds no agency");
  return out;
}

export async function readStops(source: FeedSource, p: Problems): Promise<Map<string, FeedStop>> {
  const file = source.fileOf("stops")!;
  const out = new Map<string, FeedStop>();
  // Holds the row of each id's first use, which `out` can't tell. It also remembers ids whose row
  // was dropped for a bad location_type, so a repeat of one of those is still reported.
  const seen = new Map<string, number>();
  for await (const { row, record: r } of source.rows("stops")) {
    const id = required(p, file, row, r, "stop_id");
    // The first row of an id wins. `required` and `firstUse` have already reported the fault, so
    // the row is dropped without a further message.
    if (!id || !firstUse(p, seen, file, row, "stop_id", id)) continue;
    const locationType = r.location_type ?? "";
    if (!["", "0", "1", "2", "3", "4"].includes(locationType)) {
      p.error(file, row, `location_type "${locationType}" is not one of 0 to 4`);
      continue;
    }
    // Only stops, stations and entrances must have a name and a place; the rest are parts of a
    // station the import does not use.
    const placed = ["", "0", "1", "2"].includes(locationType);
    // NaN marks a missing place, both for location types 3 and 4 and for a coordinate that was
    // reported as bad. An empty location_type is stored as "0", so later code has one value for a
    // plain stop. `parent` is kept as written and not looked up here.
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
      parent: r.parent_station ?? "",
      platform: r.platform_code ?? "",
    });
  }
  return out;
}

export async function readRoutes(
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
    known(p, file, row, "agency_id", agencyId, agencyIds, "agency in agency.txt");
    // `known` lets an empty id pass without a message, so the case where the route's agency can't
    // be told is caught here.
    if (agencyId === "" && agencies.length > 1)
      p.error(file, row, "agency_id is empty, but the feed has several agencies (required then)");
    const shortName = r.route_short_name ?? "";
    const longName = r.route_long_name ?? "";
    if (shortName === "" && longName === "")
      p.error(file, row, "route_short_name and route_long_name are both empty (one is required)");
    const type = required(p, file, row, r, "route_type");
    // A bad colour is only a note and becomes "", because the route is usable without it.
    const colours = ["route_color", "route_text_color"].map((key) => {
      const v = r[key] ?? "";
      if (v !== "" && !HEX.test(v)) {
        p.note(file, row, `${key} "${v}" is not six hex digits; a colour of the palette is used`);
        return "";
      }
      return v;
    });
    const order = r.route_sort_order ?? "";
    // With a single agency "A1", a route whose agency_id is empty gets "A1". The text colour is
    // kept only beside a valid route colour, since it was chosen to be read on that one. A sort
    // order of "010" gives 10; "" or "-1" gives undefined.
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

export async function readServices(source: FeedSource, p: Problems): Promise<Map<string, FeedService>> {
  const out = new Map<string, FeedService>();
  // Gets or creates the entry, so a service named only in calendar_dates exists too, with no
  // weekdays and empty start and end.
  const serviceOf = (id: string) => {
    let s = out.get(id);
    if (!s) out.set(id, (s = { days: [], start: "", end: "", added: new Set(), removed: new Set() }));
    return s;
  };
  const calendarFile = source.fileOf("calendar");
  if (calendarFile) {
    // Only the calendar needs its ids unique; in calendar_dates a service has a row for each date.
    const seen = new Map<string, number>();
    const days = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
    for await (const { row, record: r } of source.rows("calendar")) {
      const id = required(p, calendarFile, row, r, "service_id");
      if (!id || !firstUse(p, seen, calendarFile, row, "service_id", id)) continue;
      // Flags run from Monday at 0 to Sunday at 6, the numbering `weekdayOf` uses. Any value but
      // "1" counts as not running.
      const flags = days.map((d) => {
        const v = r[d] ?? "";
        if (v !== "0" && v !== "1") p.error(calendarFile, row, `${d} "${v}" is not 0 or 1`);
        return v === "1";
      });
      const [start, end] = ["start_date", "end_date"].map((key) => {
        const v = r[key] ?? "";
        // `parseDate` also refuses days that don't exist, such as 20230230. The date stays as
        // text; only its validity is taken from the parse.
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
      // Tested after the date and the type, so a row without an id still has its other faults
      // reported.
      if (!id) continue;
      (kind === "1" ? serviceOf(id).added : serviceOf(id).removed).add(date);
    }
  }
  return out;
}

export async function readTrips(
  source: FeedSource,
  p: Problems,
  routes: ReadonlyMap<string, FeedRoute>,
  services: ReadonlyMap<string, FeedService>,
): Promise<Map<string, FeedTrip>> {
  const file = source.fileOf("trips")!;
  const out = new Map<string, FeedTrip>();
  const seen = new Map<string, number>();
  const texts = new Map<string, string>();
  // Returns the first string seen with the same content, so later equal copies needn't be kept in
  // memory.
  const shared = (text: string) => {
    const kept = texts.get(text);
    if (kept !== undefined) return kept;
    texts.set(text, text);
    return text;
  };
  for await (const { row, record: r } of source.rows("trips")) {
    const id = required(p, file, row, r, "trip_id");
    const routeId = required(p, file, row, r, "route_id");
    const serviceId = required(p, file, row, r, "service_id");
    if (!id || !firstUse(p, seen, file, row, "trip_id", id)) continue;
    // The results of `known` aren't used: a trip naming a missing route or service is reported but
    // still stored, so its id is known to readFrequencies.
    known(p, file, row, "route_id", routeId, routes, "route in routes");
    known(p, file, row, "service_id", serviceId, services, "service in calendar or calendar_dates");
    const direction = r.direction_id ?? "";
    if (direction !== "" && direction !== "0" && direction !== "1")
      p.error(file, row, `direction_id "${direction}" is not 0 or 1`);
    // Route, service, shape and headsign repeat across thousands of trips: one text each.
    out.set(
      id,
      new StoredTrip(
        id,
        shared(routeId),
        shared(serviceId),
        shared(r.trip_headsign ?? ""),
        shared(direction),
        shared(r.shape_id ?? ""),
        row,
      ),
    );
  }
  return out;
}

export async function readFrequencies(
  source: FeedSource,
  p: Problems,
  trips: ReadonlyMap<string, FeedTrip>,
): Promise<FeedFrequency[]> {
  const file = source.fileOf("frequencies");
  const out: FeedFrequency[] = [];
  // The table is optional; without it the list is empty and nothing is reported.
  if (!file) return out;
  // A trip may have several rows, one for each stretch of the day, so ids aren't checked for
  // repeats.
  for await (const { row, record: r } of source.rows("frequencies")) {
    const tripId = required(p, file, row, r, "trip_id");
    known(p, file, row, "trip_id", tripId, trips, "trip in trips");
    // Times become seconds of the service day and may pass midnight: "25:30:00" gives 91800. An
    // unreadable one is reported and stands as 0.
    const [start, end] = ["start_time", "end_time"].map((key) => {
      const t = parseTime(r[key] ?? "");
      if (t === undefined)
        p.error(file, row, `${key} ${JSON.stringify(r[key] ?? "")} is not a time (H:MM:SS)`);
      return t ?? 0;
    });
    const headwayText = r.headway_secs ?? "";
    // Empty, negative and fractional texts all become 0, so the one test below catches them
    // together with a written "0".
    const headway = WHOLE.test(headwayText) ? Number(headwayText) : 0;
    if (headway <= 0) p.error(file, row, `headway_secs "${headwayText}" is not a whole number above 0`);
    if (end! < start!) p.error(file, row, "end_time is before start_time");
    out.push({ tripId, start: start!, end: end!, headway });
  }
  return out;
}
