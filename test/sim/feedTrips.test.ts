// @vitest-environment node
// The simulator on an imported network: its buses run the feed's own trips, on the dates the
// feed's calendars give them, placed along the route's shape between their stop times.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentFeedTrips, contentTrips, parseTripsFile } from "../../sim/contentTimetable.ts";
import { decodeFeed } from "../../gateway/gtfsRealtime.ts";
import { startSimulator, type Simulator } from "../../sim/server.ts";
import { buildImport } from "../../tools/gtfs/build.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { openSource } from "../../tools/gtfs/source.ts";
import { writeFiles } from "../../tools/content/write.ts";
import { feedFolder, goodFeed } from "../tools/gtfs/feeds.ts";

/**
 * The time comes as a number or as a string of digits, so the helpers below pass it through Number
 * before comparing.
 */
interface Arrival {
  arrivalTime: number | string;
  routeId: string;
  vehicleId: string;
}
/**
 * Position can be absent or null, hence the optional chaining wherever a bus is looked up by its
 * route.
 */
interface Bus {
  vehicle_id: string;
  next_stop_id: string;
  Position?: { route_id: number | string; latitude: number; longitude: number } | null;
}

// Station ids of the good feed's stops.
const [ALPHA, BRAVO, CHARLIE, DELTA, ECHO] = ["100001", "100002", "100003", "100004", "100005"];

/**
 * The simulator's clock reads this variable at each call, so assigning to it moves the simulated
 * time without a restart.
 */
let now = 0;
let sim: Simulator;
let folder: string;

beforeAll(async () => {
  // The tables are edited as text before the import, so the changes go through the same reading
  // and building as the rest of the feed.
  const tables = goodFeed();
  // Wednesday 13 March 2024 runs the Saturday services too; Monday 1 January the weekday ones not.
  tables.calendar_dates += "sat,20240313,1\n";
  // The 07:00 trip of line 10 stands at Charlie from 07:09 to 07:10.
  tables.stop_times = tables.stop_times!.replace("out1,07:10:00,07:10:00", "out1,07:09:00,07:10:00");
  const built = buildImport(await readFeed(await openSource(feedFolder(tables))), { maxVariants: 8 });
  folder = mkdtempSync(join(tmpdir(), "zul-feed-trips-"));
  writeFiles(folder, built.files);
  // Port 0 lets the system pick a free port; the addresses are then taken from the simulator. The
  // gap rate of zero keeps positions from being left out, which the lookups by route rely on.
  sim = await startSimulator({
    contentDir: folder,
    arrivalsPort: 0,
    positionsPort: 0,
    seed: "7",
    clock: () => now,
    gapRate: 0,
    trips: contentTrips(folder)!,
  });
});
afterAll(() => sim.close());

async function arrivals(stationId: string): Promise<Arrival[]> {
  const answer = await fetch(`${sim.arrivalsUrl}//route/getarrivaltimeszul/${stationId}`);
  return ((await answer.json()) as { arrivalTimes: Arrival[] }).arrivalTimes;
}
async function buses(): Promise<Bus[]> {
  return (await (await fetch(`${sim.positionsUrl}/dueBuses/12`)).json()) as Bus[];
}
/**
 * Takes the month from 1, unlike Date, and sets the shared clock as well as returning it. The date
 * is local time, so the expected waits do not depend on the machine's zone.
 */
const at = (y: number, m: number, d: number, h: number, min = 0, s = 0): number =>
  (now = new Date(y, m - 1, d, h, min, s).getTime());
/**
 * Keeps the order of the answer, so the expected lists also state that the soonest bus comes
 * first.
 */
const waits = (list: Arrival[], routeId: string): number[] =>
  list.filter((a) => a.routeId === routeId).map((a) => Number(a.arrivalTime));

