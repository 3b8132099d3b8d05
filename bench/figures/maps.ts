// The two map figures, each a ratio to a plain Leaflet page (maps.floor.html) that builds the same
// map in one go, measured in the same rounds. Both sides end at the end of the first painted frame
// that shows the markers, a requested tile and, on the line map, the line (see watchMapDrawn).
// In each round both pages are open and resting, and each build of the app is timed next to the
// same build of the floor.
// Stations map: from the screen's shown notification, marked by the request for the stations file
// that its show handler sends, to the 96 station markers and the rider. Line map: from the press on
// a line icon, with screen transitions skipped (reduced motion) so only work is counted; each round
// has a fresh page whose first build (cold, of the longest route) is counted apart, then a build of
// every route; the figure is the worst of the cold ratio and each route's ratio.
import type { Browser, Page } from "@playwright/test";
import { copyFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { newRun, TOWN_RIDER } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { median, round } from "../stats.ts";
import { countArcs, drawnAt, hasElement, pressVisible, waitVisible, watchMapDrawn } from "../inpage.ts";
import { ROOT } from "../paths.ts";
import { colourOf, lineIdOf, shownRoutes } from "../../src/data/registry.ts";
import { parseRouteFile } from "../../src/data/parseRouteFile.ts";
import { lineRoute } from "../../src/maps/lineRoute.ts";
import { DOT_THRESHOLD } from "../../src/maps/stationForm.ts";
import { networkViewOf, stationPoints } from "../../tools/vite/networkView.ts";

/** Where the benchmark's browser context puts the rider. */
export const RIDER = TOWN_RIDER;
const NETWORK_CENTRE: [number, number] = [42.182, 2.487];
const ZOOM = 13;
const RIDER_IMAGE = ["images/man32.png", 32, 32] as const;
const STOP_IMAGE = ["images/bus-stop25.png", 25, 25] as const;
const FLOOR_PAGE = "floor-map.html";

type FloorMarker = [number, number, readonly [string, number, number]];
export interface FloorData {
  width: number;
  height: number;
  centre: [number, number];
  zoom: number;
  markers: FloorMarker[];
  line?: [number, number][];
  colour?: string;
  /** Stations drawn as canvas dots, as the app draws a large network's. */
  dots?: [number, number][];
}

/** What a stations-map figure is measured on: a build's stations, its map's view and the rider. */
export interface MapNetwork {
  stations: [number, number][];
  centre: [number, number];
  zoom: number;
  rider: { lat: number; lon: number };
  /** Whether the app draws these stations as dots (above its threshold) rather than icons. */
  dots: boolean;
}

/**
 * The network of a build's folder: its stations file, and the view its stations map opens on (a
 * network of its own opens on its stations' extent, the shipped town and its generated variants
 * on the town's view); the rider stands at the view's centre, or where the benchmark puts them in
 * the town.
 */
export function mapNetwork(buildDir: string): MapNetwork {
  const file = JSON.parse(readFileSync(join(buildDir, "stops.json"), "utf8")) as unknown;
  const points = stationPoints(file);
  // An imported network's build leaves out its registry file (the app carries it in its code).
  const registryFile = join(buildDir, "registry.json");
  const kind = existsSync(registryFile)
    ? (JSON.parse(readFileSync(registryFile, "utf8")) as { kind?: string }).kind
    : "imported";
  const own = kind === "imported" ? networkViewOf(points) : undefined;
  return {
    stations: points.map((p) => [p.lat, p.lon]),
    centre: own ? [own.lat, own.lon] : NETWORK_CENTRE,
    zoom: own ? own.zoom : ZOOM,
    rider: own ? { lat: own.lat, lon: own.lon } : RIDER,
    dots: points.length > DOT_THRESHOLD,
  };
}

let shipped: MapNetwork | undefined;
/** The shipped town's network, read once. */
export function shippedNetwork(): MapNetwork {
  return (shipped ??= mapNetwork(join(ROOT, "content")));
}

/** Puts the floor page and Leaflet's own files into a build's folder, so they are served as the app is. */
export function installMapFloor(buildDir: string): void {
  copyFileSync(join(import.meta.dirname, "maps.floor.html"), join(buildDir, FLOOR_PAGE));
  const leaflet = join(ROOT, "node_modules", "leaflet", "dist");
  mkdirSync(join(buildDir, "floor-leaflet"), { recursive: true });
  for (const f of ["leaflet.js", "leaflet.css"])
    copyFileSync(join(leaflet, f), join(buildDir, "floor-leaflet", f));
}

/** Waits until the lazily loaded map chunk has arrived and had time to start. */
export async function waitForMapComponent(page: Page, mapFiles: readonly string[]): Promise<void> {
  const names = mapFiles.filter((f) => f.endsWith(".js")).map((f) => f.split("/").pop()!);
  await page.waitForFunction(
    (names) => names.every((n) => performance.getEntriesByType("resource").some((e) => e.name.endsWith(n))),
    names,
    { timeout: 15_000 },
  );
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
}

/** From another screen: opens the stations map and waits for its painted markers; times in the page's clock. */
export async function openStationsMap(
  page: Page,
  network: MapNetwork = shippedNetwork(),
): Promise<{ pressedAt: number; shownAt: number | null; placedAt: number; fileAt: number | null }> {
  // Dots are drawn on a canvas: then only the rider is an icon.
  const icons = network.dots ? 1 : network.stations.length + 1;
  await watchMapDrawn(page, "stopsMap", icons, false, network.dots);
  await watchSwitchEnds(page);
  const pressedAt = await pressVisible(page, 'a[href="#parades"]');
  const placedAt = await drawnAt(page);
  // The show handler's first act is to read the stations file: its request marks the notification.
  // A large network keeps the stations it read at start-up and asks for no file: then the end of
  // the screen switch, which the notification follows, marks it.
  const marks = await page.evaluate(
    (after) => ({
      file:
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= after && /(^|\/)stops\.json(\?|$)/.test(e.name))
          .map((e) => ({ start: e.startTime, end: e.responseEnd }))[0] ?? null,
      switchEnd: Math.max(
        -1,
        ...(window as unknown as { zulSwitchEnds: number[] }).zulSwitchEnds.filter((t) => t >= after),
      ),
    }),
    pressedAt,
  );
  const shownAt = marks.file?.start ?? (marks.switchEnd >= 0 ? marks.switchEnd : null);
  return { pressedAt, shownAt, placedAt, fileAt: marks.file?.end ?? null };
}

