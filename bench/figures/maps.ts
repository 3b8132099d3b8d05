// The two map-drawing times. Stations map: from the screen's shown notification, marked by the
// request for the stations file that its show handler sends, to the 96 station markers and the
// rider placed. Line map: from the press on a line icon to the route's station markers, the rider
// and the route's line drawn, with screen transitions skipped (reduced motion), so only work is
// counted; the worst route's median is the figure.
import type { Browser, Page } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { newRun } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { median, round } from "../stats.ts";
import { drawnAt, hasElement, pressVisible, waitVisible, watchMapDrawn } from "../inpage.ts";
import { ROOT } from "../paths.ts";
import { shownRoutes } from "../../src/data/registry.ts";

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

/** From another screen: opens the stations map and waits for its markers; times in the page's clock. */
export async function openStationsMap(
  page: Page,
): Promise<{ pressedAt: number; shownAt: number | null; placedAt: number; fileAt: number | null }> {
  await watchMapDrawn(page, "stopsMap", 97, false);
  const pressedAt = await pressVisible(page, 'a[href="#parades"]');
  const placedAt = await drawnAt(page);
  // The show handler's first act is to read the stations file: its request marks the notification.
  const file = await page.evaluate(
    (after) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= after && /(^|\/)stops\.json(\?|$)/.test(e.name))
        .map((e) => ({ start: e.startTime, end: e.responseEnd }))[0] ?? null,
    pressedAt,
  );
  return { pressedAt, shownAt: file?.start ?? null, placedAt, fileAt: file?.end ?? null };
}

export async function measureNetworkMap(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
  runs: number,
): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const samples: number[] = [];
  const fromPress: number[] = [];
  const fileMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await newRun(browser, { throttle: true });
    try {
      const { page } = run;
      await page.goto(appUrl, { waitUntil: "load" });
      if (!(await hasElement(page, 'a[href="#parades"]')) || !(await hasElement(page, "#stopsMap")))
        return notBuilt("no stations-map screen or footer link");
      await waitForMapComponent(page, mapFiles);
      const { shownAt, pressedAt, placedAt, fileAt } = await openStationsMap(page);
      if (shownAt === null)
        return { status: "error", reason: "the stations map was drawn without reading stops.json" };
      samples.push(placedAt - shownAt);
      fromPress.push(placedAt - pressedAt);
      if (fileAt !== null) fileMs.push(fileAt - shownAt);
    } finally {
      await run.close();
    }
  }
  return {
    status: "ok",
    value: median(samples),
    notes: [
      `runs: ${samples.map((v) => round(v, 1)).join(" ")} ms, of which the stations file's request until its last byte: median ${fileMs.length ? round(median(fileMs), 1) : "?"} ms; ` +
        `from the footer press (incl. the transition): median ${round(median(fromPress), 1)} ms`,
    ],
  };
}

/** Station markers of each shown route's line map: its connections plus one. */
export function routeStopCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const id of shownRoutes) {
    const file = join(ROOT, "content", `${id}.json`);
    if (!existsSync(file)) continue;
    const parsed = JSON.parse(readFileSync(file, "utf8")) as { Connection: unknown[] };
    counts.set(id, parsed.Connection.length + 1);
  }
  return counts;
}

/** From the lines screen: opens route `id` on the line map and waits until it is drawn; returns the ms from the icon press. */
export async function openLineMap(page: Page, id: string, stops: number): Promise<number> {
  await waitVisible(page, `.lineButton[id="${id}"]`);
  await pressVisible(page, `.lineButton[id="${id}"]`);
  await waitVisible(page, `.lineIcon[id="${id}"]`);
  await watchMapDrawn(page, "lineMapContent", stops + 1, true);
  const pressedAt = await pressVisible(page, `.lineIcon[id="${id}"]`);
  return (await drawnAt(page)) - pressedAt;
}

export async function measureLineMap(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
  runs: number,
): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const counts = routeStopCounts();
  const routes = [...counts.keys()];
  if (routes.length === 0) return notBuilt("no route files");
  const byRoute = new Map<string, number[]>(routes.map((r) => [r, []]));
  for (let i = 0; i < runs; i++) {
    const run = await newRun(browser, { throttle: true, reducedMotion: true });
    try {
      const { page } = run;
      await page.goto(appUrl, { waitUntil: "load" });
      if (!(await hasElement(page, ".lineButton")) || !(await hasElement(page, 'a[href="#linies"]')))
        return notBuilt("no line buttons");
      await waitForMapComponent(page, mapFiles);
      // Each run starts at another route, so no route always pays for the first build.
      for (let k = 0; k < routes.length; k++) {
        const id = routes[(i + k) % routes.length]!;
        await pressVisible(page, 'a[href="#linies"]');
        byRoute.get(id)!.push(await openLineMap(page, id, counts.get(id)!));
      }
    } finally {
      await run.close();
    }
  }
  const medians = routes.map((r) => [r, median(byRoute.get(r)!)] as const);
  const worst = medians.reduce((a, b) => (b[1] > a[1] ? b : a));
  return {
    status: "ok",
    value: worst[1],
    notes: [
      `median per route: ${medians.map(([r, v]) => `${r} ${round(v, 1)}`).join(", ")} ms; worst ${worst[0]}`,
    ],
  };
}
