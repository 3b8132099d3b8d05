import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appState, resetAppState } from "../../src/core/appState.ts";
import { getStopById, loadStops } from "../../src/data/stops.ts";
import type { Station, StopEntry } from "../../src/data/types.ts";
import { holdRequests, serveFiles, settle } from "./fakeFetch.ts";
import fileText from "../fixtures/stops-small.json?raw";

const stations = (JSON.parse(fileText) as StopEntry[]).map((entry) => entry.Station);
const [plaça, pont] = stations as [Station, Station, Station];

/** The ways the stations file can fail to load: each sets fetch up and returns what ends the request. */
const failures: [string, () => () => Promise<void>][] = [
  ["is missing (404)", () => (serveFiles({}), settle)],
  [
    "cannot be reached",
    () => {
      const held = holdRequests();
      return () => held[0]!.fail();
    },
  ],
  ["is not JSON", () => (serveFiles({ "stops.json": fileText.slice(0, -3) }), settle)],
  ["is an object, not a list", () => (serveFiles({ "stops.json": '{"Station":{}}' }), settle)],
];

let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAppState();
  logged = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

function loaded(): Promise<StopEntry[]> {
  return new Promise((resolve, reject) => loadStops(resolve, () => reject(new Error("load failed"))));
}

describe("loadStops", () => {
  it("reads the file afresh at every call and hands every caller a copy of its own", async () => {
    const files = { "stops.json": fileText };
    const requested = serveFiles(files);
    const first = await loaded();
    first[0]!.Station.stop_name = "Canviada";
    first[0]!.OutConnection.length = 0;
    first.pop();
    expect(await loaded()).toEqual(JSON.parse(fileText));

    files["stops.json"] = JSON.stringify([JSON.parse(fileText)[1]]);
    expect((await loaded()).map((entry) => entry.Station.id)).toEqual(["120002"]);
    expect(requested).toEqual(["stops.json", "stops.json", "stops.json"]);
  });

  it.each(failures)(
    "calls only the failure continuation, with nothing, when the file %s",
    async (_, arrange) => {
      const onSuccess = vi.fn();
      const onFailure = vi.fn();
      const finish = arrange();
      loadStops(onSuccess, onFailure);
      await finish();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledOnce();
      expect(onFailure).toHaveBeenCalledWith();
    },
  );
});

describe("getStopById", () => {
  it("sets stop to the station with exactly that id", async () => {
    serveFiles({ "stops.json": fileText });
    const continuation = vi.fn();
    getStopById("120002", continuation);
    await settle();
    expect(appState.stop).toEqual(pont);
    expect(continuation).toHaveBeenCalledOnce();
  });

  it.each(["0120002", "120002 ", " 120002", "120002.0", "120 002", "", "Pont Nou"])(
    "matches nothing for %j, keeps the previous stop and still continues",
    async (id) => {
      serveFiles({ "stops.json": fileText });
      appState.stop = plaça;
      const seen: (Station | null)[] = [];
      getStopById(id, () => seen.push(appState.stop));
      await settle();
      expect(seen).toEqual([plaça]);
    },
  );

  it("takes the first of several entries with the same id", async () => {
    const entries = JSON.parse(fileText) as StopEntry[];
    const twin = structuredClone(entries[0]!);
    twin.Station.stop_name = "Plaça Major (bis)";
    serveFiles({ "stops.json": JSON.stringify([entries[1], entries[0], twin]) });
    getStopById("120001", () => {});
    await settle();
    expect(appState.stop?.stop_name).toBe("Plaça Major");
  });

  it.each(failures)(
    'logs "ajax error" and neither continues nor changes stop when the file %s',
    async (_, arrange) => {
      appState.stop = plaça;
      const continuation = vi.fn();
      const finish = arrange();
      getStopById("120002", continuation);
      await finish();
      expect(logged).toHaveBeenCalledOnce();
      expect(logged).toHaveBeenCalledWith("ajax error");
      expect(continuation).not.toHaveBeenCalled();
      expect(appState.stop).toBe(plaça);
    },
  );

  it.each([
    ["in the order asked", [0, 1]],
    ["in the reverse order", [1, 0]],
  ])(
    "runs two lookups in flight, completing %s, each continuation right after its own lookup",
    async (_, order) => {
      const held = holdRequests();
      const seen: string[] = [];
      getStopById("120001", () => seen.push("first saw " + appState.stop?.id));
      getStopById("120005", () => seen.push("second saw " + appState.stop?.id));
      expect(held.map((request) => request.url)).toEqual(["stops.json", "stops.json"]);
      for (const index of order) await held[index]!.answer(fileText);
      const expected = ["first saw 120001", "second saw 120005"];
      expect(seen).toEqual(order.map((index) => expected[index]));
      expect(appState.stop?.id).toBe(order[1] === 0 ? "120001" : "120005");
    },
  );
});