describe("the simulator on an imported network", () => {
  it("brings a trip to each stop at the feed's time, a stop without one in step between", async () => {
    // From 06:50 the departures at 07:00, 08:00 and 09:00 are 600, 4200 and 7800 seconds away.
    at(2024, 3, 12, 6, 50);
    expect(waits(await arrivals(ALPHA), "10020001")).toEqual([600, 4200, 7800]);
    // Line 10's trips from 07:00: at Charlie 07:09 (where it stands a minute), 08:10 and 09:10; at
    // Bravo, which has no time in the feed, half way between Alpha and Charlie.
    expect(waits(await arrivals(CHARLIE), "10020001")).toEqual([1140, 4800, 8400]);
    // The later two are 08:05 and 09:05, the middle of the ten minutes between Alpha and Charlie.
    expect(waits(await arrivals(BRAVO), "10020001")).toEqual([900, 4500, 8100]);
    // The bus reaches Delta, where the trip ends, and takes no riders there.
    expect(waits(await arrivals(DELTA), "10020001")).toEqual([]);
  });

  it("places a bus halfway between two stops halfway between their times, on the route's shape", async () => {
    // Inside the minute from 07:09 to 07:10 the bus must neither move on nor drop off the list:
    // Charlie stays its next stop and the wait is 0.
    at(2024, 3, 12, 7, 9, 30);
    const standing = (await buses()).find((b) => String(b.Position?.route_id) === "10020001")!;
    expect(standing.next_stop_id).toBe(CHARLIE);
    expect(standing.Position!.longitude).toBeCloseTo(2.02, 3);
    expect(waits(await arrivals(CHARLIE), "10020001")[0]).toBe(0);
    // The bus left Charlie at 07:10 and is due at Delta at 07:15, so 07:12:30 is the middle of
    // that leg.
    at(2024, 3, 12, 7, 12, 30);
    const onTen = (await buses()).filter((b) => String(b.Position?.route_id) === "10020001");
    expect(onTen).toHaveLength(1);
    const bus = onTen[0]!;
    expect(bus.next_stop_id).toBe(DELTA);
    // Charlie and Delta stand at 2.02 and 2.03 east; the shape runs 0.0002 north of them.
    expect(bus.Position!.longitude).toBeCloseTo(2.025, 3);
    // Four decimals tell the shape's latitude of 42.0002 from the 42.0 of a straight line between
    // the stops.
    expect(bus.Position!.latitude).toBeCloseTo(42.0002, 4);
    // One minute after the end of the trip its bus must be gone, and the 08:00 one must not be out
    // yet.
    at(2024, 3, 12, 7, 16);
    expect((await buses()).filter((b) => String(b.Position?.route_id) === "10020001")).toEqual([]);
  });

  it.each([
    ["an ordinary weekday", [2024, 3, 12], [1200], []],
    ["a weekday its service is taken off (1 January)", [2024, 1, 1], [], []],
    ["a weekday that runs the Saturday services too", [2024, 3, 13], [1200], [600, 1800, 3000]],
    ["a Saturday", [2024, 3, 16], [], [600, 1800, 3000]],
    ["a weekday after the feed's calendar ends, as an ordinary one", [2026, 3, 11], [1200], []],
    ["a Sunday after it, which has no buses", [2026, 3, 15], [], []],
  ])("runs the services of %s", async (_, [y, m, d], ten, seven) => {
    // At 07:50 Charlie's 08:10 bus is 20 minutes off, 1200 s. Echo's buses at 08:00, 08:20 and
    // 08:40 give 600, 1800 and 3000.
    at(y!, m!, d!, 7, 50);
    const charlie = await arrivals(CHARLIE);
    // Line 10 reaches Charlie at ten past each hour from 07:10.
    expect(waits(charlie, "10020001").slice(0, 1)).toEqual(ten);
    // Line 7 leaves Echo every 20 min from 08:00, by its frequency.
    expect(waits(await arrivals(ECHO), "10010001").slice(0, 3)).toEqual(seven);
  });

  it("speaks GTFS-Realtime under the feed's own trip, stop and route ids", async () => {
    // A second simulator over the same folder, because the shared one was started without a
    // realtime port and with trips that are not keyed by the feed's ids.
    const live = await startSimulator({
      contentDir: folder,
      arrivalsPort: 0,
      positionsPort: 0,
      realtimePort: 0,
      seed: "7",
      clock: () => now,
      trips: contentFeedTrips(folder)!,
      // Every trip is tracked, so out1 cannot be left out or cancelled by chance.
      realtimeFate: () => ({ kind: "tracked" }),
    });
    try {
      // At 07:05 the 07:00 trip has left its first stop, so its updates begin with sequence 2.
      at(2024, 3, 12, 7, 5);
      const body = await (await fetch(`${live.realtimeUrl}/trip-updates`)).arrayBuffer();
      const out1 = decodeFeed(new Uint8Array(body)).entities.find(
        (e) => e.tripUpdate?.trip.tripId === "out1",
      );
      expect(out1!.tripUpdate!.trip).toMatchObject({
        startDate: "20240312",
        startTime: "07:00:00",
        routeId: "R10",
        directionId: 0,
      });
      // The ids are those of the feed, such as "b", and not the six-digit station ids that the
      // import gives out.
      expect(out1!.tripUpdate!.stopTimeUpdates.map((u) => [u.stopSequence, u.stopId])).toEqual([
        [2, "b"],
        [3, "c"],
        [4, "d"],
      ]);
      // GTFS-Realtime counts in seconds since the epoch and Date in milliseconds. Index 1 is
      // Charlie, reached at 07:09 by the edited table.
      expect(out1!.tripUpdate!.stopTimeUpdates[1]!.arrival!.time).toBe(
        new Date(2024, 2, 12, 7, 9).getTime() / 1000,
      );
    } finally {
      // Closed even when an expectation fails, so that its servers do not keep running after the
      // test.
      await live.close();
    }
  });

  it("refuses a timetable that is not one, naming the fault", () => {
    // parseTripsFile returns the fault as a string and does not throw, so the message is matched
    // on the result.
    expect(parseTripsFile({ weekday: {} })).toMatch(/not a timetable of trips/);
    const good = { services: [], ordinary: { weekday: [], saturday: [], sunday: [] }, routes: {} };
    // Both faulty values spread the same empty but valid file, so the message can only be about
    // the part that was replaced.
    expect(
      parseTripsFile({ ...good, routes: { "10020001": { runs: [[60, 0]], trips: [60, 1, 0] } } }),
    ).toMatch(/departure 0 of 10020001/);
    // The services list is empty, so there is no service 3 for an ordinary weekday to name.
    expect(parseTripsFile({ ...good, ordinary: { weekday: [3], saturday: [], sunday: [] } })).toMatch(
      /ordinary weekday/,
    );
    // This overwrites the folder that the tests above share, so it has to stay after those that
    // read the timetable from it.
    writeFileSync(join(folder, "timetable.json"), '{"weekday":{},"saturday":{},"sunday":{}}');
    // Here the fault does throw, and the message names the file and says what to do about it.
    expect(() => contentTrips(folder)!({ routes: [], stations: new Map() })).toThrow(
      /timetable\.json: not a timetable of trips.*import the feed again/,
    );
  });
});
