/*
 * Tests the map views end to end against a fake map component, with screens, stations file,
 * directions, alerts and log replaced by mocks that the tests steer. A test sets fields of the
 * shared appState, then calls initMap or loadStopsMap, and reads what was drawn from the records
 * kept by the fake. Answers that arrive later are held back as unresolved promises, so a test
 * decides when, and after which other step, they come in. Module state outlives a test, so
 * beforeEach resets it before anything is installed, and afterEach unbinds handlers and stops a
 * running poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appState, resetAppState } from "../../src/core/appState.ts";
import type { StopEntry } from "../../src/data/types.ts";
import { ViewState } from "../../src/core/viewState.ts";
import type { Unbind } from "../../src/platform/listen.ts";
import * as http from "../../src/platform/http.ts";
import type { HttpResult } from "../../src/platform/http.ts";
import type { DirectionsAnswer } from "../../src/platform/map/directions.ts";
import type { MapComponent } from "../../src/platform/map/types.ts";
import { initMap } from "../../src/maps/initMap.ts";
import { lineMapView } from "../../src/maps/lineView.ts";
import { installMapSizing, resetMapViews } from "../../src/maps/mapViews.ts";
import { DOT_THRESHOLD } from "../../src/maps/stationForm.ts";
import { loadStopsMap } from "../../src/maps/stopsMap.ts";
import { installAnarButton } from "../../src/maps/stopView.ts";
import { fakeMapComponent, type FakeInfoWindow } from "./fakeMap.ts";
import { connections, station, stopEntry } from "./fixtures.ts";

/**
 * Vitest moves vi.mock calls above the imports, so values the mock factories may need that early
 * are made with vi.hoisted; a plain const would not be initialised yet.
 */
const shown = vi.hoisted(() => new Map<string, (() => void)[]>());
const stopsAnswer = vi.hoisted(() => ({ entries: null as StopEntry[] | null }));
/**
 * One resolver in pending and one argument list in asked for each request, in the order sent, so a
 * test can answer the second press before or after the first.
 */
const walking = vi.hoisted(() => ({
  pending: [] as ((answer: DirectionsAnswer) => void)[],
  asked: [] as unknown[][],
}));
const loader = vi.hoisted(() => ({ component: null as MapComponent | null }));

vi.mock("../../src/platform/screens.ts", () => ({
  onScreenShown: (screen: string, handler: () => void) => {
    shown.set(screen, [...(shown.get(screen) ?? []), handler]);
    // The returned unbind does nothing, so handlers stay in the map until beforeEach clears it.
    return () => undefined;
  },
}));
// The component the views draw with: a fake, or none while it has not loaded.
vi.mock("../../src/platform/map/loader.ts", () => ({ mapComponent: () => loader.component }));
vi.mock("../../src/data/stops.ts", () => ({
  // Answers synchronously, so a test can look at the map right after loadStopsMap. The entries are
  // cloned because the catalogue is shared by the tests, and a change made to a loaded entry would
  // otherwise reach the next one. Null entries stand for a failed read.
  loadStops: (onSuccess: (entries: StopEntry[]) => void, onFailure: () => void) =>
    stopsAnswer.entries ? onSuccess(structuredClone(stopsAnswer.entries)) : onFailure(),
}));
vi.mock("../../src/platform/map/directions.ts", () => ({
  requestWalkingRoute: (...points: unknown[]) => {
    walking.asked.push(points);
    return new Promise<DirectionsAnswer>((resolve) => walking.pending.push(resolve));
  },
}));

/**
 * These two need no hoisting: the mocks touch them when showAlert or log is called, and by then
 * this module has been evaluated as far as here.
 */
const alerts: string[] = [];
const logged: unknown[][] = [];
vi.mock("../../src/platform/alert.ts", () => ({ showAlert: (text: string) => alerts.push(text) }));
vi.mock("../../src/platform/log.ts", () => ({ log: (...values: unknown[]) => logged.push(values) }));

/**
 * The first station repeats "LA" to show that badges are drawn once per line. The third has no
 * numeric latitude: it stays in appState.stops but gets no marker.
 */
const catalogue = [
  stopEntry(station("120001", 42.18, 2.48, "Plaça Major"), ["LA", "LA", "LC"]),
  stopEntry(station("120002", 42.19, 2.49, "Estació"), ["LB"]),
  stopEntry(station("120003", "", 2.5, "Sense lloc"), ["LD"]),
];

function showScreen(screen: string): void {
  for (const handler of shown.get(screen) ?? []) handler();
}

