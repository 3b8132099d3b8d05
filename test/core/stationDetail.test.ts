/*
 * Checks the short line of text that describes a station on an imported network, and the wording
 * of the days it is served. The build flag is stubbed before the modules are loaded, and the texts
 * come from the language catalogue in use, which the tests share.
 */
import { describe, expect, it, vi } from "vitest";
import type { ServedDay } from "../../src/data/stationFacts.ts";
import type { StopEntry } from "../../src/data/types.ts";

vi.stubGlobal("IMPORTED_NETWORK", true);
/**
 * Loaded dynamically because static imports would run before the flag above is set.
 */
const { daysText, stationDetail } = await import("../../src/core/stationDetail.ts");
const { useCatalogue } = await import("../../src/i18n/i18n.ts");
const { ca } = await import("../../src/i18n/ca.ts");
const { en } = await import("../../src/i18n/en.ts");

/**
 * Each pair in out is the id of the stop a connection leads to and the line's short name.
 */
const station = (id: string, name: string, out: [string, string][]): StopEntry => ({
  Station: { id, stop_name: name, stop_lat: "40.0", stop_lon: "2.0" },
  OutConnection: out.map(([stop_id, line]) => ({
    route_id: "10010001",
    stop_id,
    Route: { route_short_name: line, route_destination: "" },
  })),
});

// Two terminals of one name, each the end of another line.
const all = [
  station("1", "Depot", []),
  station("2", "Depot", []),
  station("3", "Mill", [["1", "B1"]]),
  station("4", "Quay", [["2", "B2"]]),
];

describe("a station's line on an imported network", () => {
  it("names the lines that tell same-named stations apart, but not beside their own badges", () => {
    // Neither Depot has connections of its own, so its line must come from the one arriving: Mill
    // reaches stop 1 by B1, Quay reaches stop 2 by B2.
    expect(all.slice(0, 2).map((e) => stationDetail(e, all))).toEqual([
      "B1 · Final de línia",
      "B2 · Final de línia",
    ]);
    expect(stationDetail(all[0]!, all, true)).toBe("Final de línia");
  });

  it("shortens the days a station is served on as a timetable's head does", () => {
    // Weekdays and Saturday merge into one range, whereas Sunday is listed separately unless all
    // three kinds are present, which gives "Every day".
    const cases: [ServedDay[], string, string][] = [
      [["weekday"], "Mon-Fri", "Dl-dv"],
      [["saturday"], "Sat", "Ds"],
      [["saturday", "sunday"], "Sat, Sun", "Ds, Dg"],
      [["weekday", "saturday"], "Mon-Sat", "Dl-ds"],
      [["weekday", "sunday"], "Mon-Fri, Sun", "Dl-dv, Dg"],
      [["weekday", "saturday", "sunday"], "Every day", "Cada dia"],
    ];
    try {
      for (const [days, english, catalan] of cases) {
        useCatalogue("en", en);
        expect(daysText(days)).toBe(english);
        useCatalogue("ca", ca);
        expect(daysText(days)).toBe(catalan);
      }
    } finally {
      // Restores Catalan even when an expectation throws, since the catalogue is shared and the
      // test above expects Catalan text.
      useCatalogue("ca", ca);
    }
  });
});