/** Records in the page when each animation of a screen switch ends (once per page). */
async function watchSwitchEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { zulSwitchEnds?: number[] };
    if (w.zulSwitchEnds) return;
    const ends: number[] = (w.zulSwitchEnds = []);
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      const animation = animate.apply(this, args);
      void animation.finished.then(
        () => ends.push(performance.now()),
        () => undefined,
      );
      return animation;
    };
  });
}

async function mapSize(page: Page, containerId: string): Promise<{ width: number; height: number }> {
  return page.evaluate((id) => {
    const r = document.getElementById(id)!.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height) };
  }, containerId);
}

/** Opens the floor page in a fresh run; `build` then times one press to its painted map. */
export async function floorRun(browser: Browser, url: string, reducedMotion: boolean, dots = false) {
  const run = await newRun(browser, { throttle: true, reducedMotion });
  if (dots) await countArcs(run.page);
  await run.page.goto(url, { waitUntil: "load" });
  // As long a rest as the app's page gets before its first map (see waitForMapComponent).
  await run.page.waitForLoadState("networkidle");
  await run.page.waitForTimeout(300);
  const build = async (data: FloorData): Promise<number> => {
    await run.page.evaluate((d) => {
      (window as unknown as { floorData: FloorData }).floorData = d;
      const map = document.getElementById("map")!;
      map.style.width = `${d.width}px`;
      map.style.height = `${d.height}px`;
    }, data);
    await watchMapDrawn(run.page, "map", data.markers.length, data.line !== undefined, !!data.dots);
    const pressedAt = await pressVisible(run.page, "#build");
    return (await drawnAt(run.page)) - pressedAt;
  };
  return { run, build };
}

