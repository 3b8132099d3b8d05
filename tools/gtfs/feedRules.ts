// The rules the GTFS reference sets across a feed's rows, each fault reported with its file and
// row: times never going backwards along a trip, calendars ending on or after their start, parent
// stations that exist and are of the right kind, time zones the platform knows, and at least one
// trip the import can make a route of.
import type { FeedTrip } from "./feedRecords.ts";
import type { Problems } from "./problems.ts";
import type { FeedSource } from "./source.ts";
import { parseDate } from "./times.ts";

/**
 * Failures are kept as well as successes, so a zone repeated on thousands of stop rows costs one
 * formatter, not one per row.
 */
const zoneKnown = new Map<string, boolean>();

/** Whether the platform (Intl, from the IANA time zone database) knows the zone. */
export function knownTimeZone(zone: string): boolean {
  let known = zoneKnown.get(zone);
  if (known === undefined) {
    try {
      // The formatter is thrown away: the constructor is called because it throws a RangeError for
      // a zone it does not know.
      new Intl.DateTimeFormat("en", { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    zoneKnown.set(zone, known);
  }
  return known;
}

/**
 * Hours are not wrapped at 24, so a call after midnight keeps its service-day time: 90061 gives
 * 25:01:01.
 */
const clock = (seconds: number) =>
  [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map((n) => String(n).padStart(2, "0"))
    .join(":");

/**
 * Faults are gathered in p and the checks go on, so one run can report many. A table with no file
 * is skipped, and trips must already hold their calls in travel order.
 */
export async function checkFeedRules(
  source: FeedSource,
  p: Problems,
  trips: ReadonlyMap<string, FeedTrip>,
): Promise<void> {
  const zone = (file: string, row: number, key: string, value: string) => {
    if (value !== "" && !knownTimeZone(value))
      p.error(file, row, `${key} "${value}" is not a time zone (an IANA name such as Europe/Madrid)`);
  };
  const agencyFile = source.fileOf("agency");
  if (agencyFile)
    for await (const { row, record } of source.rows("agency"))
      zone(agencyFile, row, "agency_timezone", record.agency_timezone ?? "");

  const stopsFile = source.fileOf("stops");
  if (stopsFile) {
    // A parent may stand on a later row than its child, so the kinds of the whole table are
    // gathered before any parent is judged.
    const kinds = new Map<string, string>();
    const parents: { row: number; id: string; kind: string; parent: string }[] = [];
    for await (const { row, record } of source.rows("stops")) {
      const id = record.stop_id ?? "";
      // An empty location_type counts as "0" just as a missing one does, which ?? would not give.
      const kind = record.location_type || "0";
      // When a stop_id is repeated, its first row decides the kind that children are checked
      // against.
      if (id !== "" && !kinds.has(id)) kinds.set(id, kind);
      zone(stopsFile, row, "stop_timezone", record.stop_timezone ?? "");
      parents.push({ row, id, kind, parent: record.parent_station ?? "" });
    }
    // A platform, an entrance or a node belongs to a station; a boarding area to a platform.
    const wanted: Record<string, { kind: string; what: string }> = {
      "0": { kind: "1", what: "a station (location_type 1)" },
      "2": { kind: "1", what: "a station (location_type 1)" },
      "3": { kind: "1", what: "a station (location_type 1)" },
      "4": { kind: "0", what: "a platform (location_type 0)" },
    };
    for (const { row, id, kind, parent } of parents) {
      if (parent === "") {
        if (kind === "2" || kind === "3" || kind === "4")
          p.error(stopsFile, row, `stop "${id}" of location_type ${kind} has no parent_station (required)`);
        continue;
      }
      if (kind === "1") {
        p.error(stopsFile, row, `station "${id}" has a parent_station "${parent}"; a station has none`);
        continue;
      }
      const parentKind = kinds.get(parent);
      // A location_type outside the table, such as "7", gives undefined here: its parent must
      // still exist, but may be of any kind.
      const want = wanted[kind];
      if (parentKind === undefined)
        p.error(stopsFile, row, `parent_station "${parent}" names no stop in stops`);
      else if (want && parentKind !== want.kind)
        p.error(stopsFile, row, `parent_station "${parent}" is not ${want.what}`);
    }
  }

  const calendarFile = source.fileOf("calendar");
  if (calendarFile)
    for await (const { row, record } of source.rows("calendar")) {
      const [start, end] = [record.start_date ?? "", record.end_date ?? ""];
      // Dates written YYYYMMDD sort as text in date order, so "20240131" < "20240201" needs no
      // conversion. Equal dates pass, as a calendar of one day.
      if (parseDate(start) !== undefined && parseDate(end) !== undefined && end < start)
        p.error(calendarFile, row, `end_date ${end} is before start_date ${start}`);
    }

  const stopTimesFile = source.fileOf("stop_times");
  if (!stopTimesFile) return;
  let routable = false;
  for (const trip of trips.values()) {
    if (trip.calls.length > 1) routable = true;
    // Begun anew for each trip, since times are compared only within one.
    let last: { time: number; sequence: number; row: number } | undefined;
    for (const call of trip.calls) {
      if (call.arrival !== undefined && last && call.arrival < last.time)
        p.error(
          stopTimesFile,
          call.row,
          `trip "${trip.id}" reaches stop_sequence ${call.sequence} at ${clock(call.arrival)}, before it leaves stop_sequence ${last.sequence} at ${clock(last.time)} (row ${last.row}); times never go backwards along a trip`,
        );
      else if (call.time !== undefined && call.arrival !== undefined && call.time < call.arrival)
        p.error(
          stopTimesFile,
          call.row,
          `departure_time ${clock(call.time)} is before arrival_time ${clock(call.arrival)}`,
        );
      // A call without a time leaves the earlier one in place, so the next timed call is compared
      // across the gap. A faulty call still becomes the new reference: with departures at 08:10,
      // 08:05 and 08:07, only the second is reported.
      if (call.time !== undefined) last = { time: call.time, sequence: call.sequence, row: call.row };
    }
  }
  // Reported only when p holds no other error, and without a row, since it concerns the whole
  // table.
  if (!routable && p.errorCount === 0)
    p.error(stopTimesFile, undefined, "no trip calls at two stops or more: the feed gives no route to show");
}
