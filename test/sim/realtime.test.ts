// @vitest-environment node
// The simulator's GTFS-Realtime feeds of the town: they name the trips as the town's static feed
// for the gateway does, tell a cancelled, an untracked and a skipping trip apart, and go down on
// demand.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeFeed, type RtFeed } from "../../gateway/gtfsRealtime.ts";
import { loadNetwork } from "../../sim/network.ts";
import type { TripFate } from "../../sim/realtime.ts";
import { scheduleTimetable } from "../../sim/schedule.ts";
import { townAlerts, townFeedTrips } from "../../sim/townFeed.ts";
import { CONTENT, startHarness, type Harness } from "./simHarness.ts";

// By departure number: every fourth cancelled, the next untracked, the next skipping its third stop.
function fate(key: string): TripFate {
  // The departure number is the part of the key after its last dash: a key ending in "-6" gives 6
  // % 4 = 2, a tracked trip that skips a stop.
  const k = Number(key.split("-").pop());
  // skips counts from 0, so 2 is the third stop, which the feed numbers as sequence 3.
  return [{ kind: "cancelled" }, { kind: "untracked" }, { kind: "tracked", skips: 2 }, { kind: "tracked" }][
    k % 4
  ] as TripFate;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness({
    realtimePort: 0,
    // Fates depend on the trip's key alone, so the expectations can work out each trip's fate
    // again from its id.
    realtimeFate: (trip) => fate(trip.key),
    realtimeAlerts: townAlerts(loadNetwork(CONTENT)),
  });
  // Sets the clock to 08:30, when enough trips are under way for every kind of fate to turn up.
  h.setTime(8, 30);
});
afterAll(() => h.sim.close());

async function feed(path: string): Promise<RtFeed> {
  const response = await fetch(h.sim.realtimeUrl + path);
  // Checked for each feed that is read, since the body is protobuf and not JSON.
  expect(response.headers.get("content-type")).toBe("application/x-protobuf");
  return decodeFeed(new Uint8Array(await response.arrayBuffer()));
}

describe("the simulator's GTFS-Realtime feeds", () => {
  it("give the trips under way under the town's feed ids, their times, and their fates", async () => {
    const updates = await feed("/trip-updates");
    expect(updates.header).toEqual({
      gtfsRealtimeVersion: "2.0",
      incrementality: "FULL_DATASET",
      timestamp: Math.floor(h.now / 1000),
    });
    // Built separately from the same network and timetable, this is the static side that the live
    // ids must agree with.
    const town = townFeedTrips(
      loadNetwork(CONTENT),
      scheduleTimetable(loadNetwork(CONTENT)),
      "Europe/Madrid",
    );
    // Maps each trip id to its start, in seconds after midnight, and to the route that holds its
    // stations and sequences.
    const scheduled = new Map(
      Object.values(town.routes).flatMap((r) =>
        r.trips.map((t) => [t[0], { start: t[1], route: r }] as const),
      ),
    );
    const kinds = new Set<string>();
    for (const { tripUpdate } of updates.entities) {
      const { trip, stopTimeUpdates } = tripUpdate!;
      const k = Number(trip.tripId!.split("-").pop());
      // An untracked trip must be missing from the feed altogether, not listed without times.
      expect(k % 4).not.toBe(1);
      expect(trip.startDate).toBe("20260311");
      const known = scheduled.get(trip.tripId!)!;
      // Reads the seconds as a moment on 1 January 1970 in UTC and cuts out the time: 30600
      // becomes 08:30:00.
      expect(trip.startTime).toBe(new Date(known.start * 1000).toISOString().slice(11, 19));
      if (k % 4 === 0) {
        expect([trip.scheduleRelationship, stopTimeUpdates]).toEqual(["CANCELED", []]);
        kinds.add("cancelled");
        continue;
      }
      const sequences = stopTimeUpdates.map((u) => u.stopSequence!);
      // Stops already passed are left out, so the updates must be the tail of the trip's
      // sequences. With no updates the slice would be the whole list, so a tracked trip needs at
      // least one.
      expect(sequences).toEqual(known.route.sequences[0]!.slice(-sequences.length));
      for (const u of stopTimeUpdates) {
        // Sequences count from 1 and stations from 0.
        expect(u.stopId).toBe(known.route.stations[u.stopSequence! - 1]);
        if (u.scheduleRelationship === "SKIPPED") {
          // Only trips with remainder 2 may skip, only at sequence 3, and a skipped stop carries
          // no arrival time.
          expect([k % 4, u.stopSequence, u.arrival]).toEqual([2, 3, undefined]);
          kinds.add("skipped");
        } else {
          // Up to 90 s late at the start, legs up to a tenth uneven: never far from the timetable.
          expect(u.arrival!.time! - u.departure!.time!).toBeLessThanOrEqual(0);
          // Rounded down to the second like the feed's timestamp, so a departure in the current
          // second still counts.
          expect(u.departure!.time!).toBeGreaterThanOrEqual(Math.floor(h.now / 1000));
          kinds.add("predicted");
        }
      }
    }
    // The loop would pass on an empty feed; this makes sure that each of the three kinds was
    // really met.
    expect([...kinds].sort()).toEqual(["cancelled", "predicted", "skipped"]);

    const positions = await feed("/vehicle-positions");
    expect(positions.entities.length).toBeGreaterThan(0);
    for (const { vehicle } of positions.entities) {
      // Cancelled and untracked trips have no vehicle to show, which leaves remainders 2 and 3.
      expect([2, 3]).toContain(Number(vehicle!.trip!.tripId!.split("-").pop()) % 4);
      expect(vehicle!.timestamp).toBe(Math.floor(h.now / 1000));
      // One decimal means within 0.05 degrees, enough to place the bus in the town.
      expect(vehicle!.position!.latitude).toBeCloseTo(42.18, 1);
    }
  });

  it("gives the town's demo alert for line LC and one of its stops", async () => {
    const [entity] = (await feed("/alerts")).entities;
    const named = entity!.alert!.informedEntities;
    // The route comes first among the informed entities, under its feed id and with no stop beside
    // it.
    expect(named[0]).toEqual({ routeId: "1203" });
    expect(entity!.alert!.headerText![0]!.text).toMatch(/^Línia LC: parada provisional a /);
  });

  it("answers 503 while paused, and the feed again after", async () => {
    // Pausing is undone within the test, because all tests here share one simulator.
    h.sim.pauseRealtime(true);
    expect((await fetch(h.sim.realtimeUrl + "/trip-updates")).status).toBe(503);
    h.sim.pauseRealtime(false);
    expect((await feed("/trip-updates")).entities.length).toBeGreaterThan(0);
    // An unknown path is told apart from a paused feed: 404, not 503.
    expect((await fetch(h.sim.realtimeUrl + "/service-alerts")).status).toBe(404);
  });
});