let fake: ReturnType<typeof fakeMapComponent>;
let unbinds: Unbind[] = [];

// A fresh record, no view's map and fresh handlers for every test, so nothing of another test is left over.
beforeEach(() => {
  resetAppState();
  resetMapViews();
  // Must come before the installers below, as clearing later would throw away any screen handler
  // they register.
  shown.clear();
  document.body.replaceChildren();
  for (const id of ["stopMap", "stopsMap", "lineMapContent", "lineContent", "distance", "duration"]) {
    document.body.append(Object.assign(document.createElement("div"), { id }));
  }
  document.body.append(Object.assign(document.createElement("button"), { id: "anarbutton" }));
  // Installed after the elements are in the document, and kept so that afterEach can take the
  // handlers off again; otherwise handlers of earlier tests would pile up.
  unbinds = [installAnarButton(appState), installMapSizing()];
  fake = fakeMapComponent();
  loader.component = fake.component;
  stopsAnswer.entries = catalogue;
  walking.pending = [];
  walking.asked = [];
  // Emptied in place, since the mocks hold on to these very arrays.
  alerts.length = 0;
  logged.length = 0;
  // A line view's poll asks at once; unanswered unless a test answers it, and never on the network.
  vi.spyOn(http, "httpGetInSlices").mockReturnValue(new Promise<HttpResult>(() => undefined));
});

afterEach(() => {
  for (const unbind of unbinds) unbind();
  // Done before the real timers return: in a test with fake timers the interval belongs to the
  // fake clock, and the real clearInterval would not know it.
  if (appState.positionsInterval !== null) clearInterval(appState.positionsInterval);
  loader.component = null;
  vi.useRealTimers();
});

describe("the map builder", () => {
  it("draws nothing for NoView or an unknown state", () => {
    initMap();
    appState.state = 7 as ViewState;
    initMap();
    expect(fake.maps).toHaveLength(0);
    expect(logged).toEqual([]);
  });

  it("draws nothing and changes nothing before the component is ready, then draws the selected view", () => {
    loader.component = null;
    loadStopsMap(appState);
    // The state is set although nothing could be drawn. That is what lets the later initMap draw
    // the network view without loading the stations again.
    expect(appState.state).toBe(ViewState.NetworkView);
    expect(appState.infowindow).toBeNull();
    loader.component = fake.component;
    initMap();
    expect(fake.maps).toHaveLength(1);
    expect(fake.last()!.container.id).toBe("stopsMap");
  });

  it("frees the map it replaces and sizes the new one again whenever its screen is shown", async () => {
    loadStopsMap(appState);
    loadStopsMap(appState);
    expect(fake.maps.map((m) => m.removed)).toEqual([true, false]);
    showScreen("parades");
    // In the frame after the showing, by when the showing's own build has replaced the map.
    expect(fake.maps.map((m) => m.refreshed)).toEqual([0, 0]);
    loadStopsMap(appState);
    // Frame callbacks run in the order they were requested, so the refresh asked for by the
    // showing has run once this one resolves. The refresh goes to the third map, which did not
    // exist yet when the screen was shown.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(fake.maps.map((m) => m.refreshed)).toEqual([0, 0, 1]);
  });
});

