/*
 * Runs activateStop against a faked fetch and a small hand-built DOM, then checks three outcomes
 * together: the station kept in the shared state, the id carriers left under favIcon, and the
 * arguments given to the fill mock. In each test fetch is stubbed before the call, because the
 * lookup goes through the global. The results are read only once the pending continuations have
 * run, by settle or by answering a held request.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { initialAppState, type AppState } from "../../src/core/appState.ts";
import { activateStop, type FillStop } from "../../src/core/stopActivation.ts";
import type { Station, StopEntry } from "../../src/data/types.ts";
import { holdRequests, serveFiles, settle } from "../data/fakeFetch.ts";
import fileText from "../fixtures/stops-small.json?raw";

/** The app-wide record each test hands in, made afresh before each. */
let state: AppState = initialAppState();

const stations = (JSON.parse(fileText) as StopEntry[]).map((entry) => entry.Station);
/**
 * The fixture's order matters: its second entry must be the station that "stop120002" finds.
 */
const [plaça, pont] = stations as [Station, Station, Station];

let fill: Mock<FillStop>;

beforeEach(() => {
  state = initialAppState();
  vi.spyOn(console, "log").mockImplementation(() => {});
  document.body.replaceChildren();
  const favIcon = Object.assign(document.createElement("div"), { id: "favIcon" });
  favIcon.append(
    Object.assign(document.createElement("span"), { id: "favicono" }),
    Object.assign(document.createElement("span"), { id: "favi120001" }),
  );
  document.body.append(favIcon);
  fill = vi.fn<FillStop>();
});
afterEach(() => {
  // restoreAllMocks brings back console.log but not stubbed globals, so fetch needs its own
  // undoing.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("stop activation", () => {
  it("keeps the station found in stop, takes the old id carrier away and fills the screen", async () => {
    serveFiles({ "stops.json": fileText });
    activateStop(state, "stop120002", fill);
    await settle();
    expect(state.stop).toEqual(pont);
    expect(Array.from(document.getElementById("favIcon")!.children, (e) => e.id)).toEqual(["favicono"]);
    expect(fill).toHaveBeenCalledWith(pont.id, pont.stop_name, pont.stop_lat, pont.stop_lon);
  });

  it("fills the screen again with the previous station when the id matches none", async () => {
    serveFiles({ "stops.json": fileText });
    state.stop = plaça;
    activateStop(state, "stop999999", fill);
    await settle();
    // toBe asks for the very same object; a station found by lookup is parsed anew from the
    // response and can only be compared with toEqual.
    expect(state.stop).toBe(plaça);
    expect(fill).toHaveBeenCalledWith(plaça.id, plaça.stop_name, plaça.stop_lat, plaça.stop_lon);
  });

  it("changes nothing when the stations file cannot be read", async () => {
    serveFiles({});
    state.stop = plaça;
    activateStop(state, "stop120002", fill);
    await settle();
    expect(state.stop).toBe(plaça);
    expect(fill).not.toHaveBeenCalled();
    expect(document.getElementById("favi120001")).not.toBeNull();
  });

  it.each([
    ["in the order asked", [0, 1]],
    ["in the reverse order", [1, 0]],
  ])("fills two lookups in flight, completing %s, each with its own station", async (_, order) => {
    const held = holdRequests();
    activateStop(state, "stop120001", fill);
    activateStop(state, "stop120005", fill);
    // Each answer settles before the next is given, so completion follows `order` strictly. With
    // [1, 0], fill gets 120005 and then 120001, and the state ends on 120001, the last to
    // complete.
    for (const index of order) await held[index]!.answer(fileText);
    const expected = ["120001", "120005"];
    expect(fill.mock.calls.map((call) => call[0])).toEqual(order.map((index) => expected[index]));
    expect(state.stop?.id).toBe(expected[order[1]!]);
  });
});
