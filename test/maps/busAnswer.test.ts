import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readBusAnswer, type BusAnswer } from "../../src/maps/busAnswer.ts";
import type { GeoPoint } from "../../src/geoPoint.ts";

const ROUTE = 12010001;
const at = { latitude: 42.18, longitude: 2.49 };

/** What the answer means by the JSON reader: the objects parsed, then the records picked. */
function byJsonReader(text: string, limit = Infinity): BusAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { json: false };
  }
  if (!Array.isArray(answer)) return { json: true, list: false };
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  const buses: GeoPoint[] = [];
  for (const bus of answer as unknown[]) {
    if (buses.length >= limit) break;
    if (!isObject(bus) || !isObject(bus.Position)) continue;
    const { route_id, latitude, longitude } = bus.Position;
    const route =
      typeof route_id === "number"
        ? route_id
        : typeof route_id === "string" && /^\d+$/.test(route_id)
          ? Number(route_id)
          : NaN;
    if (route !== ROUTE) continue;
    if (typeof latitude !== "number" || Math.abs(latitude) > 90) continue;
    if (typeof longitude !== "number" || Math.abs(longitude) > 180) continue;
    buses.push({ lat: latitude, lon: longitude });
  }
  return { json: true, list: true, buses };
}

const count = (text: string) => {
  const answer = readBusAnswer(text, ROUTE, Infinity);
  return answer.json && answer.list ? answer.buses.length : null;
};

describe("reading a bus-positions answer", () => {
  it.each<[string, unknown, number]>([
    ["route_id as a number", [{ Position: { route_id: 12010001, ...at } }], 1],
    ["route_id as a string", [{ Position: { route_id: "12010001", ...at } }], 1],
    ["another variant of the same line", [{ Position: { route_id: 12010102, ...at } }], 0],
    [
      "a route_id with spaces or signs",
      [{ Position: { route_id: " 12010001", ...at } }, { Position: { route_id: "+12010001", ...at } }],
      0,
    ],
    ["no Position", [{ route_id: 12010001, ...at }], 0],
    ["a null Position", [{ Position: null }], 0],
    ["a Position that is a list", [{ Position: [{ route_id: 12010001, ...at }] }], 0],
    [
      "coordinates beyond the Earth's ranges",
      [
        { Position: { route_id: 12010001, latitude: 90.5, longitude: 2.49 } },
        { Position: { route_id: 12010001, latitude: 42.18, longitude: -181 } },
        { Position: { route_id: 12010001, latitude: 1e308, longitude: 2.49 } },
      ],
      0,
    ],
    [
      "coordinates at the ranges' ends",
      [{ Position: { route_id: 12010001, latitude: -90, longitude: 180 } }],
      1,
    ],
    [
      "coordinates as strings",
      [{ Position: { route_id: 12010001, latitude: "42.18", longitude: "2.49" } }],
      0,
    ],
    ["null and scalar records", [null, 7, "bus"], 0],
    ["an empty list", [], 0],
  ])("%s", (_case, answer, expected) => {
    expect(count(JSON.stringify(answer))).toBe(expected);
  });

  it.each<[string, string, number | null]>([
    [
      "the last of two Positions counts",
      '[{"Position":{"route_id":1},"Position":{"route_id":12010001,"latitude":1,"longitude":2}}]',
      1,
    ],
    [
      "a later Position that is no object undoes one",
      '[{"Position":{"route_id":12010001,"latitude":1,"longitude":2},"Position":0}]',
      0,
    ],
    [
      "the last of two latitudes counts",
      '[{"Position":{"route_id":12010001,"latitude":1,"longitude":2,"latitude":"x"}}]',
      0,
    ],
    [
      "keys written with escapes",
      '[{"Po\\u0073ition":{"route_\\u0069d":"1201\\u0030001","latitude":1,"longitude":2}}]',
      1,
    ],
    [
      "a route_id taken as a number, exponent and all",
      '[{"Position":{"route_id":1.2010001e7,"latitude":1,"longitude":2}}]',
      1,
    ],
    [
      "fields of objects nested deeper",
      '[{"x":{"Position":{"route_id":12010001,"latitude":1,"longitude":2}}}]',
      0,
    ],
    ["an object, which is no list", '{"Position":{"route_id":12010001,"latitude":1,"longitude":2}}', null],
  ])("%s", (_case, text, expected) => {
    expect(count(text)).toBe(expected);
    expect(readBusAnswer(text, ROUTE, Infinity)).toEqual(byJsonReader(text));
  });

  it.each([
    "",
    " ",
    "[",
    "[1,]",
    "[01]",
    "[1.]",
    "[.5]",
    "[1e]",
    '["\\x"]',
    '["\t"]',
    "[tru]",
    "[nul]",
    "[1] 2",
    "{1:2}",
    '{"a" 1}',
    "[1}",
    '["\\u12G4"]',
    "\uFEFF[]",
    "[-]",
    "[+1]",
  ])("tells %j is not JSON, as the JSON reader does", (text) => {
    expect(readBusAnswer(text, ROUTE, Infinity)).toEqual({ json: false });
    expect(() => JSON.parse(text)).toThrow();
  });

  it("agrees with the JSON reader on any text, whole or cut, with or without a bound", () => {
    const position = fc.record(
      {
        route_id: fc.oneof(fc.constant(ROUTE), fc.constant(String(ROUTE)), fc.jsonValue()),
        latitude: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.jsonValue()),
        longitude: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    const dueBus = fc.oneof(fc.record({ Position: fc.oneof(position, fc.jsonValue()) }), fc.jsonValue());
    const text = fc.oneof(
      fc.array(dueBus).map((a) => JSON.stringify(a, null, Math.random() < 0.5 ? 0 : 1)),
      fc.json(),
    );
    const cut = fc
      .tuple(text, fc.nat(), fc.nat())
      .map(([t, a, b]) => t.slice(0, a % (t.length + 1)) + t.slice(b % (t.length + 1)));
    fc.assert(
      fc.property(fc.oneof(text, cut), fc.oneof(fc.constant(Infinity), fc.nat(3)), (t, limit) => {
        expect(readBusAnswer(t, ROUTE, limit)).toEqual(byJsonReader(t, limit));
      }),
      { numRuns: 5_000 },
    );
  });
});
