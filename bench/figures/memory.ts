// The two heap figures, at full CPU speed (they count bytes, not time). Heap is V8's plus Blink's
// (where DOM nodes live), read after forced full collections.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { domCounters, heapAfterGc, newRun, type Run } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { round } from "../stats.ts";
import { drawnAt, hasElement, pressVisible, waitVisible, watchMapDrawn } from "../inpage.ts";
import { openLineMap, openStationsMap, routeStopCounts, waitForMapComponent } from "./maps.ts";
import { dueBuses } from "../services.ts";
import { censusGrowth, heapCensus, inspectorGrowth, ownGrowth, type HeapCensus } from "../heapDiff.ts";

const MB = 1024 * 1024;
const POLL_MS = 5000;
const SOAK_HOURS = 8;
const BUSES_ON_ROUTE = 6;

function mb(bytes: number): number {
  return round(bytes / MB, 2);
}

async function markerCount(page: Page, containerId: string): Promise<number> {
  return page.evaluate((id) => document.querySelectorAll(`#${id} .leaflet-marker-icon`).length, containerId);
}

/** Lets the page run its own tasks (fetch answers) until `#containerId` holds `count` markers. */
async function settleMarkers(page: Page, containerId: string, count: number): Promise<boolean> {
  return page.evaluate(
    async ({ id, count }) => {
      const turn = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      for (let i = 0; i < 5000; i++) {
        if (document.querySelectorAll(`#${id} .leaflet-marker-icon`).length === count) return true;
        await turn();
      }
      return false;
    },
    { id: containerId, count },
  );
}

/** Waits for `task` while moving the page's fake clock on in small steps, as time would pass. */
async function withClockRunning<T>(page: Page, task: Promise<T>): Promise<T> {
  let settled = false;
  const watched = task.finally(() => {
    settled = true;
  });
  watched.catch(() => undefined);
  while (!settled) {
    await page.clock.runFor(50);
    await new Promise((r) => setTimeout(r, 10));
  }
  return watched;
}

interface Reading {
  heap: { js: number; dom: number; total: number };
  census: HeapCensus | null;
}

/**
 * The heap after full collections. Playwright holds a handle on every object the page logs, and
 * the console keeps the logged objects, for DevTools only, which no phone has attached; so the
 * console's kept entries are discarded first. The census names the objects that exist only
 * because DevTools is attached, so that they are left out.
 */
async function appReading(cdp: CDPSession, census: "none" | "before" | "after" = "after"): Promise<Reading> {
  await cdp.send("Runtime.discardConsoleEntries");
  // A heap snapshot leaves some of its own bookkeeping behind; the first reading's census is
  // taken before its heap is read and the last one's after, so both readings hold it once.
  const first = census === "before" ? await heapCensus(cdp) : null;
  const heap = await heapAfterGc(cdp);
  return { heap, census: census === "after" ? await heapCensus(cdp) : first };
}

/**
 * The growth from `before` to `after`. What is left out is measured (the DevTools-only kinds of
 * the two censuses), and the figure never goes below what the censuses show the app's own kinds
 * grew by.
 */
function growthOf(before: Reading, after: Reading) {
  const measured = after.heap.total - before.heap.total;
  const censused = before.census && after.census;
  const inspector = censused ? inspectorGrowth(before.census!, after.census!) : 0;
  const own = censused ? ownGrowth(before.census!, after.census!) : measured;
  return {
    measured,
    inspector,
    own,
    app: Math.max(measured - inspector, own),
    js: after.heap.js - before.heap.js,
    dom: after.heap.dom - before.heap.dom,
  };
}

export interface MemoryOptions {
  /** Simulated hours of the soak (the figure: 8). */
  hours?: number;
}

