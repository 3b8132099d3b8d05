/*
 * Tests the reading of the stations file through a faked fetch, with continuations in place of
 * promises: loadStops hands over the whole list, getStopById a single station or null. On an
 * ordinary network each loadStops call requests the file again. The last group loads the module
 * anew with largeNetwork set, where one successful read serves all later calls and a failed one is
 * forgotten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getStopById, loadStops } from "../../src/data/stops.ts";
import type { Station, StopEntry } from "../../src/data/types.ts";
import { holdRequests, serveFiles, settle } from "./fakeFetch.ts";
import fileText from "../fixtures/stops-small.json?raw";

const stations = (JSON.parse(fileText) as StopEntry[]).map((entry) => entry.Station);
const [, pont] = stations as [Station, Station, Station];

/** The ways the stations file can fail to load: each sets fetch up and returns what ends the request. */
const failures: [string, () => () => Promise<void>][] = [
  ["is missing (404)", () => (serveFiles({}), settle)],
  [
    "cannot be reached",
    () => {
      // The request stays open until the test fails it by hand. held[0] is looked up only in the
      // returned function, because the request does not exist before the code under test has run.
      const held = holdRequests();
      return () => held[0]!.fail();
    },
  ],
  ["is not JSON", () => (serveFiles({ "stops.json": fileText.slice(0, -3) }), settle)],
  ["is an object, not a list", () => (serveFiles({ "stops.json": '{"Station":{}}' }), settle)],
];

let logged: ReturnType<typeof vi.spyOn>;

// Takes the place of console.log, so that the "ajax error" line can be checked and stays out of
// the test output.
beforeEach(() => {
  logged = vi.spyOn(console, "log").mockImplementation(() => {});
});
// Removes the globals a test has stubbed, so that its fake does not carry over to the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Turns the two continuations into a promise; a failed load rejects, so the test fails at once and
 * does not wait for a success that won't come.
 */
function loaded(): Promise<StopEntry[]> {
  return new Promise((resolve, reject) => loadStops(resolve, () => reject(new Error("load failed"))));
}

describe("loadStops", () => {
  it("reads the file afresh at every call and hands every caller a copy of its own", async () => {
    const files = { "stops.json": fileText };
    const requested = serveFiles(files);
    const first = await loaded();
    // The edits go to three depths, a station's name, a nested list and the list itself, so
    // sharing at any of them would show in the next load.
    first[0]!.Station.stop_name = "Canviada";
    first[0]!.OutConnection.length = 0;
    first.pop();
    expect(await loaded()).toEqual(JSON.parse(fileText));

    // The fake looks up the text when a request comes in, so changing this object changes what the
    // next load gets.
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
      // With no arguments given, this demands an empty argument list: the failure continuation
      // gets no error object.
      expect(onFailure).toHaveBeenCalledWith();
    },
  );
});

describe("getStopById", () => {
  it("hands the station with exactly that id to the continuation", async () => {
    serveFiles({ "stops.json": fileText });
    const continuation = vi.fn();
    getStopById("120002", continuation);
    await settle();
    expect(continuation).toHaveBeenCalledOnce();
    expect(continuation).toHaveBeenCalledWith(pont);
  });

  // Ids are compared as exact text. "0120002" and "120002.0" equal 120002 as numbers, and the
  // spaced ones would match after trimming, yet none may find a station. The continuation still
  // runs once, with null.
  it.each(["0120002", "120002 ", " 120002", "120002.0", "120 002", "", "Pont Nou"])(
    "matches nothing for %j and still continues, with no station",
    async (id) => {
      serveFiles({ "stops.json": fileText });
      const seen: (Station | null)[] = [];
      getStopById(id, (match) => seen.push(match));
      await settle();
      expect(seen).toEqual([null]);
    },
  );

  it("takes the first of several entries with the same id", async () => {
    const entries = JSON.parse(fileText) as StopEntry[];
    const twin = structuredClone(entries[0]!);
    twin.Station.stop_name = "Plaça Major (bis)";
    // The file order becomes 120002, 120001 and then the renamed twin, so the expected name
    // belongs to the earlier of the two entries.
    serveFiles({ "stops.json": JSON.stringify([entries[1], entries[0], twin]) });
    const seen: (Station | null)[] = [];
    getStopById("120001", (match) => seen.push(match));
    await settle();
    expect(seen.map((match) => match?.stop_name)).toEqual(["Plaça Major"]);
  });

  // An id that isn't found continues with null, but a file that can't be read does not continue at
  // all.
  it.each(failures)('logs "ajax error" and does not continue when the file %s', async (_, arrange) => {
    const continuation = vi.fn();
    const finish = arrange();
    getStopById("120002", continuation);
    await finish();
    expect(logged).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith("ajax error");
    expect(continuation).not.toHaveBeenCalled();
  });
});

describe("on a large network", () => {
  /** The stations-file module as a large network's build has it, with nothing kept yet. */
  async function largeStops(): Promise<typeof import("../../src/data/stops.ts")> {
    // The module registry is emptied first, so the import below evaluates stops.ts again with the
    // mocked flag and nothing kept. The mock is lifted after the import; the module already loaded
    // keeps the value it saw.
    vi.resetModules();
    vi.doMock("../../src/data/networkSize.ts", () => ({ largeNetwork: true }));
    const module = await import("../../src/data/stops.ts");
    vi.doUnmock("../../src/data/networkSize.ts");
    return module;
  }

  it("reads the file once per run: a second stop press and every other caller read nothing again", async () => {
    const { getStopById: byId, loadStops: load } = await largeStops();
    const held = holdRequests();
    const seen: (string | undefined)[] = [];
    byId("120002", (match) => seen.push(match?.stop_name));
    let entries: StopEntry[] | undefined;
    // Asked for while the first request is still open: both callers must share it, and both are
    // answered when it ends.
    load((e) => (entries = e), vi.fn());
    expect(held).toHaveLength(1);
    await held[0]!.answer(fileText);
    byId("120001", (match) => seen.push(match?.stop_name));
    // By now the read is complete, and these later calls are served from what was kept.
    load(vi.fn(), vi.fn());
    await settle();
    expect(held).toHaveLength(1);
    expect(seen).toEqual(["Pont Nou", "Plaça Major"]);
    expect(entries).toEqual(JSON.parse(fileText));
  });

  it("reads the file asked for ahead at the first call, and only once", async () => {
    const { loadStops: load, prefetchStops: prefetch } = await largeStops();
    const held = holdRequests();
    prefetch();
    prefetch();
    expect(held).toHaveLength(1);
    await held[0]!.answer(fileText);
    const onSuccess = vi.fn();
    load(onSuccess, vi.fn());
    load(onSuccess, vi.fn());
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(held).toHaveLength(1);
    // Asking ahead after the file has been read must not start another request.
    prefetch();
    expect(held).toHaveLength(1);
  });

  it("keeps no failed read: the next call reads the file again", async () => {
    const { loadStops: load } = await largeStops();
    const held = holdRequests();
    const onFailure = vi.fn();
    load(vi.fn(), onFailure);
    await held[0]!.fail();
    expect(onFailure).toHaveBeenCalledOnce();
    const onSuccess = vi.fn();
    load(onSuccess, vi.fn());
    // The second entry exists only if the failed read was dropped and the file requested again.
    await held[1]!.answer(fileText);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(held).toHaveLength(2);
  });
});
