// The two heap figures, at full CPU speed (they count bytes, not time). Heap is V8's plus Blink's
// (where DOM nodes live), read after forced full collections. The page is driven over Chromium's
// DevTools pipe with no client library (rawPage.ts): Playwright enables its network agent in every
// page it drives, and that agent keeps a record of every request in Blink's heap (about 330 bytes
// each: 1.9 MB over the soak's 5,760 polls, in a page that polls and keeps nothing, against 0.07 MB
// with no agent; bench/investigate/agentFloor.ts). No phone has it, so nothing of it is measured, and nothing
// needs subtracting.
import type { CDPSession, Page } from "@playwright/test";
import { domCounters, heapAfterGc } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { round } from "../stats.ts";
import { drawnAt, hasElement, pressVisible, waitVisible, watchMapDrawn } from "../inpage.ts";
import { openLineMap, openStationsMap, routeStopCounts, waitForMapComponent } from "./maps.ts";
import { dueBuses } from "../services.ts";
import { censusGrowth, heapCensus, type HeapCensus } from "../heapDiff.ts";
import { launchRaw } from "../rawCdp.ts";
import { newRawRun, type RawRun } from "../rawPage.ts";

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

/** Steps of the page's time, and how many at most, in which a tick's answer must be placed. */
const SETTLE_STEP_MS = 5;
const SETTLE_STEPS = 200;

/**
 * Moves the page's time on in small steps until `#containerId` holds `count` markers: the answer's
 * handling takes a few tasks, some of them timers, which run only as the page's time moves.
 */
async function settleMarkers(run: RawRun, containerId: string, count: number): Promise<boolean> {
  for (let i = 0; i < SETTLE_STEPS; i++) {
    if ((await markerCount(run.page, containerId)) === count) return true;
    await run.runFor(SETTLE_STEP_MS);
  }
  return false;
}

interface Reading {
  heap: { js: number; dom: number; total: number };
  census: HeapCensus | null;
}

/**
 * The heap after full collections, and a census of it by kind of object (a heap snapshot) when
 * asked: the first reading's census is taken before its heap is read and the last one's after, as a
 * snapshot leaves some of its own bookkeeping behind, so both readings hold it once.
 */
async function reading(cdp: CDPSession, census: "none" | "before" | "after" = "after"): Promise<Reading> {
  const first = census === "before" ? await heapCensus(cdp) : null;
  const heap = await heapAfterGc(cdp);
  return { heap, census: census === "after" ? await heapCensus(cdp) : first };
}

function growthOf(before: Reading, after: Reading) {
  return {
    total: after.heap.total - before.heap.total,
    js: after.heap.js - before.heap.js,
    dom: after.heap.dom - before.heap.dom,
  };
}

export interface MemoryOptions {
  /** Simulated hours of the soak (the figure: 8). */
  hours?: number;
}

/** The kinds of object that grew most (BENCH_CENSUS_LINES of them, 8 unless set). */
function censusNotes(before: Reading, after: Reading): string[] {
  const lines = Number(process.env.BENCH_CENSUS_LINES ?? 8);
  return censusGrowth(before.census!, after.census!, lines).map((line) => `grew: ${line}`);
}

/**
 * Bytes of strings kept outside V8's heap (a fetched answer's text is one), which the heap reading
 * leaves out: here, the answers the console keeps because the app logs each one.
 */
function externalStrings(before: Reading, after: Reading): number {
  const key = "native system / ExternalStringData";
  return (after.census!.get(key)?.size ?? 0) - (before.census!.get(key)?.size ?? 0);
}

