/*
 * Runs parseRouteFile on a fixture, on hand-broken copies of it and on generated input, and
 * expects one of two outcomes: the string "unusable" when the head of the file can't be read, or a
 * RouteFile from which the unreadable connections and shape points have been left out. Example
 * tests pin one fault each, while the property tests only ask for a result that does not throw and
 * passes isRouteFileShape. The last group feeds the compact form to the same function and expects
 * the same RouteFile shape back, so callers need not know which form was read.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { COMPACT_ROUTE_FORMAT, parseRouteFile } from "../../src/data/parseRouteFile.ts";
import { routeIdOf } from "../../src/data/routeFiles.ts";
import type { Connection, RouteFile } from "../../src/data/types.ts";
import { isRouteFileShape, mutationsOf } from "./shapes.ts";
import fileText from "../fixtures/route-12030002.json?raw";

/**
 * Parses the text again at each call, so a test may edit its file in place while others still
 * compare with an unedited one.
 */
const fixture = (): RouteFile => JSON.parse(fileText) as RouteFile;

/**
 * Narrows the result to a RouteFile; a refused file fails the test here and not at some later
 * member access.
 */
function parsed(json: unknown): RouteFile {
  const result = parseRouteFile(json);
  if (result === "unusable") throw new Error("expected a usable file");
  return result;
}

/**
 * A loose view of a typed record, so that a test can delete required members or give them the
 * wrong type.
 */
type Editable = Record<string, unknown>;