describe("the network view", () => {
  it("places the rider and each station with a number for coordinates", () => {
    // Only the latitude is moved; the expected longitude of 2.0 is the one the reset record holds.
    // The map's centre does not follow the rider.
    appState.posLatit = 42.17;
    loadStopsMap(appState);
    const map = fake.last()!;
    expect(map.settings).toMatchObject({
      centre: { lat: 42.182, lon: 2.487 },
      zoom: 13,
      scrollWheelZoom: false,
    });
    expect(fake.standing(map, "images/man32.png").map((m) => m.at)).toEqual([{ lat: 42.17, lon: 2.0 }]);
    expect(fake.standing(map, "images/bus-stop25.png").map((m) => m.at)).toEqual([
      { lat: 42.18, lon: 2.48 },
      { lat: 42.19, lon: 2.49 },
    ]);
    expect(appState.stops).toHaveLength(3);
  });

  it("opens the one info window at the tapped station with its name, badges and link", () => {
    loadStopsMap(appState);
    const [first, second] = fake.standing(fake.last(), "images/bus-stop25.png");
    // Taken before any tap, so the checks below prove that both taps reuse this one window: its
    // place and content are replaced, not added to.
    const window = appState.infowindow as FakeInfoWindow;
    expect(window.content).toBe("Informació no disponible");
    first!.onTap!();
    second!.onTap!();
    expect(window.at).toBe(second);
    const content = window.content as HTMLElement;
    expect(content.querySelector("h2")!.textContent).toBe("Estació");
    expect([...content.querySelectorAll(".boxita")].map((b) => b.textContent)).toEqual(["LB"]);
    const link = content.querySelector<HTMLAnchorElement>(".flexo a.stopLink")!;
    expect([link.id, link.getAttribute("href"), link.textContent]).toEqual([
      "stop120002",
      "#parada",
      "Anar a la Parada",
    ]);
    // Tapping back to the first station must rebuild the badges: "LB" is gone, and the entry's LA,
    // LA, LC come out as LA, LC.
    first!.onTap!();
    expect(
      [...(window.content as HTMLElement).querySelectorAll(".boxita")].map((b) => b.textContent),
    ).toEqual(["LA", "LC"]);
  });

  it("draws the stations as icons up to the threshold and as dots above it, the rider always as an icon", () => {
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => stopEntry(station(String(300000 + i), 42.18, 2.48), []));
    // At the threshold itself the stations are still icons, and the rider shares their batch,
    // hence one more marker than stations. One station further there are two batches: the rider's
    // single icon, then the dots.
    for (const [count, forms] of [
      [DOT_THRESHOLD, [["icons", DOT_THRESHOLD + 1]]],
      [
        DOT_THRESHOLD + 1,
        [
          ["icons", 1],
          ["dots", DOT_THRESHOLD + 1],
        ],
      ],
    ] as const) {
      stopsAnswer.entries = many(count);
      // The fake keeps the batches of earlier builds too, so the ones of this build are those
      // after this count.
      const before = fake.batches.length;
      loadStopsMap(appState);
      expect(fake.batches.slice(before).map((b) => [b.form, b.markers.length])).toEqual(forms);
    }
    // A dot opens the same info window as an icon.
    const dot = fake.batches[fake.batches.length - 1]!.markers[7]!;
    dot.onTap!();
    const window = appState.infowindow as FakeInfoWindow;
    expect(window.at).toBe(dot);
    expect((window.content as HTMLElement).querySelector("h2")!.textContent).toBe("Parada 300007");
  });

  it("keeps the previous map and state when the stations file cannot be read", () => {
    loadStopsMap(appState);
    // Set by hand to something other than the network view, so that a failed load which still
    // switched the state would be noticed.
    appState.state = ViewState.StopView;
    stopsAnswer.entries = null;
    loadStopsMap(appState);
    expect(logged).toEqual([["ajax error"]]);
    expect(appState.state).toBe(ViewState.StopView);
    expect(fake.maps.map((m) => m.removed)).toEqual([false]);
  });
});

