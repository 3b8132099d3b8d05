import { describe, expect, it } from "vitest";
import { octantOf, stationFacts } from "../../src/data/stationFacts.ts";
import type { StopEntry } from "../../src/data/types.ts";
import { searchListFile } from "../../tools/vite/stopsList.ts";

function entry(
  id: string,
  name: string,
  lat: number,
  out: [string, string, string?][],
  place: string | null = null,
): StopEntry {
  return {
    Station: { id, stop_name: name, stop_lat: String(lat), stop_lon: "2.0", parent_station: place },
    OutConnection: out.map(([stop_id, route_destination, line = "B1"], k) => ({
      id: `${id}${k}`,
      route_id: "10010001",
      stop_id,
      Route: { route_short_name: line, route_destination },
    })),
  };
}

// Two sides of one street, a stop on its own, a terminal of the same place.
const all = [
  entry(
    "100001",
    "Main St",
    40.0,
    [
      ["100002", "Uptown"],
      ["100002", "Uptown"],
      ["100002", " Midtown "],
    ],
    "100001",
  ),
  entry("100002", "Elm St", 40.01, [["100001", "Downtown"]]),
  entry("100003", "Main St", 40.0001, [["100002", "Downtown"]], "100001"),
  entry("100004", "Main St", 40.0002, [], "100001"),
];

describe("what tells a station from others of its name", () => {
  it("is the way its buses leave, their destinations once each, or that none leaves", () => {
    expect(stationFacts(all[0]!, all)).toEqual({
      octant: 0,
      towards: ["Uptown", "Midtown"],
      terminal: false,
    });
    expect(stationFacts(all[1]!, all)).toMatchObject({ octant: 4, towards: ["Downtown"] });
    expect(stationFacts(all[3]!, all)).toEqual({ octant: null, towards: [], terminal: true });
  });

  it("reads the compass octant clockwise from north, none for one point", () => {
    const o = { lat: 40, lon: 2 };
    const cases: [number, number, number | null][] = [
      [1, 0, 0],
      [1, 1, 1],
      [0, 1, 2],
      [-1, 1, 3],
      [-1, 0, 4],
      [-1, -1, 5],
      [0, -1, 6],
      [1, -1, 7],
      [0, 0, null],
    ];
    for (const [dLat, dLon, octant] of cases)
      expect(
        octantOf(o, { lat: 40 + dLat / 1000, lon: 2 + dLon / 1000 / Math.cos((40 * Math.PI) / 180) }),
      ).toBe(octant);
  });

  it("is led by the lines, else the next or the previous stop, where heading and destination read alike", () => {
    // Going north on one street: two Oaks of other lines, two Elms going on to other stops, two
    // Birches coming from other stops, two terminals of other lines, and a Cedar on its own.
    const street = [
      entry("200001", "Oak", 40.0, [["200005", "Uptown"]]),
      entry("200002", "Oak", 40.0, [["200005", "Uptown", "B2"]]),
      entry("200003", "Elm", 40.001, [["200005", "Uptown"]]),
      entry("200004", "Elm", 40.001, [["200006", "Uptown"]]),
      entry("200005", "Pine", 40.002, [["200007", "Uptown"]]),
      entry("200006", "Ash", 40.002, [["200008", "Uptown"]]),
      entry("200007", "Birch", 40.003, [["200009", "Uptown by Main Street and the river"]]),
      entry("200008", "Birch", 40.003, [["200010", "Uptown by Main Street and the park"]]),
      entry("200009", "End", 40.004, []),
      entry("200010", "End", 40.004, []),
      entry("200011", "Cedar", 40.005, [["200002", "Downtown", "B2"]]),
      entry("200012", "Cedar", 40.006, [["200009", "Uptown", "B2"]]),
    ];
    const leadOf = (k: number) => stationFacts(street[k]!, street).lead;
    expect([0, 1].map(leadOf)).toEqual([{ lines: ["B1"] }, { lines: ["B2"] }]);
    expect([2, 3].map(leadOf)).toEqual([{ next: "Pine" }, { next: "Ash" }]);
    // Destinations that differ only past what a row shows read alike too.
    expect([6, 7].map(leadOf)).toEqual([{ after: "Pine" }, { after: "Ash" }]);
    // A terminal's lines are those that end there.
    expect([8, 9].map(leadOf)).toEqual([{ lines: ["B1", "B2"] }, { lines: ["B1"] }]);
    // Other headings already tell the Cedars apart; a name of its own needs nothing.
    expect([10, 11, 4].map(leadOf)).toEqual([undefined, undefined, undefined]);
    // The first lookups of a stations read pass over the stations, later ones use tables made
    // once: the facts are the same either way.
    const read = street.map((e) => ({ ...e }));
    const round = () => read.map((e) => stationFacts(e, read));
    const passed = round();
    round();
    expect(round()).toEqual(passed);
    expect(passed.map((f) => f.lead)).toEqual(street.map((_, k) => leadOf(k)));
    const rows = JSON.parse(searchListFile(street, true)) as unknown[][];
    expect(rows.find((r) => r[0] === "200004")).toEqual(["200004", "Elm", 0, ["Uptown"], 0, { next: "Ash" }]);
  });

  it("is led by the days they are served where lines, next and previous stops are all the same", () => {
    // A stop moved for part of the week: two Fourth Avs between the same stops, on one line.
    const served = (e: StopEntry, days: string): StopEntry => ({
      ...e,
      Station: { ...e.Station, service_days: days },
    });
    const week = [
      entry("300001", "Bay", 40.0, [
        ["300002", "Plaza"],
        ["300003", "Plaza"],
      ]),
      served(entry("300002", "Fourth Av", 40.001, [["300004", "Plaza"]]), "weekday"),
      served(entry("300003", "Fourth Av", 40.001, [["300004", "Plaza"]]), "saturday sunday"),
      entry("300004", "Park", 40.002, []),
    ];
    const leadOf = (k: number, file = week) => stationFacts(file[k]!, file).lead;
    expect([1, 2].map((k) => leadOf(k))).toEqual([{ days: ["weekday"] }, { days: ["saturday", "sunday"] }]);
    const rows = JSON.parse(searchListFile(week, true)) as unknown[][];
    expect(rows.find((r) => r[0] === "300003")![5]).toEqual({ days: ["saturday", "sunday"] });
    // Days alike, or a namesake whose days the file does not say, tell nothing.
    const same = [week[0]!, week[1]!, served(week[2]!, "weekday"), week[3]!];
    expect(leadOf(1, same)).toBeUndefined();
    const unsaid = [
      week[0]!,
      week[1]!,
      entry("300003", "Fourth Av", 40.001, [["300004", "Plaza"]]),
      week[3]!,
    ];
    expect([1, 2].map((k) => leadOf(k, unsaid))).toEqual([undefined, undefined]);
  });

  it("lists the stations of one place together in the search list's file, where the first stands", () => {
    const rows = JSON.parse(searchListFile(all, true)) as unknown[][];
    expect(rows.map((r) => r[0])).toEqual(["100001", "100003", "100004", "100002"]);
    expect(rows[0]).toEqual(["100001", "Main St", 0, ["Uptown", "Midtown"], 0]);
    expect(rows[2]).toEqual(["100004", "Main St", -1, [], 1]);
    expect(JSON.parse(searchListFile(all, false))).toEqual(
      all.map((e) => [e.Station.id, e.Station.stop_name]),
    );
  });
});