describe("parseRouteFile", () => {
  it("keeps a valid file whole and takes the route id from the connections, not the Route record", () => {
    const file = parsed(fixture());
    expect(file).toEqual(fixture());
    // The fixture's Route record says "0" where its connections say 12030002, so an id taken from
    // the wrong place would show.
    expect(file.Route["route_id"]).toBe("0");
    expect(routeIdOf(file.Connection)).toBe("12030002");
  });

  it("reads an empty Connection list as a file without connections, whose route id is none", () => {
    const file = parsed({ ...fixture(), Connection: [] });
    expect(file.Connection).toEqual([]);
    expect(routeIdOf(file.Connection)).toBeNull();
  });

  // Each row spoils the head, meaning Route, its line_id or the Connection list, and that refuses
  // the whole file. Faults inside a single connection cost only that connection.
  it.each<[string, unknown]>([
    ["a list", [fixture()]],
    ["null", null],
    ["no Route", { Connection: fixture().Connection }],
    ["a Route without line_id", { ...fixture(), Route: { id: "12030002" } }],
    ["a numeric line_id", { ...fixture(), Route: { line_id: 1203 } }],
    ["no Connection", { Route: fixture().Route }],
    ["a Connection object", { ...fixture(), Connection: fixture().Connection[0] }],
  ])("finds a file with %s unusable", (_, json) => expect(parseRouteFile(json)).toBe("unusable"));

  // Each edit spoils one member of one connection. Coordinates are text and must be plain
  // decimals: Number would read "1e3" as 1000 and "" as 0, so a numeric conversion alone would let
  // both through.
  const brokenConnections: [string, (c: Editable) => void][] = [
    ["no id", (c) => delete c["id"]],
    ["a numeric start_id", (c) => (c["start_id"] = 120005)],
    ["no stop_id", (c) => delete c["stop_id"]],
    ["a null route_id", (c) => (c["route_id"] = null)],
    ["no Start", (c) => delete c["Start"]],
    ["a Stop without stop_name", (c) => delete (c["Stop"] as Editable)["stop_name"]],
    ["a Start latitude 1e3", (c) => ((c["Start"] as Editable)["stop_lat"] = "1e3")],
    ['a Stop longitude ""', (c) => ((c["Stop"] as Editable)["stop_lon"] = "")],
    ["no Waypoint list", (c) => (c["Waypoint"] = {})],
  ];

  it.each(brokenConnections)(
    "leaves out a connection with %s and keeps the others in order",
    (_, breakIt) => {
      const file = fixture();
      // The copy is added before the first connection is broken, so the list reads broken 601,
      // 602, whole 601. The expected 602, 601 shows that the content decides what is dropped, not
      // the id.
      file.Connection.push(structuredClone(file.Connection[0]!));
      breakIt(file.Connection[0] as Editable);
      expect(parsed(file).Connection.map((c) => c.id)).toEqual(["602", "601"]);
    },
  );

  it("leaves out shape points without decimal coordinates and keeps a connection left with none", () => {
    const file = fixture();
    const [first, second] = file.Connection as [Connection, Connection];
    const [a, b, c] = first.Waypoint as unknown as [Editable, Editable, Editable];
    // Number would read this as 16 and the padded longitude below as 2.82; neither is accepted as
    // a decimal.
    b["shape_pt_lat"] = "0x10";
    c["shape_pt_lon"] = " 2.82";
    // A point that is null and one without a longitude must be passed over without throwing.
    first.Waypoint.push(null as never, { shape_pt_lat: "41.9" } as never);
    second.Waypoint = [];
    const result = parsed(file);
    expect(result.Connection[0]!.Waypoint).toEqual([a]);
    expect(result.Connection[1]!.Waypoint).toEqual([]);
  });

  it("never lets a __proto__ key become a prototype", () => {
    // The key goes in as text because JSON.parse makes __proto__ an ordinary own member, whereas
    // an object literal would set the prototype.
    const text = fileText.replace('"Route": {', '"Route": {"__proto__": {"polluted": "yes"},');
    const file = parsed(JSON.parse(text));
    // Copying that member by plain assignment would replace the prototype, and "polluted" would
    // then be readable through it.
    expect(Object.getPrototypeOf(file.Route)).toBe(Object.prototype);
    expect(file.Route["polluted"]).toBeUndefined();
  });

  it("never throws and gives a drawable file, for any JSON value", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const result = parseRouteFile(json);
        return result === "unusable" || isRouteFileShape(result);
      }),
      { numRuns: 10000 },
    );
  });

  it("keeps, from an edited file, every untouched connection and only drawable ones", () => {
    // Connections are compared as JSON text, since a Set of objects would match by identity and
    // the fixture is parsed anew each time.
    const originals = new Set(fixture().Connection.map((c) => JSON.stringify(c)));
    fc.assert(
      fc.property(mutationsOf(fixture()), (json) => {
        const result = parseRouteFile(json);
        const { Route, Connection } = json as { Route?: { line_id?: unknown }; Connection?: unknown };
        // An edit can hang a named member on a list, which no JSON text can carry: a list is no Route.
        const headUsable =
          !Array.isArray(Route) && typeof Route?.line_id === "string" && Array.isArray(Connection);
        // A refusal is right only if the head is unusable; a broken connection is no ground for
        // it.
        if (result === "unusable") return !headUsable;
        const listed = (json as { Connection: unknown[] }).Connection.map((c) => JSON.stringify(c));
        const kept = result.Connection.map((c) => JSON.stringify(c));
        // Three things must hold: the result has the drawable shape, each listed connection equal
        // to an original one was kept, and parsing the result again changes nothing.
        return (
          isRouteFileShape(result) &&
          listed.filter((text) => originals.has(text)).every((text) => kept.includes(text)) &&
          JSON.stringify(parseRouteFile(result)) === JSON.stringify(result)
        );
      }),
      { numRuns: 10000 },
    );
  });

  describe("in its compact form", () => {
    // Connection k runs from station k to station k + 1, which is why three stations go with two
    // connections. Shape points are one flat list of latitude and longitude in turn, so four
    // strings make two points. Each call builds a new object for the test to edit.
    const compact = () => ({
      format: COMPACT_ROUTE_FORMAT,
      route_id: "12030002",
      line_id: "1203",
      stations: [
        ["120005", "Estació d'Autobusos", "41.979221", "2.817634"],
        ["120001", "Plaça Major", "41.98", "2.82"],
        ["120002", "Pont Nou", "41.99", "2.83"],
      ],
      connections: [
        ["601", ["41.979221", "2.817634", "41.98", "2.82"]],
        ["602", ["41.98", "2.82", "41.99", "2.83"]],
      ],
    });
    type Compact = Editable & { format: string; stations: unknown[][]; connections: unknown[][] };

    it("gives each connection its two stations, the route id and its shape points", () => {
      const file = parsed(compact());
      expect(file.Route).toEqual({ line_id: "1203" });
      // 601 is the first connection and so joins the first two stations, 120005 and 120001; 602
      // starts where 601 ends. The one route id of the file is repeated on both.
      expect(file.Connection.map((c) => [c.id, c.start_id, c.stop_id, c.route_id])).toEqual([
        ["601", "120005", "120001", "12030002"],
        ["602", "120001", "120002", "12030002"],
      ]);
      expect(file.Connection[1]!.Start).toEqual({
        id: "120001",
        stop_name: "Plaça Major",
        stop_lat: "41.98",
        stop_lon: "2.82",
      });
      expect(file.Connection[1]!.Waypoint).toEqual([
        { shape_pt_lat: "41.98", shape_pt_lon: "2.82" },
        { shape_pt_lat: "41.99", shape_pt_lon: "2.83" },
      ]);
      // No stations with no connections is accepted as an empty route, although otherwise there
      // must be one station more.
      expect(parsed({ ...compact(), stations: [], connections: [] }).Connection).toEqual([]);
    });

    // The count rows start from three stations for two connections: taking one station away leaves
    // two for two, and emptying the connections leaves three for none. Both are refused as a
    // whole, because the pairing by position would no longer hold.
    it.each<[string, (f: Compact) => void]>([
      ["another format", (f) => (f.format = "zul-route-2")],
      ["no route id", (f) => delete f["route_id"]],
      ["a numeric line id", (f) => (f["line_id"] = 1203)],
      ["a station too few", (f) => f.stations.pop()],
      ["stations but no connections", (f) => (f.connections = [])],
      ["a connections object", (f) => (f["connections"] = {} as never)],
    ])("is unusable with %s", (_, edit) => {
      const file: Compact = compact();
      edit(file);
      expect(parseRouteFile(file)).toBe("unusable");
    });

    it("leaves out the connections of an unreadable station, and shape points that are not decimals", () => {
      const file: Compact = compact();
      // The third station is only the end of 602, so 602 goes and 601 stays.
      file.stations[2] = ["120002", "Pont Nou", "1e3", "2.83"];
      // Read in pairs: the first has a longitude that is no decimal, the second is kept, and the
      // last latitude has no partner.
      file.connections[0]![1] = ["41.979221", "0x10", "41.98", "2.82", "41.99"];
      const result = parsed(file);
      expect(result.Connection.map((c) => c.id)).toEqual(["601"]);
      expect(result.Connection[0]!.Waypoint).toEqual([{ shape_pt_lat: "41.98", shape_pt_lon: "2.82" }]);
    });

    it("never throws and gives a drawable file, for any members", () => {
      // Half-plausible rows, an id with a list that mixes any text with "41.9", reach the pairing
      // of coordinates, which purely random JSON would seldom do.
      const row = fc.oneof(
        fc.jsonValue(),
        fc.tuple(fc.string(), fc.array(fc.oneof(fc.string(), fc.constant("41.9")))),
      );
      const station = fc.oneof(fc.jsonValue(), fc.constant(compact().stations[0]));
      // Mostly one station more than connections, as a usable file has.
      const members = fc.array(row).chain((connections) =>
        fc.record({
          connections: fc.constant(connections),
          stations: fc.oneof(
            fc.array(station, { minLength: connections.length + 1, maxLength: connections.length + 1 }),
            fc.array(station),
          ),
          line_id: fc.oneof(fc.constant("1203"), fc.jsonValue()),
        }),
      );
      fc.assert(
        fc.property(members, (edited) => {
          // The generated members replace those of a valid file, so format and route id stay right
          // and the input gets past those checks.
          const result = parseRouteFile({ ...compact(), ...edited });
          return result === "unusable" || isRouteFileShape(result);
        }),
        { numRuns: 5000 },
      );
    });
  });
});
