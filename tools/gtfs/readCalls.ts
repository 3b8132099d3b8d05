// Reading the feed's two big tables, stop_times and shapes, as streams: each trip keeps only its
// calls (in the columns of a CallStore), each shape only its points, and only shapes some trip
// uses are kept at all.
import { memoryRefusalText, type Bounds } from "./bounds.ts";
import { CallStore } from "./callStore.ts";
import { Refusal } from "./problems.ts";
import type { FeedShapePoint, FeedStop, FeedTrip } from "./feedRecords.ts";
import type { Problems } from "./problems.ts";
import { coordinate, known, required, WHOLE } from "./rowChecks.ts";
import type { FeedSource } from "./source.ts";
import { parseTime } from "./times.ts";

/**
 * Reads stop_times in one pass and hands each usable call to the store. Faults go to `p` instead
 * of being thrown, so one run can report many. Checks that need a trip's whole list of calls wait
 * until the stream has ended. The source must have a stop_times table, since `fileOf` is used
 * without a test.
 */
export async function readStopTimes(
  source: FeedSource,
  p: Problems,
  trips: ReadonlyMap<string, FeedTrip>,
  stops: ReadonlyMap<string, FeedStop>,
  bounds?: Pick<Bounds, "maxMemory">,
): Promise<void> {
  const file = source.fileOf("stop_times")!;
  // Stations already noted, so one called at by thousands of rows gives a single note.
  const atStation = new Set<string>();
  // The columns may take half of what the heap may: together the bound holds for the whole import.
  const store = bounds
    ? new CallStore(bounds.maxMemory / 2, () => new Refusal(memoryRefusalText(bounds)))
    : new CallStore();
  for await (const { row, record: r } of source.rows("stop_times")) {
    const tripId = required(p, file, row, r, "trip_id");
    if (!known(p, file, row, "trip_id", tripId, trips, "trip in trips")) continue;
    const stopId = required(p, file, row, r, "stop_id");
    if (!known(p, file, row, "stop_id", stopId, stops, "stop in stops")) continue;
    // The `known` checks have to stay ahead of these lookups, whose results are used without a
    // test for undefined.
    const trip = trips.get(tripId)!;
    const stop = stops.get(stopId)!;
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
    // A row without a whole-number sequence is skipped, as its call would have no place in the
    // trip's order.
    const sequenceText = r.stop_sequence ?? "";
    if (!WHOLE.test(sequenceText)) {
      p.error(file, row, `stop_sequence "${sequenceText}" is not a whole number`);
      continue;
    }
    // Departure comes first, so `times[0]` is the departure and `times[1]` the arrival. An empty
    // time is no error here; only a trip's two end calls must have one, which is checked below.
    const times = ["departure_time", "arrival_time"].map((key) => {
      const text = r[key] ?? "";
      const t = parseTime(text);
      if (text !== "" && t === undefined) p.error(file, row, `${key} "${text}" is not a time (H:MM:SS)`);
      return t;
    });
    // Empty text is set apart first because `Number("")` is 0, a valid distance. The negated test
    // also catches NaN: "abc" is reported, and its call is still stored, without a distance.
    const distText = r.shape_dist_traveled ?? "";
    const distance = distText === "" ? undefined : Number(distText);
    if (distance !== undefined && !(distance >= 0))
      p.error(file, row, `shape_dist_traveled "${distText}" is not a number of 0 or more`);
    // A call with one time uses it for both: arrival 8:05:00 with no departure gives 8:05:00
    // twice. A missing or empty timepoint counts as true.
    store.add(trip, {
      sequence: Number(sequenceText),
      // The stop's own id text, so millions of calls share a few thousand strings.
      stopId: stop.id,
      time: times[0] ?? times[1],
      arrival: times[1] ?? times[0],
      distance: distance !== undefined && distance >= 0 ? distance : undefined,
      timepoint: (r.timepoint ?? "") !== "0",
      row,
    });
  }
  // Has to run before the loop below reads `trip.calls`.
  store.finish();
  for (const trip of trips.values()) {
    const calls = trip.calls;
    // Comparing neighbours finds repeats only while calls stand in sequence order: 1, 2, 2 gives
    // one error, at the third call.
    for (let i = 1; i < calls.length; i++) {
      const call = calls[i]!;
      if (call.sequence === calls[i - 1]!.sequence)
        p.error(file, call.row, `stop_sequence ${call.sequence} appears twice in trip "${trip.id}"`);
    }
    // Trips with fewer than two calls are not checked for times; `patternsOf` leaves them out and
    // counts them as short.
    const ends = calls.length > 1 ? [calls[0]!, calls.at(-1)!] : [];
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

/**
 * Returns the points of each used shape in sequence order. Without a shapes table the map is
 * empty, and each shape a trip names is reported as missing.
 */
export async function readShapes(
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
      // Skipping comes before the checks, so faults in a shape no trip uses raise no error. Rows
      // with an empty shape_id go the same way, since `wanted` never holds "".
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
  // Rows may come in any order; sorting is by number, so 10, 2, 1 becomes 1, 2, 10.
  for (const points of out.values()) points.sort((a, b) => a.sequence - b.sequence);
  const tripsFile = source.fileOf("trips")!;
  // A missing shape is reported once, at the first trip that names it, however many trips share
  // it.
  const reported = new Set<string>();
  for (const trip of trips.values()) {
    if (trip.shapeId === "" || out.has(trip.shapeId) || reported.has(trip.shapeId)) continue;
    reported.add(trip.shapeId);
    p.error(tripsFile, trip.row, `shape_id "${trip.shapeId}" names no shape in shapes`);
  }
  return out;
}
