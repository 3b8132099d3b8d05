/*
 * Checks how a city's line map picks, keeps and draws its vehicles. Bus points are read for a
 * whole family of route ids, then carried over from one answer to the next so that a single
 * missing fix does not make a bus vanish. Vehicles other than buses get a drawn marker in the
 * line's colour.
 */
import { describe, expect, it } from "vitest";
import { readBusAnswer, routeFamily } from "../../src/maps/busAnswer.ts";
import { vehicleMarker } from "../../src/core/lineModes.ts";
import { carryOver } from "../../src/maps/busPositions.ts";

describe("the buses of a city's line map", () => {
  it("are those of every variant of its line and direction, of no other line or direction", () => {
    const records = [10010001, 10010101, 10010701, 10010002, 10020001, 1001].map((route_id, i) => ({
      Position: { route_id, latitude: 40 + i, longitude: -73.9 },
    }));
    const answer = readBusAnswer(JSON.stringify(records), routeFamily(10010001), Infinity);
    expect(answer).toMatchObject({ json: true, list: true });
    expect("buses" in answer && answer.buses.map((b) => b.lat)).toEqual([40, 41, 42]);
    // NaN matches no id, so the list is read and gives no buses.
    expect(readBusAnswer(JSON.stringify(records), Number.NaN, Infinity)).toMatchObject({ buses: [] });
  });

  it("keep a bus whose fix is missing for one answer where it stood, and drop it at the second", () => {
    const a = { lat: 40.7, lon: -73.9 };
    const b = { lat: 40.75, lon: -73.95 };
    const aMoved = { lat: 40.701, lon: -73.9 }; // about 110 m on: the same bus
    const first = carryOver([], [a, b]);
    const missing = carryOver(first, [aMoved]);
    expect(missing).toEqual([
      { at: aMoved, carried: false },
      { at: b, carried: true },
    ]);
    expect(carryOver(missing, [aMoved])).toEqual([{ at: aMoved, carried: false }]);
    // Each bus has its own allowance: aMoved was fresh in the last answer and is carried once,
    // while b had already been carried and goes.
    expect(carryOver(missing, [])).toEqual([{ at: aMoved, carried: true }]);
  });
});

describe("a city's vehicles on its maps", () => {
  it("are the shipped bus for a bus, and the mode's icon on the line's colour for any other", () => {
    expect(vehicleMarker("bus", "#ee352e", "#ffffff")).toBeNull();
    const train = decodeURIComponent(vehicleMarker("metro", "#ee352e", "#ffffff")!);
    expect(train).toMatch(/^data:image\/svg\+xml,<svg /);
    expect(train).toContain('fill="#ee352e"');
    // Only a colour reaches the drawing: anything else gives the default.
    const odd = decodeURIComponent(vehicleMarker("tram", '#fff"/><script>', "red")!);
    // The marker is a URL-encoded drawing, so it is decoded first; in the encoded text the tag
    // would not be found even if it were there.
    expect(odd).not.toContain("<script>");
    expect(odd).toContain('fill="#3388ff"');
  });
});
