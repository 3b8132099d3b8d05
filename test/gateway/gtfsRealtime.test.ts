/*
 * Checks the codec from both ends: a feed with trip updates, a vehicle, an alert and a deleted
 * entity must survive encodeFeed followed by decodeFeed, and bytes that are not one whole message
 * must make decodeFeed throw. The round trip also covers members whose absence has a meaning of
 * its own.
 */
import { describe, expect, it } from "vitest";
import { decodeFeed, encodeFeed, type RtFeed } from "../../gateway/gtfsRealtime.ts";

describe("the GTFS-Realtime codec", () => {
  it("reads back every member it writes, and leaves out what was not sent (no delay is not delay 0)", () => {
    // The values sit on the edges: a delay of 0 next to updates with no delay, a negative delay,
    // direction 0, an empty active period and a start time past 24 hours. The coordinates, such as
    // 40.5 and -73.75, are exact in 32-bit floats, the type the format uses for positions, so they
    // come back equal.
    const feed: RtFeed = {
      header: { gtfsRealtimeVersion: "2.0", incrementality: "FULL_DATASET", timestamp: 1_798_790_400 },
      entities: [
        {
          id: "tu",
          tripUpdate: {
            trip: {
              tripId: "t1",
              routeId: "B1",
              directionId: 1,
              startTime: "25:10:00",
              startDate: "20261231",
              scheduleRelationship: "CANCELED",
            },
            vehicle: { id: "bus 7", label: "7" },
            stopTimeUpdates: [
              { stopSequence: 3, stopId: "S3", arrival: { delay: 0 }, scheduleRelationship: "SKIPPED" },
              { stopSequence: 4, departure: { time: 1_798_790_520, uncertainty: 30 } },
              { stopSequence: 5, scheduleRelationship: "NO_DATA" },
            ],
            timestamp: 1_798_790_399,
            delay: -60,
          },
        },
        {
          id: "vp",
          vehicle: {
            trip: { tripId: "t1" },
            vehicle: { id: "bus 7" },
            position: { latitude: 40.5, longitude: -73.75, bearing: 90, speed: 8.5 },
            currentStopSequence: 4,
            stopId: "S4",
            timestamp: 1_798_790_390,
          },
        },
        {
          id: "al",
          alert: {
            activePeriods: [{ start: 1_798_700_000, end: 1_798_800_000 }, {}],
            informedEntities: [
              { stopId: "S3" },
              { routeId: "B1", directionId: 0 },
              { trip: { tripId: "t1" } },
            ],
            cause: "CONSTRUCTION",
            effect: "DETOUR",
            headerText: [{ text: "Obres", language: "ca" }, { text: "Works" }],
            descriptionText: [{ text: "La parada es trasllada." }],
          },
        },
        { id: "gone", isDeleted: true },
      ],
    };
    expect(decodeFeed(encodeFeed(feed))).toEqual(feed);
  });

  it("refuses bytes that are not a whole feed message", () => {
    const whole = encodeFeed({
      header: { gtfsRealtimeVersion: "2.0", timestamp: 1 },
      entities: [{ id: "a", vehicle: { timestamp: 5 } }],
    });
    // Cutting two bytes leaves the lengths declared for the enclosing messages longer than the
    // data.
    expect(() => decodeFeed(whole.subarray(0, whole.length - 2))).toThrow();
    // An HTML error page is something a server can send in place of a feed.
    expect(() => decodeFeed(new TextEncoder().encode("<html>Service unavailable</html>"))).toThrow();
  });
});
