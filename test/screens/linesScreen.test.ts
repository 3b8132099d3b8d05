import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Unbind } from "../../src/platform/listen.ts";
import { initialAppState, type AppState } from "../../src/core/appState.ts";
import { linesPanel } from "../../src/data/registry.ts";
import type { RouteFile } from "../../src/data/types.ts";
import { ViewState } from "../../src/core/viewState.ts";
import {
  chooseLine,
  connectionsOfRoute,
  installLineIcons,
  installRouteFiles,
  loadRouteFiles,
  prepareLineMap,
  wireLineButtons,
} from "../../src/screens/linesScreen.ts";
import { lineButtonsHtml, routePanelsHtml } from "../../tools/vite/linesScreen.ts";
import { routeFile, station } from "../maps/fixtures.ts";

/** The app-wide record each test hands in, made afresh before each. */
let state: AppState = initialAppState();

const pending = vi.hoisted(() => new Map<string, (file: RouteFile) => void>());
const failing = vi.hoisted(() => new Map<string, () => void>());
const shown = vi.hoisted(() => [] as [string, () => void][]);
vi.mock("../../src/data/routeFiles.ts", async (importActual) => ({
  ...(await importActual<typeof import("../../src/data/routeFiles.ts")>()),
  loadRouteFile: (routeId: string, onLoaded: (file: RouteFile) => void, onFailed?: () => void) => {
    pending.set(routeId, onLoaded);
    if (onFailed) failing.set(routeId, onFailed);
  },
}));
vi.mock("../../src/platform/screens.ts", () => ({
  onScreenShown: (screen: string, handler: () => void) => {
    shown.push([screen, handler]);
    return () => undefined;
  },
  setAddressParam: () => undefined,
  setParamSource: () => undefined,
  shownScreen: () => "linies",
}));

/** A route file per route id, with as many stops as the last digit plus two. */
function fileFor(routeId: string): RouteFile {
  const stops = Number(routeId.slice(-1)) + 2;
  const stations = Array.from({ length: stops }, (_, k) => station(String(120100 + k), 42 + k / 100, 2.4));
  // Route 12030002 carries "0" in its Route record, as the shipped file does.
  return routeFile(routeId, stations, routeId === "12030002" ? "0" : routeId);
}

function screen(): void {
  // The markup the build writes, from the registry alone.
  const built = new DOMParser().parseFromString(lineButtonsHtml() + routePanelsHtml(), "text/html").body;
  const containers = ["lineMapContent", "lineContent"].map((id) =>
    Object.assign(document.createElement("div"), { id }),
  );
  document.body.replaceChildren(...built.childNodes, ...containers);
}

beforeEach(() => {
  pending.clear();
  failing.clear();
  shown.length = 0;
  state = initialAppState();
  screen();
});
// What each test installed goes with it, so no handler of one test hears the next one's presses.
let unbinds: Unbind[] = [];
afterEach(() => {
  for (const unbind of unbinds) unbind();
  unbinds = [];
});

describe("route loading", () => {
  const orders = [
    [...linesPanel],
    [...linesPanel].reverse(),
    ["12030002", "12040002", "12010001", "12020002", "12040001", "12010002", "12030001", "12020001"],
  ];

  it.each(orders)(
    "gives the same diagrams and waypoints whatever the arrival order (%s first)",
    (...order) => {
      loadRouteFiles(state);
      expect([...pending.keys()]).toEqual([...linesPanel]);
      for (const routeId of order) pending.get(routeId)!(fileFor(routeId));
      expect(state.waypoints.map((list) => list[0]!.route_id)).toEqual(order);
      for (const routeId of linesPanel) {
        const list = document.getElementById("list" + routeId);
        if (routeId === "12030002") {
          expect(list).toBeNull();
          continue;
        }
        const entries = list!.querySelectorAll("li > a.stopLink");
        expect(entries).toHaveLength(Number(routeId.slice(-1)) + 2);
        expect(entries[0]!.id).toBe("stop120100");
        expect(entries[0]!.getAttribute("href")).toBe("#parada");
        expect(entries[0]!.classList.contains("i" + routeId.slice(0, 4))).toBe(true);
        expect(list!.lastElementChild!.className).toBe("lineBar a" + routeId.slice(0, 4));
      }
      expect(connectionsOfRoute(state.waypoints, "12030002")).toBe(
        state.waypoints[order.indexOf("12030002")],
      );
    },
  );

  it("adds a file without connections to waypoints and draws nothing for it, the others unaffected", () => {
    loadRouteFiles(state);
    pending.get("12010001")!({ ...fileFor("12010001"), Connection: [] });
    pending.get("12010002")!(fileFor("12010002"));
    expect(document.getElementById("list12010001")!.children).toHaveLength(0);
    expect(document.getElementById("list12010002")!.querySelectorAll("li")).toHaveLength(4);
    expect(connectionsOfRoute(state.waypoints, "12010002")).not.toBeNull();
  });
});

