/*
 * Checks how a position becomes a ranked list of nearby stops: the distance text, the ordering,
 * and the entries drawn into the page. The position source, the stations file and the log are
 * mocked, so getDistance meets whatever answers a test picks, while ranking and drawing run for
 * real. A fix leads on to loading, ranking and listing the stations; a failure at either step
 * leaves the spinner standing. State, recorded calls and page are renewed before each test.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mdiChevronRight } from "@mdi/js";
import { initialAppState, type AppState } from "../../src/core/appState.ts";
import { getDistance, metresText, rankStops } from "../../src/core/nearestStops.ts";
import { loadStops } from "../../src/data/stops.ts";
import type { StopEntry } from "../../src/data/types.ts";
import { el } from "../../src/platform/dom.ts";
import { log } from "../../src/platform/log.ts";
import { requestPosition } from "../../src/platform/position.ts";
import { markup, page, stopEntry } from "./fixtures.ts";

/** The app-wide record each test hands in, made afresh before each. */
let state: AppState = initialAppState();

// Vitest hoists vi.mock above the imports, so nearestStops.ts already gets these mocks when it
// loads.
vi.mock("../../src/data/stops.ts", () => ({
  loadStops: vi.fn(),
  getStopById: vi.fn(),
  prefetchStops: vi.fn(),
}));
vi.mock("../../src/platform/position.ts", () => ({ requestPosition: vi.fn() }));
vi.mock("../../src/platform/log.ts", () => ({ log: vi.fn() }));

const SPINNER = '<li class="spinner"></li>';

function list(): HTMLElement {
  return document.getElementById("listProperes")!;
}

/** Runs getDistance with the position source and the stations file answering as given. */
function runGetDistance(position: [number, number] | "refused", stations: StopEntry[] | "unreadable"): void {
  // Both mocks answer synchronously, inside the getDistance call, so the tests can assert straight
  // after it without waiting.
  vi.mocked(requestPosition).mockImplementation((_options, onFix, onFailure) =>
    position === "refused" ? onFailure() : onFix(...position),
  );
  vi.mocked(loadStops).mockImplementation((onSuccess, onFailure) =>
    stations === "unreadable" ? onFailure() : onSuccess(stations),
  );
  getDistance(state);
}

beforeEach(() => {
  state = initialAppState();
  // Wipes the recorded calls, which the call counts and the "not called" checks below rely on.
  vi.clearAllMocks();
  page(el("ul", { id: "listProperes", class: "inset-list" }, el("li", { class: "spinner" })));
});

describe("distance text", () => {
  // Metres are cut, not rounded: 187.99 gives 187. The trailing space keeps the text apart from
  // the line badges that follow it, and an infinite distance gives no text at all.
  it.each([
    [85.9, "85 m "],
    [0.9, "0 m "],
    [187.99, "187 m "],
    [0, "0 m "],
    [Infinity, ""],
  ])("%f m is shown as %j", (metres, text) => {
    expect(metresText(metres)).toBe(text);
  });
});

describe("rankStops", () => {
  const ids = (entries: StopEntry[], lat: number, lon: number) =>
    rankStops(entries, lat, lon).map((r) => [r.entry.Station.id, metresText(r.distance)]);

  // At latitude 41.4 a true degree of longitude is only about three quarters of a degree of
  // latitude, so a corrected formula would give the two stops different texts. The ids are sorted
  // because floating-point residue in the two differences may put either stop first.
  it("weighs a degree of latitude and of longitude alike, with no great-circle correction", () => {
    const north = stopEntry("120010", "Nord", "41.401", "2.0");
    const east = stopEntry("120020", "Est", "41.4", "2.001");
    expect(ids([north, east], 41.4, 2.0).sort()).toEqual([
      ["120010", "85 m "],
      ["120020", "85 m "],
    ]);
  });

  it("keeps file (id) order for equal distances, and puts stations it cannot place last", () => {
    // Measured from 0,0 on purpose: if the empty latitude of 120002 were read as zero, that stop
    // would lie at 0 m and come first. The three stops 0.001 degrees away tie exactly, so only
    // file order can separate them.
    const entries = [
      stopEntry("120001", "Far", "0.01", "0"),
      stopEntry("120002", "Unplaced", "", "0"),
      stopEntry("120003", "West", "0", "-0.001"),
      stopEntry("120004", "Unplaced too", "41,4", "2"),
      stopEntry("120005", "North", "0.001", "0"),
      stopEntry("120006", "South", "-0.001", "0"),
    ];
    expect(ids(entries, 0, 0)).toEqual([
      ["120003", "85 m "],
      ["120005", "85 m "],
      ["120006", "85 m "],
      ["120001", "859 m "],
      ["120002", ""],
      ["120004", ""],
    ]);
  });
});

