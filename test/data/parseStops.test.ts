/*
 * Checks what parseStops makes of the stations file: anything but a list is "unusable", a broken
 * entry is left out, and a broken connection is left out of an entry that stays. Single faults are
 * tried one by one on fresh copies of a three-station fixture. Property tests then cover random
 * JSON and random edits, using the shape checks and mutations from shapes.ts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseStops } from "../../src/data/parseStops.ts";
import type { StopEntry } from "../../src/data/types.ts";
import { isStopEntryShape, mutationsOf } from "./shapes.ts";
import fileText from "../fixtures/stops-small.json?raw";

type Json = Record<string, unknown>;
const fixture = (): StopEntry[] => JSON.parse(fileText) as StopEntry[];
/**
 * The same text as the typed fixture, loosely typed so that tests can damage it; each call parses
 * a new copy.
 */
const raw = (): Json[] => JSON.parse(fileText) as Json[];

function parsed(json: unknown): StopEntry[] {
  const result = parseStops(json);
  if (result === "unusable") throw new Error("expected a usable file");
  return result;
}

describe("parseStops", () => {
  it("keeps every field of a valid file, read or not", () => {
    expect(parsed(fixture())).toEqual(fixture());
  });

  // Only the top level can make a file unusable. The text "[]" is refused because the parser takes
  // parsed JSON, not its source.
  it.each([
    ["an object", { Station: {} }],
    ["null", null],
    ["a string", "[]"],
    ["a number", 3],
  ])("finds a top level of %s unusable", (_, json) => expect(parseStops(json)).toBe("unusable"));

  // Returns the record itself, not a copy, so a change made through it lands in the file.
  const station = (entry: Json): Json => entry["Station"] as Json;
  // Bad ids and bad latitudes are spread into one case each. Four hundred nines look like a
  // decimal number but convert to Infinity, so the digits alone are not enough; the title shows
  // just the first twelve characters.
  const brokenEntries: [string, (entry: Json) => void][] = [
    ["no Station", (e) => delete e["Station"]],
    ["a Station list", (e) => (e["Station"] = [e["Station"]])],
    ["a numeric id", (e) => (station(e)["id"] = 120002)],
    // An id names an element of the page ("stop" + id), so only digits are a station id.
    ...["Main", "12000 2", "", "120002<b>"].map((id): [string, (e: Json) => void] => [
      `the id ${JSON.stringify(id)}`,
      (e) => (station(e)["id"] = id),
    ]),
    ["no stop_name", (e) => delete station(e)["stop_name"]],
    ["a null stop_lon", (e) => (station(e)["stop_lon"] = null)],
    ...[
      "",
      " ",
      " 41.98",
      "41,98",
      "0x10",
      "1e3",
      "41.",
      ".5",
      "+41.9",
      "Infinity",
      "NaN",
      "9".repeat(400),
    ].map((lat): [string, (e: Json) => void] => [
      `stop_lat ${JSON.stringify(lat.slice(0, 12))}`,
      (e) => (station(e)["stop_lat"] = lat),
    ]),
    ["no OutConnection", (e) => delete e["OutConnection"]],
    ["an OutConnection object", (e) => (e["OutConnection"] = {})],
  ];

  it.each(brokenEntries)("leaves out an entry with %s and keeps the others", (_, breakIt) => {
    const file = raw();
    // Breaks the middle entry, so the result shows that reading goes on after a bad one and keeps
    // the order.
    breakIt(file[1]!);
    expect(parsed(file).map((e) => e.Station.id)).toEqual(["120001", "120005"]);
  });

  it("reads negative and integral coordinates", () => {
    const file = raw();
    Object.assign(station(file[0]!), { stop_lat: "-41", stop_lon: "-0.000001" });
    // All three entries remain, so neither the minus sign nor a missing fraction cost the first
    // one its place.
    expect(parsed(file)).toHaveLength(3);
  });

  it("leaves out of its entry a connection whose route cannot be told, keeping the entry", () => {
    const file = raw();
    const connections = file[0]!["OutConnection"] as Json[];
    const [good, second] = connections as [Json, Json];
    // Each copy of the second connection gets one fault of its own: a numeric route_id, a null
    // Route, a null short name.
    connections.push(
      { ...second, route_id: 12030002 },
      { ...second, Route: null },
      { ...second, Route: { ...(second["Route"] as Json), route_short_name: null } },
    );
    // Has to follow the copying. Done earlier, the copies would lack route_id as well and be
    // dropped for that, hiding their own faults.
    delete second["route_id"];
    // Neither null nor a bare text is a connection, so this entry stays with an empty list.
    file[2]!["OutConnection"] = [null, "LA"];
    const entries = parsed(file);
    expect(entries[0]!.OutConnection).toEqual([good]);
    expect(entries[2]!.OutConnection).toEqual([]);
  });

  it("never lets a __proto__ key become a prototype", () => {
    const station = JSON.stringify(fixture()[0]!.Station).replace("{", '{"__proto__":{"polluted":"yes"},');
    // This station has its fields only under __proto__, so it looks complete only to a reader that
    // lets them be inherited. It must be left out, which is why one entry is expected.
    const hidden = '{"__proto__":{"id":"120009","stop_name":"Amagada","stop_lat":"41.9","stop_lon":"2.8"}}';
    const text = `[{"__proto__":{"polluted":"yes"},"Station":${station},"OutConnection":[{"__proto__":{},"route_id":"12010001","Route":{"__proto__":{"x":1},"route_short_name":"LA"}}]},{"Station":${hidden},"OutConnection":[]}]`;
    const entries = parsed(JSON.parse(text));
    expect(entries).toHaveLength(1);
    const [entry] = entries as [StopEntry];
    for (const record of [entry, entry.Station, entry.OutConnection[0], entry.OutConnection[0]!.Route]) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
      // The key itself survives as plain data; it just must not act as the prototype.
      expect(Object.keys(record!)).toContain("__proto__");
    }
    expect((entry.Station as Record<string, unknown>)["polluted"]).toBeUndefined();
    // A fresh object shows that Object.prototype was not changed either.
    expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
  });

  it("never throws and gives usable entries, for any JSON value", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // A list is never refused, even with nothing usable in it: it then gives an empty result.
        const result = parseStops(json);
        return result === "unusable" ? !Array.isArray(json) : result.every(isStopEntryShape);
      }),
      { numRuns: 10000 },
    );
  });

  it("keeps, from an edited file, every untouched entry and only usable ones, stable on its own output", () => {
    const originals = new Set(fixture().map((entry) => JSON.stringify(entry)));
    fc.assert(
      fc.property(mutationsOf(fixture()), (json) => {
        const result = parseStops(json);
        // The edits leave the root a list, so "unusable" makes this property fail.
        if (result === "unusable") return !Array.isArray(json);
        // Entries whose text still equals a fixture entry are the untouched ones, and each must be
        // in the result.
        const untouched = (json as unknown[]).map((e) => JSON.stringify(e)).filter((t) => originals.has(t));
        const kept = result.map((entry) => JSON.stringify(entry));
        return (
          result.every(isStopEntryShape) &&
          untouched.every((text) => kept.includes(text)) &&
          JSON.stringify(parseStops(result)) === JSON.stringify(result)
        );
      }),
      { numRuns: 10000 },
    );
  });
});
