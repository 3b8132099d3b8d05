import { describe, expect, it } from "vitest";
import { CallStore, StoredTrip } from "../../../tools/gtfs/callStore.ts";
import type { FeedCall, FeedTrip } from "../../../tools/gtfs/feedRecords.ts";

const trip = (id: string): FeedTrip => ({
  id,
  routeId: "r",
  serviceId: "s",
  headsign: "",
  direction: "",
  shapeId: "",
  row: 1,
  calls: [],
});
const call = (sequence: number, stopId: string, row: number, more: Partial<FeedCall> = {}): FeedCall => ({
  sequence,
  stopId,
  time: 60 * sequence,
  arrival: 60 * sequence,
  distance: undefined,
  timepoint: true,
  row,
  ...more,
});

describe("the calls of every trip in columns", () => {
  it("gives each trip its calls in stop_sequence order, the feed's order among equals, every field as read", () => {
    const store = new CallStore();
    const [a, b, none] = [trip("a"), trip("b"), trip("none")];
    // Rows of two trips interleaved, out of order, past the first growth of the columns.
    const many = Array.from({ length: 5000 }, (_, k) => call(5000 - k, `s${k % 7}`, 100 + k));
    store.add(a, call(3, "x", 2, { time: undefined, distance: 1.25, timepoint: false }));
    store.add(b, call(1, "y", 3));
    store.add(a, call(1, "x", 4));
    store.add(a, call(1, "z", 5));
    for (const c of many) store.add(b, c);
    store.finish();
    expect(a.calls).toEqual([
      call(1, "x", 4),
      call(1, "z", 5),
      call(3, "x", 2, { time: undefined, distance: 1.25, timepoint: false }),
    ]);
    expect(b.calls.map((c) => c.sequence)).toEqual([
      1,
      1,
      ...many
        .map((c) => c.sequence)
        .reverse()
        .slice(1),
    ]);
    expect(b.calls[0]!.row).toBe(3);
    expect(none.calls).toEqual([]);
  });

  it.each([
    ["in the feed's own order, past one block", 70_000, 1, (k: number) => `s${k % 900}`],
    ["of stop_sequence past 32 bits", 3, 2 ** 40, (k: number) => `s${k}`],
    ["at more stops than 16 bits number", 70_000, 1, (k: number) => `s${k}`],
  ])("keeps every value of calls %s", (_name, count, step, stopOf) => {
    const store = new CallStore();
    const trips = [trip("a"), new StoredTrip("b", "r", "s", "", "", "", 2)];
    const calls = trips.map((_, t) =>
      Array.from({ length: count }, (_, k) =>
        call(k * step, stopOf(k + t), k + 1 + t * count, { time: k % 5 === 0 ? undefined : k, arrival: k }),
      ),
    );
    calls.forEach((list, t) => list.forEach((c) => store.add(trips[t]!, c)));
    store.finish();
    trips.forEach((t, i) => expect(t.calls).toEqual(calls[i]));
  });
});
