// A city's figures beside the shipped town's in the same run: each is the city's time over the
// town's, measured in interleaved rounds, and the city's first visit's transfer.
import type { Browser } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { newRun } from "../browser.ts";
import type { Outcome } from "../figure.ts";
import { countArcs } from "../inpage.ts";
import { gzipKb } from "../sizes.ts";
import { median, round } from "../stats.ts";
import { openStationsMap, waitForMapComponent, type MapNetwork } from "./maps.ts";

export interface MapSide {
  url: string;
  mapFiles: string[];
  network: MapNetwork;
}

/** The stations map, from the shown notification to the painted markers: the city's over the town's. */
export async function measureCityMap(
  browser: Browser,
  city: MapSide,
  town: MapSide,
  runs: number,
): Promise<Outcome> {
  const ratios: number[] = [];
  const times = { city: [] as number[], town: [] as number[] };
  for (let i = 0; i < runs; i++) {
    const opened: Partial<Record<"city" | "town", Awaited<ReturnType<typeof newRun>>>> = {};
    try {
      for (const [side, at] of [
        ["city", city],
        ["town", town],
      ] as const) {
        const run = await newRun(browser, { throttle: true, position: at.network.rider });
        opened[side] = run;
        if (at.network.dots) await countArcs(run.page);
        await run.page.goto(at.url, { waitUntil: "load" });
        await waitForMapComponent(run.page, at.mapFiles);
      }
      const round1: Record<string, number> = {};
      for (const side of i % 2 === 0 ? (["city", "town"] as const) : (["town", "city"] as const)) {
        const at = side === "city" ? city : town;
        const { shownAt, placedAt } = await openStationsMap(opened[side]!.page, at.network);
        if (shownAt === null)
          return { status: "error", reason: `no mark of the ${side}'s shown notification` };
        round1[side] = placedAt - shownAt;
        times[side].push(placedAt - shownAt);
      }
      ratios.push(round1.city! / round1.town!);
    } finally {
      await opened.city?.close();
      await opened.town?.close();
    }
  }
  return {
    status: "ok",
    value: median(ratios),
    notes: [
      `${city.network.stations.length} stations (city) against ${town.network.stations.length} (town); shown notification to painted markers, median ${round(median(times.city), 1)} ms against ${round(median(times.town), 1)} ms; ratio per round ${ratios.map((r) => round(r, 2)).join(" ")}`,
    ],
  };
}

/**
 * What a first visit downloads, gzip: every file the service worker precaches at its install
 * (the page, its scripts and styles, the stations file and the search list, the images it keeps),
 * which holds every file the first screen asks for too.
 */
export function firstVisitKb(buildDir: string): Outcome {
  const worker = readFileSync(join(buildDir, "sw.js"), "utf8");
  const files = [...new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!))];
  if (files.length === 0) return { status: "n/a", reason: "no precache list in sw.js" };
  const sizes = files.map((f) => [f, gzipKb(buildDir, [f])] as const).sort((a, b) => b[1] - a[1]);
  return {
    status: "ok",
    value: sizes.reduce((sum, [, kb]) => sum + kb, 0),
    notes: [
      `${files.length} precached files; the largest: ${sizes
        .slice(0, 5)
        .map(([f, kb]) => `${f} ${round(kb, 1)} kB`)
        .join(", ")}`,
    ],
  };
}