describe("the stop view and its walking route", () => {
  // Fills in the stop and its coordinates before initMap runs, since the build picks the view by
  // the state and reads the stop from the same record. Calling it again builds the stop map anew.
  function openStop(id: string, lat: number, lon: number): void {
    appState.stop = station(id, lat, lon);
    appState.stopLatit = lat;
    appState.stopLongit = lon;
    appState.state = ViewState.StopView;
    initMap();
  }
  // Looks the button up at each press, because beforeEach puts a new one in the document for every
  // test.
  const press = () => document.getElementById("anarbutton")!.click();
  const ok = (distanceText: string): DirectionsAnswer => ({
    status: "OK",
    route: { path: [{ lat: 41.4, lon: 2 }], distanceText, durationText: "15 min" },
  });

  it("centres on the stop with the stop and rider markers", () => {
    openStop("120005", 42.18, 2.48);
    const map = fake.last()!;
    expect(map.settings).toMatchObject({
      centre: { lat: 42.18, lon: 2.48 },
      zoom: 16,
      zoomControl: false,
      scrollWheelZoom: false,
    });
    expect(map.markers.map((m) => [m.image, m.at])).toEqual([
      ["images/stop-marker.png", { lat: 42.18, lon: 2.48 }],
      ["images/man32.png", { lat: 41.4, lon: 2.0 }],
    ]);
  });

  it("asks the route from the default rider point when the rider's is not a number", () => {
    // One unusable coordinate is enough: the request must start from a usable point, and NaN must
    // not reach it.
    appState.posLatit = Number.NaN;
    openStop("120005", 42.18, 2.48);
    press();
    expect(walking.asked).toEqual([
      [
        { lat: 41.4, lon: 2 },
        { lat: 42.18, lon: 2.48 },
      ],
    ]);
  });

  it("does nothing on Anar before any stop view", () => {
    press();
    expect(walking.pending).toHaveLength(0);
  });

  it("draws the route and writes both texts with their bold runs", async () => {
    openStop("120005", 42.18, 2.48);
    // Old text in the element, to show that the answer replaces it and is not appended to it.
    document.getElementById("distance")!.textContent = "abans";
    press();
    walking.pending[0]!(ok("1,2 km"));
    // One microtask turn lets the handler waiting on the answered promise run; no timer is
    // involved.
    await Promise.resolve();
    expect(fake.last()!.routes).toHaveLength(1);
    const distance = document.getElementById("distance")!;
    expect(distance.textContent).toBe("Distància: 1,2 km.");
    expect(distance.querySelector("b")!.textContent).toBe("1,2 km.");
    expect(document.getElementById("duration")!.querySelector("b")!.textContent).toBe("15 min.");
  });

  it("sends one request per press and alerts once for each failed one", async () => {
    openStop("120005", 42.18, 2.48);
    press();
    press();
    expect(walking.pending).toHaveLength(2);
    // The second press does not cancel the first: the failure of one is alerted while the other's
    // route text is still written.
    walking.pending[0]!({ status: "NoRoute" });
    walking.pending[1]!(ok("350 m"));
    await Promise.resolve();
    expect(alerts).toEqual(["Directions request failed due to NoRoute"]);
    expect(document.getElementById("distance")!.textContent).toBe("Distància: 350 m.");
  });

  it("drops a late answer once another stop is opened or the stop map is built again", async () => {
    openStop("120005", 42.18, 2.48);
    press();
    // The stop changes here without a new map, so the two requests go stale in different ways. The
    // first was for 120005, which is no longer the stop. The second was already for 120006, the
    // stop shown at the end, and must be dropped merely because the map was built again after it.
    appState.stop = station("120006", 42.19, 2.49);
    press();
    openStop("120006", 42.19, 2.49);
    walking.pending[0]!({ status: "NoRoute" });
    walking.pending[1]!(ok("1,2 km"));
    await Promise.resolve();
    expect(alerts).toEqual([]);
    expect(document.getElementById("distance")!.textContent).toBe("");
    expect(fake.maps.flatMap((m) => m.routes)).toHaveLength(0);
  });
});

