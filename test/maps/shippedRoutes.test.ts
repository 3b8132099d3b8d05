/*
 * Runs lineRoute over the route files in content/ and compares the results with known figures for
 * each route. Each file passes through parseRouteFile first, so the tests cover parsing and
 * derivation together.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseRouteFile } from "../../src/data/parseRouteFile.ts";
import type { RouteFile } from "../../src/data/types.ts";
import { lineRoute } from "../../src/maps/lineRoute.ts";

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds content/. An unusable file throws, which fails the test instead of giving it an empty
 * route.
 */
function shipped(routeId: string): RouteFile {
  const file = parseRouteFile(JSON.parse(readFileSync(`content/${routeId}.json`, "utf8")));
  if (file === "unusable") throw new Error(routeId + ".json is unusable");
  return file;
}

// Runs once content/ holds the route files (the content check fails the build without them).
describe.skipIf(!existsSync("content/12010001.json"))("line maps of the shipped route files", () => {
  it.each([
    ["12010001", 20, 164],
    ["12010002", 20, 148],
    ["12020001", 16, 205],
    ["12020002", 16, 220],
    ["12030001", 28, 252],
    ["12040001", 6, 51],
    ["12040002", 7, 144],
  ])("route %s has %i stop points and a path of %i shape points", (routeId, stops, points) => {
    const { Connection } = shipped(routeId);
    const route = lineRoute(Connection);
    expect(route.stopPoints).toHaveLength(stops);
    expect(route.path).toHaveLength(points);
    expect(lineRoute(Connection).routeId).toBe(Number(routeId));
  });

  it("centres 12040001 on its five Start stations, not on all six stops", () => {
    const { centre, stopPoints } = lineRoute(shipped("12040001").Connection);
    expect(centre!.lat).toBeCloseTo(42.18193, 4);
    expect(centre!.lon).toBeCloseTo(2.48313, 4);
    // The mean over all the stops must differ from the centre at the same four decimals, or the
    // check above could not tell the two rules apart.
    const allSix = stopPoints.reduce((sum, p) => sum + p.at.lat, 0) / stopPoints.length;
    expect(allSix).not.toBeCloseTo(42.18193, 4);
  });

  it("keeps both copies of the stations that the loop 12030001 passes twice", () => {
    const ids = lineRoute(shipped("12030001").Connection).stopPoints.map((p) => p.station.id);
    // The table above gives this route 28 stop points; 25 distinct ids among them leave three
    // repeats.
    expect(new Set(ids).size).toBe(25);
    expect(ids[0]).not.toBe(ids[27]);
  });

  it("finds 12030002 by its connections' route id, not its record's", () => {
    const file = shipped("12030002");
    // The record's own id is "0", so a route id taken from it would not match this route; the
    // connections carry the real one.
    expect(file.Route.route_id).toBe("0");
    expect(lineRoute(file.Connection).routeId).toBe(12030002);
  });
});
