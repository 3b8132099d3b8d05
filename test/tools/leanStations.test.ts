/*
 * Checks that the lean stations form, once parsed, gives the app what the full content/stops.json
 * gives. Both forms go through parseStops and are compared by the members read, the connections
 * arriving at each station and the sharing of route records. Small handwritten lean files are then
 * damaged one value at a time, to separate damage that costs a station or connection from damage
 * that makes the whole file unusable.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LEAN_STATIONS_FORMAT, parseStops } from "../../src/data/parseStops.ts";
import { arrivingConnections } from "../../src/data/stationFacts.ts";
import type { StopEntry } from "../../src/data/types.ts";
import { leanStationsOf, leanStationsText } from "../../tools/vite/leanStations.ts";

type Json = Record<string, unknown>;
/**
 * Resolved from this test's own folder, so the working directory does not matter.
 */
const townText = readFileSync(join(import.meta.dirname, "../../content/stops.json"), "utf8");
/**
 * Parses afresh on each call, so a test may edit the entries without changing what another test
 * sees.
 */
const town = (): Json[] => JSON.parse(townText) as Json[];

/**
 * parseStops reports a bad file by returning a string instead of throwing; this turns that into a
 * failure and narrows the type.
 */
function parsed(json: unknown): StopEntry[] {
  const result = parseStops(json);
  if (result === "unusable") throw new Error("expected a usable file");
  return result;
}

/** What the app reads of the entries: the members the lean form keeps. */
function readMembers(entries: StopEntry[]): unknown {
  // Optional members that are absent become null, so both forms yield the same shape whether a
  // member is missing or undefined.
  return entries.map(({ Station: s, OutConnection: out }) => ({
    station: [s.id, s.stop_name, s.stop_lat, s.stop_lon, s.parent_station ?? null, s.service_days ?? null],
    out: out.map((c) => [c.route_id, c.stop_id, c.Route.route_short_name, c.Route.route_destination ?? null]),
  }));
}