export async function measureSoak(
  appUrl: string,
  mapFiles: string[],
  options: MemoryOptions = {},
): Promise<Outcome> {
  const hours = options.hours ?? SOAK_HOURS;
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const route = "12010001";
  const stops = routeStopCounts().get(route);
  if (stops === undefined) return notBuilt("no route files");
  const browser = await launchRaw();
  try {
    const run = await newRawRun(browser, { reducedMotion: true });
    const { page, cdp, services } = run;
    await page.goto(appUrl);
    if (!(await hasElement(page, ".lineButton"))) return notBuilt("no line buttons");
    services.positions = (tick) => dueBuses(route, tick, 40, BUSES_ON_ROUTE);
    // The line map opens with time running; from the first tick on, the page's time moves only
    // with the ticks.
    await pressVisible(page, 'a[href="#linies"]');
    await openLineMap(page, route, stops);

    const withBuses = stops + 1 + BUSES_ON_ROUTE;
    let missed = 0;
    const tick = async () => {
      await run.runFor(POLL_MS);
      if (!(await settleMarkers(run, "lineMapContent", withBuses))) missed++;
    };
    // A few ticks first, so what is made once (icons, first answers' code paths) is not counted.
    for (let i = 0; i < 12; i++) await tick();
    const ticksPerHour = 3_600_000 / POLL_MS;
    const ticks = hours * ticksPerHour;

    const before = await reading(cdp, "before");
    const nodesBefore = await domCounters(cdp);
    const servedBefore = services.positionsServed;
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
        hourly.push(`${hour}h ${mb((await reading(cdp, "none")).heap.total - before.heap.total)}`);
    }
    const after = await reading(cdp);
    const nodesAfter = await domCounters(cdp);
    maxNodes = Math.max(maxNodes, nodesAfter.nodes);
    const growth = growthOf(before, after);
    hourly.push(`${hours}h ${mb(growth.total)}`);
    await run.close();
    return {
      status: "ok",
      value: growth.total / MB,
      notes: [
        `${ticks} polls of 40 buses (${BUSES_ON_ROUTE} on ${route}) in ${round((Date.now() - started) / 1000, 0)} s, ` +
          `${services.positionsServed - servedBefore} answered; answers not handled within a tick: ${missed}`,
        `growth: JS ${mb(growth.js)} MB, DOM heap ${mb(growth.dom)} MB; by hour: ${hourly.join(", ")}`,
        `outside the heap: the console's kept log of the answers grew ${mb(externalStrings(before, after))} MB ` +
          `(V8 keeps the latest messages, up to a bound of its own, for DevTools to show should it attach)`,
        `DOM nodes ${nodesBefore.nodes} -> ${nodesAfter.nodes} (max ${maxNodes}), listeners ${nodesBefore.listeners} -> ${nodesAfter.listeners}; ` +
          `markers on the line map at most ${maxMarkers} (${stops} stops + rider + ${BUSES_ON_ROUTE} buses = ${withBuses})`,
        ...censusNotes(before, after),
      ],
    };
  } finally {
    await browser.close();
  }
}

export async function measureRebuild(appUrl: string, mapFiles: string[], visits: number): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const counts = routeStopCounts();
  const route = "12020001";
  const stops = counts.get(route);
  if (stops === undefined) return notBuilt("no route files");
  const browser = await launchRaw();
  try {
    const run = await newRawRun(browser, { reducedMotion: true });
    const { page, cdp } = run;
    await page.goto(appUrl);
    for (const need of ['a[href="#parades"]', ".lineButton", "#stopMap", "#stopsMap"])
      if (!(await hasElement(page, need))) return notBuilt(`no ${need}`);
    await waitForMapComponent(page, mapFiles);
    // The poll that every line map starts answers an empty list here: this figure is about the maps.
    run.services.positions = () => [];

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
      await cycle();
    } catch {
      return notBuilt("a visit drew no map: the stations map, line map and stop map must all be built");
    }
    for (let i = 0; i < 4; i++) await cycle();
    const before = await reading(cdp, "before");
    const nodesBefore = await domCounters(cdp);
    const started = Date.now();
    let halfway = 0;
    for (let i = 0; i < visits; i++) {
      await cycle();
      if (i === Math.floor(visits / 2) - 1)
        halfway = (await reading(cdp, "none")).heap.total - before.heap.total;
    }
    const after = await reading(cdp);
    const nodesAfter = await domCounters(cdp);
    const growth = growthOf(before, after);
    await run.close();
    return {
      status: "ok",
      value: growth.total / MB,
      notes: [
        `${visits} visits each in ${round((Date.now() - started) / 1000, 0)} s; growth: JS ${mb(growth.js)} MB, ` +
          `DOM heap ${mb(growth.dom)} MB; after half the visits ${mb(halfway)} MB`,
        `DOM nodes ${nodesBefore.nodes} -> ${nodesAfter.nodes}, listeners ${nodesBefore.listeners} -> ${nodesAfter.listeners}`,
        ...censusNotes(before, after),
      ],
    };
  } finally {
    await browser.close();
  }
}