/** What the floor page draws for a network: the rider, and the stations as icons or dots. */
export function networkFloor(network: MapNetwork): Omit<FloorData, "width" | "height"> {
  const rider: FloorMarker = [network.rider.lat, network.rider.lon, RIDER_IMAGE];
  const stations = network.stations.map(([lat, lon]): FloorMarker => [lat, lon, STOP_IMAGE]);
  return {
    centre: network.centre,
    zoom: network.zoom,
    markers: network.dots ? [rider] : [rider, ...stations],
    ...(network.dots ? { dots: network.stations } : {}),
  };
}

/** `appUrl` is the build's folder, where installMapFloor put the floor page. */
export async function measureNetworkMap(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
  runs: number,
  network: MapNetwork = shippedNetwork(),
): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const floorData = networkFloor(network);
  const ratios: number[] = [];
  const apps: number[] = [];
  const floors: number[] = [];
  const fileMs: number[] = [];
  let size: { width: number; height: number } | null = null;
  for (let i = 0; i < runs; i++) {
    // Both pages are loaded and resting before either is timed, so the two builds of a round
    // follow each other closely; the order flips every round (the app first in the first round,
    // whose map size the floor takes).
    const appRun = await newRun(browser, { throttle: true, position: network.rider });
    const floor = await floorRun(browser, `${appUrl}${FLOOR_PAGE}`, false, network.dots);
    try {
      const { page } = appRun;
      if (network.dots) await countArcs(page);
      await page.goto(appUrl, { waitUntil: "load" });
      if (!(await hasElement(page, 'a[href="#parades"]')) || !(await hasElement(page, "#stopsMap")))
        return notBuilt("no stations-map screen or footer link");
      await waitForMapComponent(page, mapFiles);
      let app = 0;
      let floorMs = 0;
      for (const side of i % 2 === 0 ? ["app", "floor"] : ["floor", "app"]) {
        if (side === "app") {
          const { shownAt, placedAt, fileAt } = await openStationsMap(page, network);
          if (shownAt === null)
            return { status: "error", reason: "no mark of the stations map's shown notification" };
          app = placedAt - shownAt;
          if (fileAt !== null) fileMs.push(fileAt - shownAt);
          size ??= await mapSize(page, "stopsMap");
        } else floorMs = await floor.build({ ...size!, ...floorData });
      }
      apps.push(app);
      floors.push(floorMs);
      ratios.push(app / floorMs);
    } finally {
      await appRun.close();
      await floor.run.close();
    }
  }
  return {
    status: "ok",
    value: median(ratios),
    notes: [
      `${network.stations.length} stations as ${network.dots ? "canvas dots" : "icons"}; app: shown notification to painted markers, median ${round(median(apps), 1)} ms (of which the stations file's request until its last byte ${fileMs.length ? round(median(fileMs), 1) : "?"} ms; rounds that read no file, the stations kept from start-up: ${runs - fileMs.length}); ` +
        `floor (plain Leaflet, ${floorData.markers.length} markers${network.dots ? ` and ${network.stations.length} dots on a canvas` : ""} in one go, ${size?.width}x${size?.height}): median ${round(median(floors), 1)} ms; ratio per round: ${ratios.map((r) => round(r, 2)).join(" ")}`,
    ],
  };
}

export interface RouteDrawing {
  stops: number;
  data: Omit<FloorData, "width" | "height">;
}

/** What each shown route's line map draws: its stops and the rider, its line and colour, at its centre. */
export function routeDrawings(): Map<string, RouteDrawing> {
  const drawings = new Map<string, RouteDrawing>();
  for (const id of shownRoutes) {
    const file = join(ROOT, "content", `${id}.json`);
    if (!existsSync(file)) continue;
    const parsed = parseRouteFile(JSON.parse(readFileSync(file, "utf8")) as unknown);
    if (parsed === "unusable") continue;
    const route = lineRoute(parsed.Connection);
    drawings.set(id, {
      stops: route.stopPoints.length,
      data: {
        centre: route.centre ? [route.centre.lat, route.centre.lon] : NETWORK_CENTRE,
        zoom: ZOOM,
        markers: [
          [RIDER.lat, RIDER.lon, RIDER_IMAGE],
          ...route.stopPoints.map((p): FloorMarker => [p.at.lat, p.at.lon, STOP_IMAGE]),
        ],
        line: route.path.map((p) => [p.lat, p.lon]),
        colour: colourOf(lineIdOf(id)) ?? "#3388ff",
      },
    });
  }
  return drawings;
}

