/*
 * Runs single ticks of the bus poll with the HTTP call and the log replaced and the clock faked.
 * The first group draws on the recording map component and checks which answers place markers, how
 * long they stand and what is logged. The second uses the real Leaflet component with a huge
 * answer, and watches the DOM to see that the markers come and go in one change each and that the
 * log is written in pieces while they stand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUS_MARKER_MS, MAX_BUS_MARKERS, pollBusPositions } from "../../src/maps/busPositions.ts";
import { leafletComponent } from "../../src/platform/map/leafletComponent.ts";
import * as http from "../../src/platform/http.ts";
import * as logModule from "../../src/platform/log.ts";
import { LOG_PIECE } from "../../src/platform/logText.ts";
import { fakeMapComponent } from "./fakeMap.ts";

describe("one tick of the poll", () => {
  // One id is a number and the other a string; both records must give a bus.
  const answer = [
    { Position: { route_id: 12010001, latitude: 42.1, longitude: 2.4 } },
    { Position: { route_id: "12010001", latitude: 42.2, longitude: 2.5 } },
  ];
  let logged: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    logged = [];
    vi.spyOn(logModule, "log").mockImplementation((...values) => void logged.push(values));
  });
  afterEach(() => vi.useRealTimers());

  // Starts the poll against a canned HTTP result. Advancing by 0 ms moves no time but lets the
  // pending promises and the timers already due run, so the markers and the log entry are there
  // when it returns.
  async function tick(result: http.HttpResult) {
    vi.spyOn(http, "httpGetInSlices").mockResolvedValue(result);
    const fake = fakeMapComponent();
    const map = fake.component.createMap(document.createElement("div"), {
      centre: { lat: 42, lon: 2 },
      zoom: 13,
    });
    pollBusPositions({ component: fake.component, map, routeId: 12010001 });
    await vi.advanceTimersByTimeAsync(0);
    return { fake, map: fake.last() };
  }

  it("places the route's buses for 4900 ms and logs the answer", async () => {
    const { fake, map } = await tick({
      ok: true,
      text: JSON.stringify(answer),
      contentType: "application/json",
    });
    expect(fake.standing(map, "images/map-marker.png")).toHaveLength(2);
    // Raised above the station badges, so a bus at a stop stays in view.
    expect(map!.markers.map((m) => m.raised)).toEqual([true, true]);
    expect(logged).toEqual([[JSON.stringify(answer)]]);
    // 4899 ms is the last moment at which the markers must stand; the next single millisecond
    // makes 4900 and takes them away.
    await vi.advanceTimersByTimeAsync(4899);
    expect(fake.standing(map, "images/map-marker.png")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.standing(map, "images/map-marker.png")).toHaveLength(0);
  });

  // The third column is what the log must hold. A text declared as JSON that does not parse is not
  // logged, while one that arrives as text/plain is logged whole but places nothing, although the
  // same text would give two buses as JSON.
  it.each<[string, http.HttpResult, unknown[][]]>([
    ["a failed request", { ok: false, aborted: false }, []],
    ["JSON that does not parse", { ok: true, text: "[{", contentType: "application/json" }, []],
    [
      "an answer that is not JSON",
      { ok: true, text: JSON.stringify(answer), contentType: "text/plain" },
      [[JSON.stringify(answer)]],
    ],
    [
      "an answer that is not a list",
      { ok: true, text: '{"error":1}', contentType: "application/json" },
      [['{"error":1}']],
    ],
  ])("places no bus for %s", async (_case, result, expectedLog) => {
    const { fake, map } = await tick(result);
    expect(fake.standing(map, "images/map-marker.png")).toHaveLength(0);
    expect(logged).toEqual(expectedLog);
  });
});

describe("one tick of the poll at volume", () => {
  const BUS_ICON = 'img[src="images/map-marker.png"]';
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(logModule, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("places at most the bound of a huge answer, in one insertion, and takes them away in one removal", async () => {
    // Every record matches and has a point of its own: the latitudes rise by 0.000001 from 42.1 to
    // 42.109999. Only the bound can therefore keep the number of markers down.
    const answer = Array.from({ length: 10_000 }, (_, i) => ({
      Position: { route_id: 12010001, latitude: 42.1 + i / 1e6, longitude: 2.4 },
    }));
    const text = JSON.stringify(answer);
    vi.spyOn(http, "httpGetInSlices").mockResolvedValue({ ok: true, text, contentType: "application/json" });
    const node = document.createElement("div");
    document.body.append(node);
    const map = leafletComponent.createMap(node, { centre: { lat: 42.1, lon: 2.4 }, zoom: 13 });
    const records: MutationRecord[] = [];
    const changes = new MutationObserver((batch) => records.push(...batch));
    changes.observe(node, { childList: true, subtree: true });
    const icons = () => node.querySelectorAll(BUS_ICON).length;
    /** The insertions and removals that touched bus icons since the last call. */
    const touches = () => {
      // The observer delivers its records in a later microtask, so those still queued are fetched
      // by hand. Without this a change just made could be missed or be counted by the next call.
      records.push(...changes.takeRecords());
      // Counts mutation records, not nodes: any number of icons put into one parent together make
      // one record. Descendants are searched as well, so icons that arrive inside a wrapper
      // element are also seen.
      const touching = records.filter((record) =>
        [...record.addedNodes, ...record.removedNodes].some(
          (n) => n instanceof Element && (n.matches(BUS_ICON) || n.querySelector(BUS_ICON) !== null),
        ),
      );
      records.length = 0;
      return touching.length;
    };

    // Each entry of the log, with the bus icons standing when it was made.
    const entries: [string, number][] = [];
    // Set before the poll starts, so that the very first entry is caught with its icon count.
    vi.mocked(logModule.log).mockImplementation((value) => void entries.push([value as string, icons()]));

    pollBusPositions({ component: leafletComponent, map, routeId: 12010001 });
    await vi.advanceTimersByTimeAsync(0);
    expect(icons()).toBe(MAX_BUS_MARKERS);
    expect(touches()).toBe(1);
    // The answer is logged after its markers are placed, whole, in pieces of one task each.
    await vi.advanceTimersByTimeAsync(1000);
    expect(entries.length).toBe(Math.ceil(text.length / LOG_PIECE));
    expect(entries.map(([piece]) => piece).join("")).toBe(text);
    expect(entries.every(([, standing]) => standing === MAX_BUS_MARKERS)).toBe(true);
    // The second already spent plus this step make BUS_MARKER_MS - 1, so the markers must still
    // stand; the single millisecond below completes the time.
    await vi.advanceTimersByTimeAsync(BUS_MARKER_MS - 1001);

    expect(icons()).toBe(MAX_BUS_MARKERS);
    await vi.advanceTimersByTimeAsync(1);
    expect(icons()).toBe(0);
    // The call above emptied the records, so this 1 is the removal alone.
    expect(touches()).toBe(1);
    changes.disconnect();
    leafletComponent.removeMap(map);
  });
});
