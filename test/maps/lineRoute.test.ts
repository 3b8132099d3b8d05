/*
 * Checks what lineRoute derives from a list of connections: the stop points, the joined path, the
 * centre and the numeric route id. The connections are built from four fixed stations by the
 * fixtures, which put one midpoint in each shape, so the expected values can be worked out by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { lineRoute } from "../../src/maps/lineRoute.ts";
import { connections, station } from "./fixtures.ts";

const a = station("120001", 42.0, 2.0);
const b = station("120002", 42.2, 2.2);
const c = station("120003", 42.4, 2.6);
const d = station("120004", 43.0, 3.0);

describe("line map derivations", () => {
  it("takes the first Start and every Stop as stop points, a station passed twice twice", () => {
    const route = lineRoute(connections("12030001", [a, b, c, b, d]));
    expect(route.stopPoints.map((p) => p.station.id)).toEqual([
      "120001",
      "120002",
      "120003",
      "120002",
      "120004",
    ]);
    expect(route.stopPoints[0]!.at).toEqual({ lat: 42.0, lon: 2.0 });
  });

  it("joins the shape points in connection order, the join points standing twice", () => {
    const { path } = lineRoute(connections("12010001", [a, b, c]));
    // Two connections of three shape points each give six. The midpoint of 42.0 and 42.2 is 42.1,
    // and 42.2 ends one shape and begins the next.
    expect(path.map((p) => p.lat)).toEqual([42.0, 42.1, 42.2, 42.2, 42.3, 42.4]);
  });

  it("centres on the mean of the Start stations, the last Stop not counted", () => {
    const { centre } = lineRoute(connections("12040001", [a, b, c, d]));
    // The mean is 42.2; counting the last Stop at 43.0 as well would give 42.4.
    expect(centre!.lat).toBeCloseTo((42.0 + 42.2 + 42.4) / 3, 12);
    expect(centre!.lon).toBeCloseTo((2.0 + 2.2 + 2.6) / 3, 12);
  });

  it("leaves out points that are not numbers instead of handing them to the map", () => {
    const list = connections("12010001", [a, b, c]);
    list[1]!.Start = station("120002", "", "2.2");
    list[0]!.Waypoint[1]!.shape_pt_lat = "abc";
    const route = lineRoute(list);
    expect(route.stopPoints).toHaveLength(2);
    expect(route.path).toHaveLength(5);
    expect(route.centre).toEqual({ lat: 42.0, lon: 2.0 });
  });

  it("has no centre and no points without connections", () => {
    expect(lineRoute([])).toEqual({ stopPoints: [], path: [], centre: null, routeId: null });
  });

  // Number("") is 0 and Number("0x10") is 16, so plain conversion would accept both; only decimal
  // digits may give an id.
  it.each([
    ["12010001", 12010001],
    ["12030002", 12030002],
    ["", null],
    ["0x10", null],
  ])("reads the route id %j of the first connection as %j", (routeId, expected) => {
    const list = connections("12010001", [a, b]);
    list[0]!.route_id = routeId;
    expect(lineRoute(list).routeId).toBe(expected);
  });
});