describe("rankStops with a count", () => {
  it("picks the first entries of the full ranking, equals and unplaced ones in file order", () => {
    // Few distinct coordinates, so that ties and unplaceable stations are common.
    const coordinate = fc.constantFrom("0", "0.001", "-0.001", "0.002", "", "1,5");
    // Counts run from 0 to 35 against at most 30 stations, so asking for none and for more than
    // exist are both covered.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(coordinate, coordinate), { maxLength: 30 }),
        fc.integer({ min: 0, max: 35 }),
        (points, count) => {
          // Ids rise with the file position, so a tie resolved in another order shows up as a
          // different id list.
          const entries = points.map(([lat, lon], i) => stopEntry(String(120001 + i), "S", lat, lon));
          const ids = (ranked: { entry: StopEntry }[]) => ranked.map((r) => r.entry.Station.id);
          expect(ids(rankStops(entries, 0, 0, count))).toEqual(ids(rankStops(entries, 0, 0).slice(0, count)));
        },
      ),
    );
  });
});

describe("getDistance", () => {
  const town = [
    stopEntry("120001", "Far", "41.5", "2.0", ["LA"]),
    stopEntry("120002", "Plaça Catalunya", "41.40001", "2.0", ["LB", "LC", "LB"]),
    stopEntry("120003", "Second", "41.4", "2.0005", ["LD"]),
    stopEntry("120004", "Third", "41.401", "2.0", ["LA"]),
    stopEntry("120005", "Fourth", "41.41", "2.0", ["LC"]),
  ];

  it("asks once for a precise fix up to an hour old", () => {
    getDistance(state);
    expect(requestPosition).toHaveBeenCalledTimes(1);
    // 3600000 ms is 60 × 60 × 1000, one hour.
    expect(vi.mocked(requestPosition).mock.calls[0]![0]).toEqual({ highAccuracy: true, maximumAge: 3600000 });
  });

  it("stores the fix and lists the four nearest stations as stop controls", () => {
    // From 41.4, 2.0 the offsets are 0.00001, 0.0005, 0.001 and 0.01 degrees for 120002 to 120005;
    // 120001, at 0.1, is fifth and drops out although it comes first in the file.
    runGetDistance([41.4, 2.0], town);
    expect([state.posLatit, state.posLongit]).toEqual([41.4, 2.0]);
    const entries = [...list().children];
    expect(entries.map((li) => li.querySelector("a")!.id)).toEqual([
      "stop120002",
      "stop120003",
      "stop120004",
      "stop120005",
    ]);
    // The stop has connections of LB, LC and LB again, yet shows one badge for each line.
    expect(markup(entries[0]!)).toBe(
      '<li><a id="stop120002" class="list-button icon-right stopLink" href="#parada">' +
        "<b>Plaça Catalunya </b><br>0 m " +
        '<span class="boxita LB">LB</span> <span class="boxita LC">LC</span> <svg/></a></li>',
    );
    expect(entries[0]!.querySelector("path")!.getAttribute("d")).toBe(mdiChevronRight);
    expect(log).not.toHaveBeenCalled();
  });

  it("lists every station of a catalogue of fewer than four", () => {
    runGetDistance([41.4, 2.0], town.slice(0, 2));
    expect([...list().querySelectorAll("a")].map((a) => a.id)).toEqual(["stop120002", "stop120001"]);
  });

  it("keeps the spinner and logs nothing when the position is refused", () => {
    runGetDistance("refused", town);
    expect(markup(list())).toContain(SPINNER);
    expect([state.posLatit, state.posLongit]).toEqual([41.4, 2.0]);
    // A refusal ends the run before the stations are even asked for.
    expect(loadStops).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it("keeps the spinner but stores the fix when the stations file cannot be read", () => {
    // These coordinates differ from the 41.4, 2.0 that a refused position leaves in the state, so
    // finding them there proves the fix was stored despite the failed load.
    runGetDistance([42.1, 2.8], "unreadable");
    expect(markup(list())).toContain(SPINNER);
    expect([state.posLatit, state.posLongit]).toEqual([42.1, 2.8]);
    expect(log).toHaveBeenCalledWith("getStops error");
  });
});
