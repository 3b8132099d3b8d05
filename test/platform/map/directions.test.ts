/*
 * Tests the walking-route client from the wording of distances and durations to the request
 * itself. An answer body goes through parseDirections, which yields a status word and, when that
 * word is OK, a route with path and texts. requestWalkingRoute adds the network around it and
 * turns failures into a status, so its callers get an answer and not a rejection. The cases feed
 * both with hand-picked and random answers, with fetch stubbed.
 */
import * as fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  directionsUrl,
  distanceText,
  durationText,
  parseDirections,
  requestWalkingRoute,
} from "../../../src/platform/map/directions.ts";

/**
 * The leg's measures differ from the route's so the tests can tell which are read: 845 s gives "14
 * min" where 901 s would give "15 min". The distances cannot tell, as both read "1,2 km".
 * Coordinates are in GeoJSON order, longitude first.
 */
const okRoute = {
  geometry: {
    type: "LineString",
    coordinates: [
      [2.0, 41.4],
      [2.48, 42.18],
    ],
  },
  distance: 1234.5,
  duration: 901,
  legs: [{ distance: 1180.2, duration: 845 }],
};

describe("walking-route texts", () => {
  // Metres are rounded before the unit is chosen: 999.4 becomes 999 and stays in metres, while
  // 999.6 becomes 1000 and turns into "1,0 km". Kilometres keep one decimal, with a comma, even
  // when it is zero.
  it.each([
    [0, "0 m"],
    [349.6, "350 m"],
    [999.4, "999 m"],
    [999.6, "1,0 km"],
    [1234, "1,2 km"],
    [12_960, "13,0 km"],
    [104_321, "104,3 km"],
  ])("distance %d m reads %j", (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // A walk never reads as 0 minutes. Full hours drop the minutes, and hours are not turned into
  // days: 90,000 s / 3600 = 25 h.
  it.each([
    [0, "1 min"],
    [29, "1 min"],
    [900, "15 min"],
    [3569, "59 min"],
    [3600, "1 h"],
    [3900, "1 h 5 min"],
    [90_000, "25 h"],
  ])("duration %d s reads %j", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe("directions status", () => {
  it("takes the first leg's measures and the route's geometry when the code is Ok", () => {
    expect(parseDirections({ code: "Ok", routes: [okRoute], waypoints: [] })).toEqual({
      status: "OK",
      route: {
        path: [
          { lat: 41.4, lon: 2.0 },
          { lat: 42.18, lon: 2.48 },
        ],
        distanceText: "1,2 km",
        durationText: "14 min",
      },
    });
  });

  // A code other than Ok is passed on as the status. An Ok whose route cannot be used must not
  // stay OK, and the text "41" is refused as a coordinate, not converted.
  it.each<[string, unknown, string]>([
    ["another code", { code: "NoRoute", message: "Impossible route" }, "NoRoute"],
    ["a refusal of the query", { code: "InvalidQuery" }, "InvalidQuery"],
    ["no code", { routes: [okRoute] }, "UNKNOWN_ERROR"],
    ["a code that is not text", { code: 200 }, "UNKNOWN_ERROR"],
    ["Ok without routes", { code: "Ok", routes: [] }, "UNKNOWN_ERROR"],
    [
      "Ok with broken geometry",
      { code: "Ok", routes: [{ ...okRoute, geometry: { coordinates: [[2, "41"]] } }] },
      "UNKNOWN_ERROR",
    ],
    ["a body that is not JSON", undefined, "UNKNOWN_ERROR"],
    ["a list", [okRoute], "UNKNOWN_ERROR"],
  ])("%s gives %j", (_case, answer, status) => {
    expect(parseDirections(answer).status).toBe(status);
  });

  // A walk is at most 1,000 km and 1,000,000 s long; anything else is no walk at all.
  it.each([
    [-1, 4, "UNKNOWN_ERROR"],
    [4, -1, "UNKNOWN_ERROR"],
    [Number.NaN, 4, "UNKNOWN_ERROR"],
    [4, Infinity, "UNKNOWN_ERROR"],
    [1e305, 4, "UNKNOWN_ERROR"],
    [1_000_001, 4, "UNKNOWN_ERROR"],
    [4, 1_000_001, "UNKNOWN_ERROR"],
    ["12", 4, "UNKNOWN_ERROR"],
    [1_000_000, 1_000_000, "OK"],
    [0, 0, "OK"],
  ])("a leg of %d m and %d s gives %j", (distance, duration, status) => {
    const answer = { code: "Ok", routes: [{ ...okRoute, legs: [{ distance, duration }] }] };
    expect(parseDirections(answer).status).toBe(status);
  });

  it("never throws, and gives a route exactly when the status is OK", () => {
    // Mostly well-formed values, so that many answers come through whole and their path is checked.
    const mostly = <T>(good: fc.Arbitrary<T>) =>
      fc.oneof({ weight: 8, arbitrary: good }, fc.double(), fc.anything());
    const coordinate = mostly(fc.double({ min: -180, max: 180, noNaN: true }));
    const measure = mostly(fc.double({ min: 0, max: 1e5, noNaN: true }));
    // With no required keys, any field may be missing from a generated route.
    const route = fc.record(
      {
        geometry: fc.record({
          coordinates: fc.array(mostly(fc.tuple(coordinate, coordinate)), { maxLength: 4 }),
        }),
        legs: fc.array(fc.record({ distance: measure, duration: measure }, { requiredKeys: [] })),
        distance: measure,
        duration: measure,
      },
      { requiredKeys: [] },
    );
    const answer = fc.oneof(
      {
        weight: 4,
        arbitrary: fc.record(
          {
            code: fc.oneof({ weight: 4, arbitrary: fc.constant("Ok") }, fc.string()),
            routes: fc.array(mostly(route), { minLength: 1 }),
          },
          { requiredKeys: [] },
        ),
      },
      fc.anything(),
    );
    fc.assert(
      fc.property(answer, (value) => {
        // No try is needed: a throw in here fails the property, which covers the "never throws"
        // half of the title.
        const parsed = parseDirections(value);
        // Undefined when there is no route, which is why the result is compared with false below
        // and not tested for truth.
        const drawable = parsed.route?.path.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lon));
        return (
          (parsed.status === "OK") === (parsed.route !== undefined) &&
          parsed.status !== "" &&
          drawable !== false
        );
      }),
      { numRuns: 10_000 },
    );
  });
});

describe("directions request", () => {
  // The stubbed fetch is global, so it would leak into later tests if it stayed.
  afterEach(() => vi.unstubAllGlobals());

  it("asks the foot profile from origin to destination, longitude first", () => {
    expect(directionsUrl({ lat: 41.4, lon: 2 }, { lat: 42.18, lon: 2.48 })).toBe(
      "http://localhost:8127/route/v1/foot/2,41.4;2.48,42.18?overview=full&geometries=geojson",
    );
  });

  const routeBody = JSON.stringify({ code: "Ok", routes: [okRoute] });
  // The HTTP status counts as well as the body: a complete route under 500 or 302 is not accepted,
  // but the service's own refusal word under 400 is kept.
  it.each([
    ["a route", 200, routeBody, "OK"],
    ["a refusal with its error status", 400, '{"code":"NoSegment"}', "NoSegment"],
    ["a route-like body with an error status", 500, routeBody, "UNKNOWN_ERROR"],
    ["a route-like body with a redirect status", 302, routeBody, "UNKNOWN_ERROR"],
    ["an error page", 502, "<html>Bad gateway</html>", "UNKNOWN_ERROR"],
  ])("%s (HTTP %d) gives its status word", async (_case, status, body, word) => {
    // A new Response for each case, since a body can be read just once.
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response(body, { status })));
    const answer = await requestWalkingRoute({ lat: 1, lon: 2 }, { lat: 3, lon: 4 });
    expect([answer.status, answer.route !== undefined]).toEqual([word, word === "OK"]);
  });

  it("gives UNKNOWN_ERROR when the request fails", async () => {
    // A rejected fetch is what a lost connection looks like; the call must still resolve, with a
    // status.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    expect((await requestWalkingRoute({ lat: 1, lon: 2 }, { lat: 3, lon: 4 })).status).toBe("UNKNOWN_ERROR");
  });

  it.each([
    [
      { lat: Number.NaN, lon: 2 },
      { lat: 3, lon: 4 },
    ],
    [
      { lat: 1, lon: Infinity },
      { lat: 3, lon: 4 },
    ],
    [
      { lat: 1, lon: 2 },
      { lat: null as unknown as number, lon: 4 },
    ],
  ])("sends nothing for a point that is not a number (case %#), and fails", async (origin, destination) => {
    // Checked besides the status, because a request that was sent and then failed would give the
    // same UNKNOWN_ERROR.
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    expect((await requestWalkingRoute(origin, destination)).status).toBe("UNKNOWN_ERROR");
    expect(fetch).not.toHaveBeenCalled();
  });
});