/** Station markers of each shown route's line map. */
export function routeStopCounts(): Map<string, number> {
  return new Map([...routeDrawings()].map(([id, d]) => [id, d.stops]));
}

/** From the lines screen: opens route `id`'s panel, where its line icon stands. */
export async function chooseRoute(page: Page, id: string): Promise<void> {
  await waitVisible(page, `.lineButton[id="${id}"]`);
  await pressVisible(page, `.lineButton[id="${id}"]`);
  await waitVisible(page, `.lineIcon[id="${id}"]`);
}

/** With route `id`'s panel open: presses its line icon and waits until the line map is painted; returns the ms from the press. */
export async function pressLineIcon(page: Page, id: string, stops: number): Promise<number> {
  await watchMapDrawn(page, "lineMapContent", stops + 1, true);
  const pressedAt = await pressVisible(page, `.lineIcon[id="${id}"]`);
  return (await drawnAt(page)) - pressedAt;
}

/** From the lines screen: opens route `id` on the line map and waits until it is painted; returns the ms from the icon press. */
export async function openLineMap(page: Page, id: string, stops: number): Promise<number> {
  await chooseRoute(page, id);
  return pressLineIcon(page, id, stops);
}

export async function measureLineMap(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
  runs: number,
): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const drawings = routeDrawings();
  const routes = [...drawings.keys()];
  if (routes.length === 0) return notBuilt("no route files");
  // The cold build is of the route with the most stops, the costliest to draw.
  const cold = routes.reduce((a, b) => (drawings.get(b)!.stops > drawings.get(a)!.stops ? b : a));
  const series = ["cold " + cold, ...routes];
  const samples = new Map(
    series.map((k) => [k, { app: [] as number[], floor: [] as number[], ratio: [] as number[] }]),
  );
  let size: { width: number; height: number } | null = null;
  for (let i = 0; i < runs; i++) {
    // Each round builds the routes in another order, so no route always follows the same one.
    const order = routes.map((_, k) => routes[(i + k) % routes.length]!);
    // Both pages are loaded and resting first; then each build of the app is followed or
    // preceded (alternately) by the same build of the floor.
    const appRun = await newRun(browser, { throttle: true, reducedMotion: true });
    const floor = await floorRun(browser, `${appUrl}${FLOOR_PAGE}`, true);
    try {
      const { page } = appRun;
      await page.goto(appUrl, { waitUntil: "load" });
      if (!(await hasElement(page, ".lineButton")) || !(await hasElement(page, 'a[href="#linies"]')))
        return notBuilt("no line buttons");
      await waitForMapComponent(page, mapFiles);
      let n = 0;
      for (const key of ["cold " + cold, ...order]) {
        const id = key.replace(/^cold /, "");
        let app = 0;
        let floorMs = 0;
        for (const side of (i + n++) % 2 === 0 ? ["app", "floor"] : ["floor", "app"]) {
          if (side === "app") {
            await pressVisible(page, 'a[href="#linies"]');
            app = await openLineMap(page, id, drawings.get(id)!.stops);
            size ??= await mapSize(page, "lineMapContent");
          } else floorMs = await floor.build({ ...size!, ...drawings.get(id)!.data });
        }
        const s = samples.get(key)!;
        s.app.push(app);
        s.floor.push(floorMs);
        s.ratio.push(app / floorMs);
      }
    } finally {
      await appRun.close();
      await floor.run.close();
    }
  }
  const medians = series.map((k) => [k, median(samples.get(k)!.ratio)] as const);
  const worst = medians.reduce((a, b) => (b[1] > a[1] ? b : a));
  const ms = (k: string, side: "app" | "floor") => round(median(samples.get(k)![side]), 1);
  return {
    status: "ok",
    value: worst[1],
    notes: [
      `ratio per route (median of ${runs} rounds): ${medians.map(([k, v]) => `${k} ${round(v, 2)}`).join(", ")}; worst ${worst[0]}`,
      `app / floor ms (medians): ${series.map((k) => `${k} ${ms(k, "app")}/${ms(k, "floor")}`).join(", ")}`,
    ],
  };
}