describe("the lean stations file", () => {
  it("reads back every member the app reads of the full file, each route written once", () => {
    const file = town();
    // A place, a station's served days and a destination-less route, as an imported network has them.
    (file[3]!["Station"] as Json)["parent_station"] = "120004";
    (file[4]!["Station"] as Json)["service_days"] = "saturday sunday";
    const route = (file[5]!["OutConnection"] as Json[])[0]!["Route"] as Json;
    // Only this one connection's copy loses its destination; other connections on the same route
    // keep theirs, so one route id now has two differing records.
    delete route["route_destination"];
    const lean = leanStationsOf(file);
    expect(lean.format).toBe(LEAN_STATIONS_FORMAT);
    // The trip through JSON text tests what a written file would hold, not the object in memory.
    expect(readMembers(parsed(JSON.parse(JSON.stringify(lean))))).toEqual(readMembers(parsed(file)));
    // Served days are stored sparsely as pairs of station index and text, here for entry 4 alone.
    expect(lean.days).toEqual([[4, "saturday sunday"]]);
    const routeIds = new Set(parsed(file).flatMap((e) => e.OutConnection.map((c) => c.route_id)));
    // The destination-less copy of one route is a row of its own; every other copy shares one.
    expect(lean.routes.length).toBe(routeIds.size + 1);
    expect(leanStationsText(file).length).toBeLessThan(townText.length / 3);
  });

  it("finds the connections that reach each station as a pass over the full file does", () => {
    const arrivals = (entries: StopEntry[]) =>
      entries.map((e) =>
        arrivingConnections(e, entries).map(({ from, connection: c }) => [
          from.Station.id,
          c.route_id,
          c.stop_id,
        ]),
      );
    const full = parsed(town());
    const lean = parsed(leanStationsOf(town()));
    expect(arrivals(lean)).toEqual(arrivals(full));
    // Each connection must arrive at exactly one station, so the total equals the number of
    // connections. This also keeps two equally incomplete results from passing.
    expect(arrivals(lean).flat().length).toBe(full.flatMap((e) => e.OutConnection).length);
  });

  it("hands every connection of one route the same route record", () => {
    const entries = parsed(leanStationsOf(town()));
    // A Set tells objects apart by identity, so a size of one means the same object is shared, not
    // merely an equal copy.
    const records = new Map<string, Set<object>>();
    for (const c of entries.flatMap((e) => e.OutConnection))
      records.set(c.route_id, (records.get(c.route_id) ?? new Set()).add(c.Route));
    expect([...records.values()].every((set) => set.size === 1)).toBe(true);
  });

  it("leaves out what the app could not use, as it does in the full form", () => {
    // The out list holds, for each station in turn, a connection count followed by a route index
    // and a next stop index per connection. Here 1, 0, 1 gives the first station one connection by
    // route 0 to station 1, and the last 0 gives the second station none. Route 1 has a number as
    // its short name, for a case below to point at.
    const lean = () => ({
      format: LEAN_STATIONS_FORMAT,
      routes: [
        ["12010001", "LA", "Rosella"],
        ["12010002", 7, "Tries"],
      ] as unknown[],
      ids: ["120001", "120002"] as unknown[],
      names: ["Plaça Major", "Rambla"] as unknown[],
      lats: ["41.98", "41.99"] as unknown[],
      lons: ["2.82", "2.83"],
      places: [null, "120001"],
      out: [1, 0, 1, 0] as unknown[],
    });
    type Lean = ReturnType<typeof lean>;
    // Each case gives a label, the damage, the station ids that survive and the connections left.
    // Losing the second station still leaves one connection, because it belongs to the first;
    // losing the first station takes it away.
    const cases: [string, (f: Lean) => void, string[], number][] = [
      ["nothing broken", () => undefined, ["120001", "120002"], 1],
      ["a station id that is no number", (f) => (f.ids[1] = "Main"), ["120001"], 1],
      ["a comma decimal", (f) => (f.lats[0] = "41,98"), ["120002"], 0],
      ["no name", (f) => (f.names[1] = null), ["120001"], 1],
      ["a route index past the table", (f) => (f.out[1] = 2), ["120001", "120002"], 0],
      ["a route without a short name", (f) => (f.out[1] = 1), ["120001", "120002"], 0],
      ["a route index as text", (f) => (f.out[1] = "0"), ["120001", "120002"], 0],
      ["a next stop past the stations", (f) => (f.out[2] = 2), ["120001", "120002"], 0],
      ["a route that is no list", (f) => (f.routes[0] = "12010001"), ["120001", "120002"], 0],
    ];
    for (const [what, breakIt, ids, connections] of cases) {
      const file = lean();
      breakIt(file);
      const entries = parsed(file);
      expect(
        entries.map((e) => e.Station.id),
        what,
      ).toEqual(ids);
      expect(entries.flatMap((e) => e.OutConnection).length, what).toBe(connections);
    }
    const [first, second] = parsed(lean());
    expect(first!.OutConnection).toEqual([
      {
        route_id: "12010001",
        stop_id: "120002",
        Route: { route_short_name: "LA", route_destination: "Rosella" },
      },
    ]);
    expect(second!.Station.parent_station).toBe("120001");
  });

  const base = { format: LEAN_STATIONS_FORMAT, routes: [], ids: ["120001"], names: ["A"], lats: ["1"] };
  // A complete set of columns for one station, for which out: [0] is a valid list, so each case
  // below fails by its own defect. In the case [2, 0, 0], two connections would need four numbers
  // after the count, but only two follow.
  const columns = { ...base, lons: ["2"], places: [null] };
  it.each([
    ["no station ids", { ...columns, ids: undefined, names: [], lats: [], lons: [], places: [] }],
    ["a route table that is no list", { ...columns, routes: {}, out: [0] }],
    ["a column shorter than the ids", { ...base, lons: [], places: [null], out: [0] }],
    ["no connection list", { ...columns }],
    ["connection counts past the list's end", { ...columns, out: [2, 0, 0] }],
    ["a connection count that is no count", { ...columns, out: [-1] }],
    ["another format", { ...columns, format: "zul-stations-9", out: [0] }],
  ])("finds a lean file with %s unusable", (_, json) => expect(parseStops(json)).toBe("unusable"));
});
