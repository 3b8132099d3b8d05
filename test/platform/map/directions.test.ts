import * as fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  directionsUrl,
  distanceText,
  durationText,
  parseDirections,
  requestWalkingRoute,
} from "../../../src/platform/map/directions.ts";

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
          { lat: 41.4, lng: 2.0 },
          { lat: 42.18, lng: 2.48 },
        ],
        distanceText: "1,2 km",
        durationText: "14 min",
      },
    });
  });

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
    [
      "Ok with a negative distance",
      { code: "Ok", routes: [{ ...okRoute, legs: [{ distance: -1, duration: 4 }] }] },
      "UNKNOWN_ERROR",
    ],
    ["a body that is not JSON", undefined, "UNKNOWN_ERROR"],
    ["a list", [okRoute], "UNKNOWN_ERROR"],
  ])("%s gives %j", (_case, answer, status) => {
    expect(parseDirections(answer).status).toBe(status);
  });

  it("never throws, and gives a route exactly when the status is OK", () => {
    const answer = fc.oneof(
      fc.record(
        { code: fc.oneof(fc.constant("Ok"), fc.string()), routes: fc.array(fc.anything()) },
        { requiredKeys: [] },
      ),
      fc.anything(),
    );
    fc.assert(
      fc.property(answer, (value) => {
        const parsed = parseDirections(value);
        return (parsed.status === "OK") === (parsed.route !== undefined) && parsed.status !== "";
      }),
    );
  });
});

describe("directions request", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks the foot profile from origin to destination, longitude first", () => {
    expect(directionsUrl({ lat: 41.4, lng: 2 }, { lat: 42.18, lng: 2.48 })).toBe(
      "http://localhost:8127/route/v1/foot/2,41.4;2.48,42.18?overview=full&geometries=geojson",
    );
  });

  it("reads the code of an error answer and gives UNKNOWN_ERROR when the request fails", async () => {
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response('{"code":"NoSegment"}', { status: 400 })));
    expect((await requestWalkingRoute({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).status).toBe("NoSegment");
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    expect((await requestWalkingRoute({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).status).toBe("UNKNOWN_ERROR");
  });
});