describe("the line view", () => {
  const route = connections("12010001", [
    station("120001", 42.0, 2.0),
    station("120002", 42.2, 2.2),
    station("120003", 42.4, 2.4),
  ]);

  function openLine(lineId: string, linestops = route): void {
    appState.lineId = lineId;
    appState.linestops = linestops;
    appState.state = ViewState.LineView;
    initMap();
  }

  it("draws the shape in the line colour, the stops with their links and the rider", () => {
    openLine("12010001");
    const map = fake.last()!;
    // The expected centre is the mean of the first two stops, (42.0 + 42.2) / 2 = 42.1; the last
    // stop does not weigh in, as the mean of all three would be 42.2.
    expect(map.settings).toMatchObject({ centre: { lat: 42.1, lon: 2.1 }, zoom: 13 });
    expect(map.lines).toEqual([
      { path: expect.any(Array), style: { colour: "#e3001b", opacity: 1, weight: 5 } },
    ]);
    expect(map.lines[0]!.path).toHaveLength(6);
    const stops = fake.standing(map, "images/bus-stop25.png");
    expect(stops).toHaveLength(3);
    expect(fake.standing(map, "images/man32.png")).toHaveLength(1);
    stops[2]!.onTap!();
    const content = (appState.infowindow as FakeInfoWindow).content as HTMLElement;
    // Unlike the network view, the window here has no badges, and its link is written with a small
    // "parada". The two texts differ on purpose of the checks, so a shared constant would break
    // one of them.
    expect(content.querySelector(".boxita")).toBeNull();
    expect(content.querySelector("a.stopLink")!.id).toBe("stop120003");
    expect(content.querySelector("a.stopLink")!.textContent).toBe("Anar a la parada");
  });

  it("starts one poll, and a second build replaces map and poll", () => {
    // Switched on before the line is opened, so that the poll's interval is made on the fake clock
    // and getTimerCount can see it. A count of 1 after two builds means the first interval was
    // cleared.
    vi.useFakeTimers();
    openLine("12010001");
    const first = appState.positionsInterval;
    expect(first).not.toBeNull();
    openLine("12010001");
    expect(appState.positionsInterval).not.toBe(first);
    expect(vi.getTimerCount()).toBe(1);
    expect(fake.maps.map((m) => m.removed)).toEqual([true, false]);
  });

  it("keeps its map object for the next build, with nothing of the previous view left on it", async () => {
    vi.useFakeTimers();
    let answer: (result: HttpResult) => void = () => undefined;
    // The executor runs at once, so answer is the real resolver before the line is opened. The
    // promise is made a single time and returned for each request, so one call to answer settles
    // all requests sent while this spy stands.
    vi.spyOn(http, "httpGetInSlices").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openLine("12010001");
    const first = fake.last()!;
    fake.standing(first, "images/bus-stop25.png")[1]!.onTap!();
    const window = appState.infowindow as FakeInfoWindow;
    // The first view's poll asks, and its answer is still on its way when the next route is opened.
    await vi.advanceTimersByTimeAsync(5000);
    const other = connections("12020001", [station("120010", 42.3, 2.3), station("120011", 42.5, 2.5)]);
    openLine("12020001", other);
    const next = fake.last()!;
    // The fake records the two builds separately although they share one map object. Because that
    // object lives on, markers, lines and the info window of the first route have to be taken off
    // one by one, which the next checks follow.
    expect(next.object).toBe(first.object);
    expect(next.settings.centre).toEqual({ lat: 42.3, lon: 2.3 });
    expect(first.markers.filter((m) => !m.removed)).toEqual([]);
    expect(first.lines).toEqual([]);
    expect(window.at).toBeNull();
    expect(appState.infowindow).not.toBe(window);
    expect(vi.getTimerCount()).toBe(1);
    // The late answer names a bus of the first route: it belongs to a view no longer shown.
    const bus = { Position: { route_id: 12010001, latitude: 42.1, longitude: 2.1 } };
    answer({ ok: true, text: JSON.stringify([bus]), contentType: "application/json" });
    // Advancing by zero leaves the clock where it is but lets the promise callbacks run, so the
    // late answer has been handled before the map is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.standing(next, "images/map-marker.png")).toEqual([]);
    expect(fake.standing(next, "images/bus-stop25.png")).toHaveLength(2);
    expect(next.lines.map((l) => l.style.colour)).toEqual(["#7ab51d"]);
  });

  // Without fitting the zoom stays 13 whatever the size. With fitting, at the usual Web Mercator
  // scale of 256 pixels for the world at zoom 0, 0.1 degree of longitude takes about 291 pixels at
  // zoom 12 and 583 at 13, so 12 is the closest that fits a width of 390.
  it.each([
    // [case, points, size, fit, centre, zoom]
    [
      "the town: the route's centre at 13",
      [
        [40.6, -74.0],
        [40.7, -73.9],
      ],
      [390, 700],
      false,
      [40.65, -73.95],
      13,
    ],
    [
      "a network of its own: the extent fitted",
      [
        [40.6, -74.0],
        [40.7, -73.9],
      ],
      [390, 700],
      true,
      [40.65, -73.95],
      12,
    ],
    [
      "a map not laid out yet: fitted as the phone's",
      [
        [40.6, -74.0],
        [40.7, -73.9],
      ],
      [0, 0],
      true,
      [40.65, -73.95],
      12,
    ],
    ["one stop: as close as the map goes", [[40.6, -74.0]], [390, 700], true, [40.6, -74.0], 17],
    ["no points: the network's centre at 13", [], [390, 700], true, [42.182, 2.487], 13],
  ] as const)("opens the line map on %s", (_case, points, [width, height], fit, centre, zoom) => {
    const path = points.map(([lat, lon]) => ({ lat, lon }));
    // The route's own centre is fixed here, even for the single stop at 40.6, -74.0. That case
    // expects the stop itself, so a fitted view has to take its centre from the points and not
    // from this field.
    const route = { path, stopPoints: [], centre: path.length ? { lat: 40.65, lon: -73.95 } : null };
    const view = lineMapView(route, { width, height }, fit);
    expect(view.zoom).toBe(zoom);
    expect(view.centre.lat).toBeCloseTo(centre[0], 9);
    expect(view.centre.lon).toBeCloseTo(centre[1], 9);
  });

  it.each([
    ["no connections", "12010001", []],
    ["connections of another route than the one chosen", "12020001", route],
  ])("shows the rider alone and polls nothing for %s", (_case, lineId, linestops) => {
    vi.useFakeTimers();
    // A valid line comes first, so there is a drawn route and a running poll that the second
    // opening has to remove.
    openLine("12010001");
    openLine(lineId, linestops);
    const map = fake.last()!;
    expect(map.markers.map((m) => m.image)).toEqual(["images/man32.png"]);
    expect(map.lines).toEqual([]);
    expect(map.settings.centre).toEqual({ lat: 42.182, lon: 2.487 });
    expect(appState.positionsInterval).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
