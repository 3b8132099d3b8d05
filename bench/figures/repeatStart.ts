// Repeat start: the first contentful paint of a second visit with no connection, the app served by
// its own service worker from its precache, as a ratio to the same for the floor page served by its
// worker from its cache (repeatStart.floor.ts). Each round is a fresh context: a first visit online
// installs the worker, then the network goes and the page is opened again, and that load is read.
import type { Browser } from "@playwright/test";
import type { Run } from "../browser.ts";
import type { Outcome } from "../figure.ts";
import { median, round } from "../stats.ts";
import { measurePaintRatio, START_ROUNDS_PER_RUN } from "./startup.ts";

/** The first visit: the page online, until a worker controls it; then the network goes. */
function visitedOnce(url: string, register: boolean): (run: Run) => Promise<void> {
  return async (run) => {
    await run.page.goto(url, { waitUntil: "load" });
    // The floor page has no script to register its worker with; the app registers its own.
    if (register) await run.page.evaluate(() => navigator.serviceWorker.register("sw.js"));
    await run.page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
      },
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    await run.context.setOffline(true);
  };
}

export async function measureRepeatStart(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<Outcome> {
  const rounds = runs * START_ROUNDS_PER_RUN;
  const { ratio, app, floor, ratios } = await measurePaintRatio(
    browser,
    appUrl,
    floorUrl,
    rounds,
    { serviceWorkers: true, prepare: visitedOnce(appUrl, false) },
    { serviceWorkers: true, prepare: visitedOnce(floorUrl, true) },
  );
  if (app.some((r) => !r.homeShown))
    return { status: "error", reason: "the home screen was not shown offline" };
  return {
    status: "ok",
    value: ratio,
    notes: [
      `offline repeat visit, first contentful paint median ${round(median(app.map((r) => r.fcp)), 1)} ms, ` +
        `floor (the page and its CSS from its worker's cache) ${round(median(floor.map((r) => r.fcp)), 1)} ms; ${rounds} rounds, ratio per round: ${ratios.map((r) => round(r, 2)).join(" ")}`,
    ],
  };
}
