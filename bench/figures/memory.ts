// The two heap figures, at full CPU speed (they count bytes, not time). Heap is V8's plus Blink's
// (where DOM nodes live), read after forced full collections.
import type { Browser, Page } from "@playwright/test";
import { domCounters, heapAfterGc, newRun, type Run } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { round } from "../stats.ts";
import { drawnAt, hasElement, pressVisible, waitVisible, watchMapDrawn } from "../inpage.ts";
import { openLineMap, openStationsMap, routeStopCounts, waitForMapComponent } from "./maps.ts";
import { dueBuses } from "../services.ts";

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

export async function measureSoak(browser: Browser, appUrl: string, mapFiles: string[]): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const route = "12010001";
  const stops = routeStopCounts().get(route);
  if (stops === undefined) return notBuilt("no route files");
  const run: Run = await newRun(browser, { clock: true, reducedMotion: true });
  try {
    const { page, cdp, services } = run;
    await page.goto(appUrl, { waitUntil: "load" });
    if (!(await hasElement(page, ".lineButton"))) return notBuilt("no line buttons");
    await waitForMapComponent(page, mapFiles);
    services.positions = (tick) => dueBuses(route, tick, 40, BUSES_ON_ROUTE);
    await pressVisible(page, 'a[href="#linies"]');
    await page.clock.runFor(1000);
    await openLineMap(page, route, stops);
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
    const before = await heapAfterGc(cdp);
    const nodesBefore = await domCounters(cdp);
    const hourly: string[] = [];
    let maxMarkers = 0;
    let maxNodes = nodesBefore.nodes;
    const ticksPerHour = 3_600_000 / POLL_MS;
    const started = Date.now();
    for (let hour = 1; hour <= SOAK_HOURS; hour++) {
      for (let i = 0; i < ticksPerHour; i++) {
        await tick();
        if (i % 60 === 0) maxMarkers = Math.max(maxMarkers, await markerCount(page, "lineMapContent"));
      }
      const heap = await heapAfterGc(cdp);
      const nodes = await domCounters(cdp);
      maxNodes = Math.max(maxNodes, nodes.nodes);
      hourly.push(`${hour}h ${mb(heap.total - before.total)}`);
    }
    const after = await heapAfterGc(cdp);
    const nodesAfter = await domCounters(cdp);
    // What the DevTools console keeps of the logged answers (up to its own cap), shown apart.
    await cdp.send("Runtime.discardConsoleEntries");
    const withoutConsole = await heapAfterGc(cdp);
    const growth = (after.total - before.total) / MB;
    return {
      status: "ok",
      value: growth,
      notes: [
        `${SOAK_HOURS * ticksPerHour} polls of 40 buses (${BUSES_ON_ROUTE} on ${route}) in ${round((Date.now() - started) / 1000, 0)} s; ` +
          `answers not handled within a tick: ${missed}; requests served ${services.positionsServed}`,
        `growth by hour (MB): ${hourly.join(", ")}; JS ${mb(after.js - before.js)} MB, DOM heap ${mb(after.dom - before.dom)} MB; ` +
          `with the console's kept messages discarded: ${mb(withoutConsole.total - before.total)} MB`,
        `DOM nodes ${nodesBefore.nodes} -> ${nodesAfter.nodes} (max ${maxNodes}), listeners ${nodesBefore.listeners} -> ${nodesAfter.listeners}; ` +
          `markers on the line map at most ${maxMarkers} (${stops} stops + rider + ${BUSES_ON_ROUTE} buses = ${withBuses})`,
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
  const run = await newRun(browser, { reducedMotion: true });
  try {
    const { page, cdp } = run;
    await page.goto(appUrl, { waitUntil: "load" });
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
    for (let i = 0; i < 5; i++) await cycle();
    const before = await heapAfterGc(cdp);
    const nodesBefore = await domCounters(cdp);
    const started = Date.now();
    for (let i = 0; i < visits; i++) await cycle();
    const after = await heapAfterGc(cdp);
    const nodesAfter = await domCounters(cdp);
    await cdp.send("Runtime.discardConsoleEntries");
    const withoutConsole = await heapAfterGc(cdp);
    return {
      status: "ok",
      value: (after.total - before.total) / MB,
      notes: [
        `${visits} visits each in ${round((Date.now() - started) / 1000, 0)} s; JS ${mb(after.js - before.js)} MB, DOM heap ${mb(after.dom - before.dom)} MB; ` +
          `with the console's kept messages discarded: ${mb(withoutConsole.total - before.total)} MB`,
        `DOM nodes ${nodesBefore.nodes} -> ${nodesAfter.nodes}, listeners ${nodesBefore.listeners} -> ${nodesAfter.listeners}`,
      ],
    };
  } finally {
    await run.close();
  }
}
