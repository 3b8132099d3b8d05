// The nearest stops of a large network as the rider meets them: from the page's navigation to the
// end of the first painted frame that lists the four nearest stations, in a build on a large
// stations file, over the same in the shipped build (96 stations), in interleaved rounds (the
// order flips every round), median of the per-round ratios. Each load is a fresh browser context
// with the CPU slowed and the position granted at once, so the time is the page's start, the
// stations file's request and read, the ranking and the list's frame. The list must show the
// right four: the figure fails when the names differ from the ranking of the build's own file.
import type { Browser, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { newRun } from "../browser.ts";
import type { FrameWatchWindow } from "../inpage.ts";
import type { Outcome } from "../figure.ts";
import { median, round } from "../stats.ts";
import { parseStops } from "../../src/data/parseStops.ts";

const SHOWN = 4;

export interface NearestSide {
  url: string;
  buildDir: string;
  position: { lat: number; lon: number };
}

/**
 * The names the list should show, worked out apart from the app's ranking: the build's own stations
 * file (read by the app's parser, which knows its lean form) in order of planar distance from the position (degrees alike on both axes), file order
 * between equals.
 */
export function expectedNearest(side: NearestSide): string[] {
  const entries = parseStops(JSON.parse(readFileSync(join(side.buildDir, "stops.json"), "utf8")));
  if (entries === "unusable") throw new Error(`${side.buildDir}/stops.json is unusable`);
  const { lat, lon } = side.position;
  return entries
    .map(({ Station: s }) => ({
      name: s.stop_name,
      d: Math.hypot(Number(s.stop_lat) - lat, Number(s.stop_lon) - lon),
    }))
    .sort((a, b) => a.d - b.d)
    .slice(0, SHOWN)
    .map((e) => e.name);
}

/**
 * From the page's first moment, watches each frame (installFrameWatch) for `count` entries in the
 * nearest-stops list, and leaves the end of that frame's work in `window.__benchNearest` with the
 * names shown.
 */
async function recordNearestPainted(page: Page, count: number): Promise<void> {
  await page.addInitScript((count: number) => {
    const w = window as unknown as FrameWatchWindow & {
      __benchNearest: { at: number; names: string[] } | null;
    };
    w.__benchNearest = null;
    let names: string[] = [];
    const listed = () => {
      const list = document.getElementById("listProperes");
      const entries = list ? [...list.querySelectorAll<HTMLElement>(":scope > li > a.stopLink")] : [];
      if (entries.length < count || !entries[0]!.checkVisibility()) return false;
      names = entries.map((e) => e.querySelector("b")?.textContent?.trim() ?? "");
      return true;
    };
    const start = () =>
      w.__benchWatchFrames(listed, (at) => {
        w.__benchNearest = { at, names };
      });
    if (document.body) start();
    else document.addEventListener("DOMContentLoaded", start, { once: true });
  }, count);
}

async function nearestPainted(browser: Browser, side: NearestSide): Promise<{ at: number; names: string[] }> {
  const run = await newRun(browser, { throttle: true, position: side.position });
  try {
    await recordNearestPainted(run.page, SHOWN);
    await run.page.goto(side.url, { waitUntil: "load" });
    const handle = await run.page.waitForFunction(
      () => (window as unknown as { __benchNearest: unknown }).__benchNearest,
      null,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as { at: number; names: string[] };
  } finally {
    await run.close();
  }
}

/** The large build's nearest stops painted, over the shipped build's, in `runs` interleaved rounds. */
export async function measureNearest(
  browser: Browser,
  large: NearestSide,
  shipped: NearestSide,
  runs: number,
): Promise<Outcome> {
  const expected = expectedNearest(large);
  const larges: number[] = [];
  const shippeds: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [large, shipped] : [shipped, large];
    const readings = new Map<NearestSide, { at: number; names: string[] }>();
    for (const side of order) readings.set(side, await nearestPainted(browser, side));
    const l = readings.get(large)!;
    if (l.names.join("|") !== expected.join("|"))
      return {
        status: "error",
        reason: `the nearest stops read ${l.names.join(", ")}, not ${expected.join(", ")}`,
      };
    const s = readings.get(shipped)!.at;
    larges.push(l.at);
    shippeds.push(s);
    ratios.push(l.at / s);
  }
  return {
    status: "ok",
    value: median(ratios),
    notes: [
      `navigation to the painted list of the four nearest (${expected.join(", ")}): median ${round(median(larges), 1)} ms, ` +
        `shipped town ${round(median(shippeds), 1)} ms; ratio per round: ${ratios.map((r) => round(r, 2)).join(" ")}`,
    ],
  };
}
