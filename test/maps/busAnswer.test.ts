/*
 * Checks readBusAnswer, which takes one route's bus points out of the text of an answer, and the
 * worker that wraps it. Hand-written tables settle single cases first: which records count, how
 * repeated and escaped keys are read, which texts are no JSON. Property tests then make records
 * together with the point each is due, write them out, and compare the points read, directly and
 * through the worker's onmessage, with those picked from the made records. A last property cuts
 * answers up and holds the reader to JSON.parse's verdict on what is left.
 */
import * as fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { readBusAnswer, routeFamily, type BusAnswer, type RouteMatch } from "../../src/maps/busAnswer.ts";
import type { BusAnswerReply, BusAnswerRequest } from "../../src/maps/busAnswerOffPage.ts";
import type { GeoPoint } from "../../src/geoPoint.ts";
// The worker module sets this window's onmessage; its replies are caught on postMessage below.
import "../../src/maps/busAnswer.worker.ts";

const ROUTE = 12010001;
const at = { latitude: 42.18, longitude: 2.49 };

/**
 * Gives null when the text is no JSON or no list, so an expected 0 means that the list was read
 * and no record in it passed. The bound of Infinity lets every matching bus count.
 */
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
    // These rows are objects written out by JSON.stringify, which can produce neither a repeated
    // key nor an escaped plain letter. Such cases need the raw texts of the next table.
    expect(count(JSON.stringify(answer))).toBe(expected);
  });

  const bus12: GeoPoint[] = [{ lat: 1, lon: 2 }];
  it.each<[string, string, BusAnswer]>([
    [
      "the last of two Positions counts",
      '[{"Position":{"route_id":1},"Position":{"route_id":12010001,"latitude":1,"longitude":2}}]',
      { json: true, list: true, buses: bus12 },
    ],
    [
      "a later Position that is no object undoes one",
      '[{"Position":{"route_id":12010001,"latitude":1,"longitude":2},"Position":0}]',
      { json: true, list: true, buses: [] },
    ],
    [
      "the last of two latitudes counts",
      '[{"Position":{"route_id":12010001,"latitude":1,"longitude":2,"latitude":"x"}}]',
      { json: true, list: true, buses: [] },
    ],
    [
      "keys written with escapes",
      '[{"Po\\u0073ition":{"route_\\u0069d":"1201\\u0030001","latitude":1,"longitude":2}}]',
      { json: true, list: true, buses: bus12 },
    ],
    [
      "a route_id taken as a number, exponent and all",
      '[{"Position":{"route_id":1.2010001e7,"latitude":1,"longitude":2}}]',
      { json: true, list: true, buses: bus12 },
    ],
    [
      "fields of objects nested deeper",
      '[{"x":{"Position":{"route_id":12010001,"latitude":1,"longitude":2}}}]',
      { json: true, list: true, buses: [] },
    ],
    [
      "an object, which is no list",
      '{"Position":{"route_id":12010001,"latitude":1,"longitude":2}}',
      { json: true, list: false },
    ],
  ])("%s", (_case, text, expected) => {
    // The whole answer is compared, so an object at the top must give list false and no buses,
    // although its Position would match if it stood inside a list.
    expect(readBusAnswer(text, ROUTE, Infinity)).toEqual(expected);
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
    // The second check guards the table itself: a row that JSON.parse accepts would fail here, so
    // the reader is never asked to refuse valid JSON.
    expect(readBusAnswer(text, ROUTE, Infinity)).toEqual({ json: false });
    expect(() => JSON.parse(text)).toThrow();
  });

  // The property tests know each record's due point from the objects made, before they are written
  // out: the reader is checked against the picking rules, not against another reader.
  type Route = "exact" | "family" | "other";
  interface Made {
    value: unknown;
    /** The point the record gives when its route is asked for; null when it gives none. */
    due: GeoPoint | null;
    /**
     * An "exact" record counts whether ROUTE or its family is asked for, a "family" record only
     * when the family is, and an "other" record in neither case.
     */
    route: Route;
  }
  /** The route id's first four digits and last two: the line and direction its family shares. */
  const FAMILY = { line: 1201, direction: 1 };
  // Keys that could change a record's point. The noise spread around the real fields may not use
  // them, or the due point worked out beforehand would no longer be certain. The filter looks at
  // the dictionary's own keys only; the values under them are arbitrary JSON.
  const FIELDS = new Set(["Position", "route_id", "latitude", "longitude", "__proto__"]);
  const noise = fc.dictionary(
    fc.string().filter((k) => !FIELDS.has(k)),
    fc.jsonValue(),
    { maxKeys: 3 },
  );
  // The same id as a number or as its plain digits; the reader must treat both alike.
  const asNumberOrDigits = (id: number) => fc.constantFrom<number | string>(id, String(id));
  // Variants start at 1 so that a "family" id never equals ROUTE: they run from 12010101 to
  // 12019901. The "other" ids include near misses, such as the digits with a space or a sign, and
  // "1.2010001e7" as a string, which does not count although the bare number does. An undefined id
  // is dropped by JSON.stringify, which leaves the record without a route_id.
  const routeId = fc.oneof(
    asNumberOrDigits(ROUTE).map((id) => ({ id, route: "exact" as Route })),
    fc
      .integer({ min: 1, max: 99 })
      .chain((variant) => asNumberOrDigits(FAMILY.line * 10000 + variant * 100 + FAMILY.direction))
      .map((id) => ({ id, route: "family" as Route })),
    fc
      .oneof(
        fc
          .nat(99_999_999)
          .filter((id) => Math.floor(id / 10000) !== FAMILY.line || id % 100 !== FAMILY.direction)
          .chain(asNumberOrDigits),
        // The line's other direction, and the direction on another line.
        fc
          .tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 }))
          .filter(([, direction]) => direction !== FAMILY.direction)
          .chain(([variant, direction]) => asNumberOrDigits(FAMILY.line * 10000 + variant * 100 + direction)),
        fc
          .integer({ min: 1000, max: 9999 })
          .filter((line) => line !== FAMILY.line)
          .chain((line) => asNumberOrDigits(line * 10000 + FAMILY.direction)),
        fc.constantFrom(` ${ROUTE}`, `+${ROUTE}`, `${ROUTE} `, "1.2010001e7", "", undefined),
        fc.jsonValue().filter((v) => typeof v !== "number" && typeof v !== "string"),
      )
      .map((id) => ({ id, route: "other" as Route })),
  );
  /** A coordinate within ±bound (JSON writes -0 as 0), beyond it, of another type or absent. */
  const coordinate = (bound: number) =>
    fc.oneof(
      {
        weight: 4,
        arbitrary: fc
          .double({ min: -bound, max: bound, noNaN: true })
          .map((v) => ({ value: v === 0 ? 0 : v, good: true })),
      },
      {
        weight: 1,
        arbitrary: fc
          .double({ min: bound, max: Number.MAX_VALUE, minExcluded: true, noNaN: true })
          .chain((v) => fc.constantFrom(v, -v))
          .map((value) => ({ value, good: false })),
      },
      {
        weight: 1,
        arbitrary: fc
          .oneof(
            fc.jsonValue().filter((v) => typeof v !== "number"),
            fc.constant(undefined),
          )
          .map((value) => ({ value, good: false })),
      },
    );
  // Null and arrays are named separately because typeof gives "object" for both. The values serve
  // below as a bad Position and as a bad record.
  const notAnObject = fc.jsonValue().filter((v) => v === null || typeof v !== "object" || Array.isArray(v));
  // Six draws in eight make a full Position, one gives a Position that is no object or is absent,
  // and one is a record that is itself no object. The noise is spread first and the real fields
  // are set after it. A record is due a point only when both of its coordinates are good, whatever
  // its route.
  const record: fc.Arbitrary<Made> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .record({ id: routeId, lat: coordinate(90), lon: coordinate(180), inner: noise, outer: noise })
        .map(({ id, lat, lon, inner, outer }): Made => ({
          value: {
            ...outer,
            Position: { ...inner, route_id: id.id, latitude: lat.value, longitude: lon.value },
          },
          due: lat.good && lon.good ? { lat: lat.value as number, lon: lon.value as number } : null,
          route: id.route,
        })),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({ position: fc.oneof(notAnObject, fc.constant(undefined)), outer: noise })
        .map(({ position, outer }): Made => ({
          value: { ...outer, Position: position },
          due: null,
          route: "other",
        })),
    },
    { weight: 1, arbitrary: notAnObject.map((value): Made => ({ value, due: null, route: "other" })) },
  );

  // Filters before it slices, so the limit counts buses given and not records looked at. For an
  // exact, a family and an exact record, all with good points and a limit of 2, ROUTE gives the
  // first and third, the family the first and second.
  function dueOf(made: readonly Made[], match: RouteMatch, limit: number): GeoPoint[] {
    const asked = (route: Route) => route === "exact" || (typeof match !== "number" && route === "family");
    return made
      .filter((m) => m.due !== null && asked(m.route))
      .slice(0, limit)
      .map((m) => m.due!);
  }

  it("gives the due records' points in answer order up to the bound, and the worker posts the same back", () => {
    // The generators label records by FAMILY, so it has to agree with what routeFamily derives
    // from ROUTE before the property means anything.
    expect(routeFamily(ROUTE)).toEqual(FAMILY);
    const posted: unknown[] = [];
    vi.spyOn(self, "postMessage").mockImplementation((message: unknown) => {
      // The clone stands for the copy a real postMessage makes: a reply that cannot be cloned
      // throws here.
      posted.push(structuredClone(message));
    });
    const viaWorker = (request: BusAnswerRequest): BusAnswerReply => {
      // The array is shared by all the runs, so it is emptied before each request. The reply is
      // read straight after onmessage returns, so the worker has to post exactly once and
      // synchronously.
      posted.length = 0;
      (self.onmessage as (event: MessageEvent) => void)({ data: request } as MessageEvent);
      expect(posted).toHaveLength(1);
      return posted[0] as BusAnswerReply;
    };
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 25 }),
        fc.constantFrom(0, 1, "\t"),
        fc.oneof(fc.constant(Infinity), fc.nat(3)),
        fc.boolean(),
        (made, space, limit, family) => {
          const match: RouteMatch = family ? FAMILY : ROUTE;
          const text = JSON.stringify(
            made.map((m) => m.value),
            null,
            space,
          );
          // The limit is Infinity or 0 to 3. With 0 the answer is still a list that was read, only
          // with no buses in it.
          const expected: BusAnswer = { json: true, list: true, buses: dueOf(made, match, limit) };
          expect(readBusAnswer(text, match, limit)).toEqual(expected);
          // The id must come back unchanged, since it is what ties a reply to its request.
          expect(viaWorker({ id: 7, text, routeId: match, limit })).toEqual({ id: 7, answer: expected });
        },
      ),
      { numRuns: 3_000 },
    );
  });

  it("tells a JSON value that is no list, and a text cut out of an answer only where it is no JSON", () => {
    fc.assert(
      fc.property(
        fc.jsonValue().filter((v) => !Array.isArray(v)),
        (value) =>
          void expect(readBusAnswer(JSON.stringify(value), ROUTE, Infinity)).toEqual({
            json: true,
            list: false,
          }),
      ),
    );
    const answer = fc
      .array(record, { maxLength: 10 })
      .map((made) => JSON.stringify(made.map((m) => m.value)));
    // Joins a beginning of the text to an end of it, which drops or repeats what lies between.
    // With "[1,2]", cuts at 2 and 4 give "[1]", and cuts at 4 and 1 give "[1,21,2]", both still
    // JSON; most other cuts are not. The + 1 lets a cut fall at the very end of the text.
    const cut = fc
      .tuple(answer, fc.nat(), fc.nat())
      .map(([t, a, b]) => t.slice(0, a % (t.length + 1)) + t.slice(b % (t.length + 1)));
    fc.assert(
      fc.property(cut, fc.oneof(fc.constant(Infinity), fc.nat(3)), (text, limit) => {
        const read = readBusAnswer(text, ROUTE, limit);
        let parses = true;
        try {
          JSON.parse(text);
        } catch {
          parses = false;
        }
        // The limit varies here too, so the reader cannot settle its verdict once it has enough
        // buses: a fault after the last bus it needs must still give json false.
        expect(read.json).toBe(parses);
        // Whatever a cut leaves, only points on the earth come back, never more than the bound.
        if (read.json && read.list) {
          expect(read.buses.length).toBeLessThanOrEqual(limit);
          for (const bus of read.buses) {
            expect(Math.abs(bus.lat)).toBeLessThanOrEqual(90);
            expect(Math.abs(bus.lon)).toBeLessThanOrEqual(180);
          }
        }
      }),
      { numRuns: 2_000 },
    );
  });
});