export async function measureSoak(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
  options: MemoryOptions = {},
): Promise<Outcome> {
  const hours = options.hours ?? SOAK_HOURS;
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const route = "12010001";
  const stops = routeStopCounts().get(route);
  if (stops === undefined) return notBuilt("no route files");
  const run: Run = await newRun(browser, { clock: true, reducedMotion: true, positions: true });
  try {
    const { page, cdp, services } = run;
    await page.goto(appUrl, { waitUntil: "load" });
    if (!(await hasElement(page, ".lineButton"))) return notBuilt("no line buttons");
    // The faked performance object has no resource entries; opening the line map waits for the component.
    services!.positions = (tick) => dueBuses(route, tick, 40, BUSES_ON_ROUTE);
    await pressVisible(page, 'a[href="#linies"]');
    await withClockRunning(page, openLineMap(page, route, stops));
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);

    const withBuses = stops + 1 + BUSES_ON_ROUTE;
    let missed = 0;
    const tick = async () => {
      await page.clock.runFor(POLL_MS);
      if (!(await settleMarkers(page, "lineMapContent", withBuses))) missed++;
    };
    // A few ticks first, so what is made once (icons, first answers' code paths) is not counted.
    for (let i = 0; i < 12; i++) await tick();
    const ticksPerHour = 3_600_000 / POLL_MS;
    const ticks = hours * ticksPerHour;

    const before = await appReading(cdp, "before");
    const nodesBefore = await domCounters(cdp);
    const hourly: string[] = [];
    let maxMarkers = 0;
    let maxNodes = nodesBefore.nodes;
    const started = Date.now();
    for (let hour = 1; hour <= hours; hour++) {
      for (let i = 0; i < ticksPerHour; i++) {
        await tick();
        if (i % 60 === 0) maxMarkers = Math.max(maxMarkers, await markerCount(page, "lineMapContent"));
      }
      maxNodes = Math.max(maxNodes, (await domCounters(cdp)).nodes);
      if (hour < hours)
        hourly.push(`${hour}h ${mb((await appReading(cdp, "none")).heap.total - before.heap.total)}`);
    }
    const after = await appReading(cdp);
    const nodesAfter = await domCounters(cdp);
    maxNodes = Math.max(maxNodes, nodesAfter.nodes);
    const app = growthOf(before, after);
    hourly.push(`${hours}h ${mb(app.measured)}`);

    const value = app.app / MB;
    return {
      status: "ok",
      value,
      notes: [
        `${ticks} polls of 40 buses (${BUSES_ON_ROUTE} on ${route}) in ${round((Date.now() - started) / 1000, 0)} s; answers not handled within a tick: ${missed}`,
        `measured growth ${mb(app.measured)} MB (JS ${mb(app.js)}, DOM heap ${mb(app.dom)}; by hour: ${hourly.join(", ")}), ` +
          `of which DevTools-only objects (Playwright's network agent) ${mb(app.inspector)} MB, not counted; the app's own kinds grew ${mb(app.own)} MB`,
        `DOM nodes ${nodesBefore.nodes} -> ${nodesAfter.nodes} (max ${maxNodes}), listeners ${nodesBefore.listeners} -> ${nodesAfter.listeners}; ` +
          `markers on the line map at most ${maxMarkers} (${stops} stops + rider + ${BUSES_ON_ROUTE} buses = ${withBuses})`,
        ...censusGrowth(before.census!, after.census!, 8).map((line) => `grew: ${line}`),
      ],
    };
  } finally {
    await run.close();
  }
}

export async function measureRebuild(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
  visits: number,
): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const counts = routeStopCounts();
  const route = "12020001";
  const stops = counts.get(route);
  if (stops === undefined) return notBuilt("no route files");
  const run = await newRun(browser, { reducedMotion: true, positions: true });
  try {
    const { page, cdp } = run;
    await page.goto(appUrl, { waitUntil: "load" });
    for (const need of ['a[href="#parades"]', ".lineButton", "#stopMap", "#stopsMap"])
      if (!(await hasElement(page, need))) return notBuilt(`no ${need}`);
    await waitForMapComponent(page, mapFiles);
    // The poll that every line map starts answers an empty list here: this figure is about the maps.
    run.services!.positions = () => [];

    const stationsMap = () => openStationsMap(page);
    const lineMap = async () => {
      await pressVisible(page, 'a[href="#linies"]');
      await openLineMap(page, route, stops);
    };
    let stopIndex = 0;
    const stopMap = async () => {
      await pressVisible(page, 'a[href="#linies"]');
      await waitVisible(page, `.lineButton[id="${route}"]`);
      await pressVisible(page, `.lineButton[id="${route}"]`);
      const link = `#list${route} li:nth-child(${(stopIndex++ % stops) + 1}) .stopLink`;
      await waitVisible(page, link);
      await watchMapDrawn(page, "stopMap", 2, false);
      await pressVisible(page, link);
      await drawnAt(page);
    };
    const cycle = async () => {
      await stationsMap();
      await lineMap();
      await stopMap();
    };
    try {
      await stationsMap();
      await lineMap();
      await stopMap();
    } catch {
      return notBuilt("a visit drew no map: the stations map, line map and stop map must all be built");
    }
    for (let i = 0; i < 4; i++) await cycle();
    const before = await appReading(cdp, "before");
    const nodesBefore = await domCounters(cdp);
    const started = Date.now();
    let halfway = 0;
    for (let i = 0; i < visits; i++) {
      await cycle();
      if (i === Math.floor(visits / 2) - 1)
        halfway = (await appReading(cdp, "none")).heap.total - before.heap.total;
    }
    const after = await appReading(cdp);
    const nodesAfter = await domCounters(cdp);
    const growth = growthOf(before, after);
    return {
      status: "ok",
      value: growth.app / MB,
      notes: [
        `${visits} visits each in ${round((Date.now() - started) / 1000, 0)} s; measured growth ${mb(growth.measured)} MB ` +
          `(JS ${mb(growth.js)}, DOM heap ${mb(growth.dom)}; after half the visits ${mb(halfway)}), ` +
          `of which DevTools-only objects ${mb(growth.inspector)} MB, not counted; the app's own kinds grew ${mb(growth.own)} MB`,
        `DOM nodes ${nodesBefore.nodes} -> ${nodesAfter.nodes}, listeners ${nodesBefore.listeners} -> ${nodesAfter.listeners}`,
        ...censusGrowth(before.census!, after.census!, 8).map((line) => `grew: ${line}`),
      ],
    };
  } finally {
    await run.close();
  }
}
