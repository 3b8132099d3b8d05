/*
 * Checks what parseRouteFile keeps, leaves out or refuses. Without a Route holding a text line_id
 * and a Connection list the whole file is "unusable", whereas a broken connection or shape point
 * is dropped by itself. The named cases break one thing each in a fresh fixture, and two property
 * tests then try random JSON and randomly edited files against the checks in shapes.ts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseRouteFile } from "../../src/data/parseRouteFile.ts";
import { routeIdOf } from "../../src/data/routeFiles.ts";
import type { Connection, RouteFile } from "../../src/data/types.ts";
import { isRouteFileShape, mutationsOf } from "./shapes.ts";
import fileText from "../fixtures/route-12030002.json?raw";

/**
 * Parses the text anew on each call, so a test can edit its copy without touching another's.
 */
const fixture = (): RouteFile => JSON.parse(fileText) as RouteFile;

/**
 * Throws on "unusable", which both fails the test at once and narrows the type for the callers.
 */
function parsed(json: unknown): RouteFile {
  const result = parseRouteFile(json);
  if (result === "unusable") throw new Error("expected a usable file");
  return result;
}

/**
 * A loose view of a record, so that tests can delete fields or give them a wrong type.
 */
type Editable = Record<string, unknown>;

describe("parseRouteFile", () => {
  it("keeps a valid file whole and takes the route id from the connections, not the Route record", () => {
    const file = parsed(fixture());
    expect(file).toEqual(fixture());
    // The Route record carries "0" here, so an id taken from it would not match the connections'
    // 12030002.
    expect(file.Route["route_id"]).toBe("0");
    expect(routeIdOf(file.Connection)).toBe("12030002");
  });

  it("reads an empty Connection list as a file without connections, whose route id is none", () => {
    const file = parsed({ ...fixture(), Connection: [] });
    expect(file.Connection).toEqual([]);
    expect(routeIdOf(file.Connection)).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a list", [fixture()]],
    ["null", null],
    ["no Route", { Connection: fixture().Connection }],
    ["a Route without line_id", { ...fixture(), Route: { id: "12030002" } }],
    ["a numeric line_id", { ...fixture(), Route: { line_id: 1203 } }],
    ["no Connection", { Route: fixture().Route }],
    ["a Connection object", { ...fixture(), Connection: fixture().Connection[0] }],
  ])("finds a file with %s unusable", (_, json) => expect(parseRouteFile(json)).toBe("unusable"));

  // Each function breaks the connection it is given in place. Number would read "1e3" as 1000 and
  // an empty text as 0, so these cases hold the parser to the written form of a coordinate.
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
      // The copy has to be deep and made before the breaking, or a change inside Start or Stop
      // would reach it too. The file then holds 601, 602, 601, and dropping the first leaves 602,
      // 601.
      file.Connection.push(structuredClone(file.Connection[0]!));
      breakIt(file.Connection[0] as Editable);
      expect(parsed(file).Connection.map((c) => c.id)).toEqual(["602", "601"]);
    },
  );

  it("leaves out shape points without decimal coordinates and keeps a connection left with none", () => {
    const file = fixture();
    const [first, second] = file.Connection as [Connection, Connection];
    const [a, b, c] = first.Waypoint as unknown as [Editable, Editable, Editable];
    // Number accepts both "0x10" and a leading space, so conversion alone would let these two
    // points through.
    b["shape_pt_lat"] = "0x10";
    c["shape_pt_lon"] = " 2.82";
    first.Waypoint.push(null as never, { shape_pt_lat: "41.9" } as never);
    second.Waypoint = [];
    const result = parsed(file);
    // Of five points only the first survives: two have malformed text, one is null and one has no
    // longitude.
    expect(result.Connection[0]!.Waypoint).toEqual([a]);
    expect(result.Connection[1]!.Waypoint).toEqual([]);
  });

  it("never lets a __proto__ key become a prototype", () => {
    // JSON.parse makes __proto__ an ordinary own key, but copying it by plain assignment would set
    // the copy's prototype, and "polluted" would then be readable by inheritance.
    const text = fileText.replace('"Route": {', '"Route": {"__proto__": {"polluted": "yes"},');
    const file = parsed(JSON.parse(text));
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
    // Connections are compared as JSON text, since parsing may hand back new objects.
    const originals = new Set(fixture().Connection.map((c) => JSON.stringify(c)));
    fc.assert(
      fc.property(mutationsOf(fixture()), (json) => {
        const result = parseRouteFile(json);
        // Edits happen only below the root, so json is still an object here and can be
        // destructured.
        const { Route, Connection } = json as { Route?: { line_id?: unknown }; Connection?: unknown };
        // An edit can hang a named member on a list, which no JSON text can carry: a list is no Route.
        const headUsable =
          !Array.isArray(Route) && typeof Route?.line_id === "string" && Array.isArray(Connection);
        // A file may be refused only when its head is bad; refusing a good head because of its
        // connections fails the property.
        if (result === "unusable") return !headUsable;
        const listed = (json as { Connection: unknown[] }).Connection.map((c) => JSON.stringify(c));
        const kept = result.Connection.map((c) => JSON.stringify(c));
        // Three things must hold: the result has the promised shape, every listed connection that
        // no edit touched is still there, and parsing the result again changes nothing.
        return (
          isRouteFileShape(result) &&
          listed.filter((text) => originals.has(text)).every((text) => kept.includes(text)) &&
          JSON.stringify(parseRouteFile(result)) === JSON.stringify(result)
        );
      }),
      { numRuns: 10000 },
    );
  });
});