describe("when the route files are requested", () => {
  const waiting = () => [...document.querySelectorAll(".linePanel[aria-busy='true']")].map((p) => p.id);

  it("requests a town's route files at once, at start-up", () => {
    unbinds.push(installRouteFiles(state, false));
    expect([...pending.keys()]).toEqual([...linesPanel]);
    expect(linesPanel).toHaveLength(8);
    expect(shown).toEqual([]);
  });

  it("requests a large network's when the lines screen is shown, panels waiting until drawn", () => {
    unbinds.push(installRouteFiles(state, true));
    expect(pending.size).toBe(0);
    expect(shown.map(([screenId]) => screenId)).toEqual(["linies"]);
    shown[0]![1]();
    expect([...pending.keys()]).toEqual([...linesPanel]);
    const panels = linesPanel.filter((id) => document.getElementById("panel" + id)).map((id) => "panel" + id);
    expect(waiting()).toEqual(panels);

    pending.get("12010001")!(fileFor("12010001"));
    failing.get("12020001")!();
    expect(waiting()).not.toContain("panel12010001");
    expect(waiting()).not.toContain("panel12020001");
    expect(document.getElementById("list12010001")!.querySelectorAll("li")).toHaveLength(3);
    expect(connectionsOfRoute(state.waypoints, "12010001")).not.toBeNull();

    // A later showing asks again only for what failed; files on their way are not asked twice.
    pending.clear();
    shown[0]![1]();
    expect([...pending.keys()]).toEqual(["12020001"]);
    expect(waiting()).toContain("panel12020001");
  });

  it("a large network's line map opened from its address asks for its own route alone, drawn on arrival", () => {
    unbinds.push(installRouteFiles(state, true), installLineIcons(state));
    expect(prepareLineMap(state, "12030001")).toBe(true);
    expect([...pending.keys()]).toEqual(["12030001"]);
    expect(state.state).toBe(ViewState.LineView);
    pending.get("12030001")!(fileFor("12030001"));
    expect(state.linestops).toHaveLength(2);
    // The lines screen shown later asks for the others, not again for this one.
    pending.clear();
    shown.find(([screenId]) => screenId === "linies")![1]();
    expect([...pending.keys()]).toEqual(linesPanel.filter((id) => id !== "12030001"));
    // A route the lines screen does not show has no line map.
    expect(prepareLineMap(state, "12990001")).toBe(false);
  });

  it("requests a large network's when a line button is pressed before any showing", () => {
    unbinds.push(installRouteFiles(state, true));
    document.querySelector<HTMLElement>('.lineButton[id="12020001"]')!.click();
    expect([...pending.keys()]).toEqual([...linesPanel]);
    document.querySelector<HTMLElement>('.lineButton[id="12040001"]')!.click();
    expect(pending.size).toBe(linesPanel.length);
  });
});

describe("line buttons and line icons", () => {
  const visiblePanels = () =>
    [...document.querySelectorAll<HTMLElement>(".linePanel")].filter((p) => !p.hidden).map((p) => p.id);

  it("shows the chosen route's panel alone", () => {
    unbinds.push(wireLineButtons(state));
    expect(visiblePanels()).toHaveLength(7);
    document.querySelector<HTMLElement>('.lineButton[id="12020001"]')!.click();
    expect(state.lineId).toBe("12020001");
    expect(visiblePanels()).toEqual(["panel12020001"]);
    chooseLine(state, "12040002");
    expect(visiblePanels()).toEqual(["panel12040002"]);
  });

  it("picks the route's connections, writes the heading and registers the shown handler once", () => {
    loadRouteFiles(state);
    for (const routeId of linesPanel) pending.get(routeId)!(fileFor(routeId));
    unbinds.push(wireLineButtons(state));
    unbinds.push(installLineIcons(state));
    document.getElementById("lineMapContent")!.append(document.createElement("div"));
    document.querySelector<HTMLElement>('.lineButton[id="12040001"]')!.click();
    document
      .querySelector<HTMLElement>('.lineIcon[id="12040001"] svg')!
      .dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(state.linestops[0]!.route_id).toBe("12040001");
    expect(state.state).toBe(ViewState.LineView);
    expect(document.getElementById("lineMapContent")!.children).toHaveLength(0);
    const heading = document.querySelector<HTMLElement>("#lineContent h1")!;
    expect(heading.textContent).toBe("LD");
    expect(heading.className).toBe("c1204");
    expect(document.querySelector("#lineContent h3")!.textContent).toBe(
      "Estació d'Autobusos - Sant Pere Màrtir",
    );
    document.querySelector<HTMLElement>('.lineButton[id="12010001"]')!.click();
    document.querySelector<HTMLElement>('.lineIcon[id="12010001"]')!.click();
    expect(document.querySelectorAll("#lineContent > *")).toHaveLength(2);
    expect(shown.map(([screenId]) => screenId)).toEqual(["lineMap"]);
  });

  it("opens the route of the icon pressed, whichever line button was pressed last", () => {
    loadRouteFiles(state);
    for (const routeId of linesPanel) pending.get(routeId)!(fileFor(routeId));
    unbinds.push(wireLineButtons(state), installLineIcons(state));
    document.querySelector<HTMLElement>('.lineButton[id="12040001"]')!.click();
    document.querySelector<HTMLElement>('.lineIcon[id="12010001"]')!.click();
    expect(state.lineId).toBe("12010001");
    expect(state.linestops[0]!.route_id).toBe("12010001");
    expect(document.querySelector("#lineContent h1")!.textContent).toBe("LA");
  });

  it("keeps the earlier connections when the chosen route has not been loaded", () => {
    unbinds.push(installLineIcons(state));
    state.linestops = fileFor("12010001").Connection;
    chooseLine(state, "12020001");
    document.querySelector<HTMLElement>('.lineIcon[id="12020001"]')!.click();
    expect(state.linestops[0]!.route_id).toBe("12010001");
    expect(document.querySelector("#lineContent h1")!.textContent).toBe("LB");
  });
});
