// The journey planner's figures: one query's time (median and p95 over 100 random pairs of served
// stations, leaving at 08:30 on a weekday) with the reference's time on the same queries beside
// it, interleaved; the timetable file's download (gzip) and the heap it takes once loaded; and the
// planner's first showing, from the press to its painted form, over the timetables screen's.
import { build } from "vite";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { JOURNEY_FILE } from "../../src/data/journeys/file.ts";
import { heapAfterGc, newRun } from "../browser.ts";
import type { Outcome } from "../figure.ts";
import type { FrameWatchWindow } from "../inpage.ts";
import { median, percentile, round } from "../stats.ts";

const PAGE = "journey-bench.html";
const QUERIES = 100;
/** A Wednesday outside any feed's calendars here: an ordinary weekday's services. */
const DATE = "20270303";
const AT = 8.5 * 3600;

/** Writes the figure's page and its bundle beside a build's index.html; returns the page's name. */
export async function installJourneyBench(buildDir: string): Promise<string> {
  // Bundled by Vite on its own (no config): the page carries only the router and the reference.
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      lib: {
        entry: join(import.meta.dirname, "journeys.page.ts"),
        formats: ["es"],
        fileName: () => "journey-bench.js",
      },
      outDir: buildDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: "es2022",
    },
  });
  writeFileSync(
    join(buildDir, PAGE),
    `<!doctype html><html><head><meta charset="utf-8"><script type="module" src="journey-bench.js"></script></head><body></body></html>`,
  );
  return PAGE;
}

export function journeyFileKb(buildDir: string): Outcome {
  const bytes = readFileSync(join(buildDir, JOURNEY_FILE));
  return {
    status: "ok",
    value: gzipSync(bytes).length / 1000,
    notes: [
      `${JOURNEY_FILE}: ${round(bytes.length / 1000, 1)} kB, ${round(gzipSync(bytes).length / 1000, 1)} kB gzipped`,
    ],
  };
}

/** A small seeded generator, so every run asks the same pairs. */
function pairsOf(stations: readonly number[], count: number): [number, number][] {
  let seed = 20_260_830;
  const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
  const out: [number, number][] = [];
  while (out.length < count) {
    const a = stations[Math.floor(next() * stations.length)]!;
    const b = stations[Math.floor(next() * stations.length)]!;
    if (a !== b) out.push([a, b]);
  }
  return out;
}

interface Api {
  load(url: string): Promise<{ ms: number; stations: number; arrayBytes: number }>;
  servedStations(): number[];
  prepareReference(date: string): number;
  router(from: number, to: number, date: string, seconds: number): { ms: number; arrive: number | null };
  reference(from: number, to: number, date: string, seconds: number): { ms: number; arrive: number | null };
  uncapped(from: number, to: number, date: string, seconds: number): number | null;
}

export interface JourneyFigures {
  query: Outcome;
  heap: Outcome;
}

export async function measureJourneys(
  browser: Browser,
  buildUrl: string,
  page: string,
): Promise<JourneyFigures> {
  const run = await newRun(browser, { throttle: true });
  try {
    await run.page.goto(`${buildUrl}${page}`);
    await run.page.waitForFunction(() => "zulJourneys" in window);
    const before = await heapAfterGc(run.cdp);
    const loaded = await run.page.evaluate(
      (url) => (window as unknown as { zulJourneys: Api }).zulJourneys.load(url),
      `${buildUrl}${JOURNEY_FILE}`,
    );
    const after = await heapAfterGc(run.cdp);
    const stations = await run.page.evaluate(() =>
      (window as unknown as { zulJourneys: Api }).zulJourneys.servedStations(),
    );
    const pairs = pairsOf(stations, QUERIES);
    const referenceMs = await run.page.evaluate(
      (date) => (window as unknown as { zulJourneys: Api }).zulJourneys.prepareReference(date),
      DATE,
    );
    const router: number[] = [];
    const reference: number[] = [];
    let differ = 0;
    // Queries whose earliest arrival takes more buses than the app's five (the reference has no limit).
    let capped = 0;
    let found = 0;
    for (const [i, [from, to]] of pairs.entries()) {
      // The order flips every query, so neither side always runs on a warmer cache.
      const ask = (which: "router" | "reference") =>
        run.page.evaluate(
          ({ which, from, to, date, at }) =>
            (window as unknown as { zulJourneys: Api }).zulJourneys[which](from, to, date, at),
          { which, from, to, date: DATE, at: AT },
        );
      let a;
      let b;
      if (i % 2 === 0) {
        a = await ask("router");
        b = await ask("reference");
      } else {
        b = await ask("reference");
        a = await ask("router");
      }
      router.push(a.ms);
      reference.push(b.ms);
      if (a.arrive !== b.arrive) {
        const uncapped = await run.page.evaluate(
          ({ from, to, date, at }) =>
            (window as unknown as { zulJourneys: Api }).zulJourneys.uncapped(from, to, date, at),
          { from, to, date: DATE, at: AT },
        );
        if (uncapped === b.arrive) capped++;
        else differ++;
      }
      if (a.arrive !== null) found++;
    }
    if (differ > 0)
      return {
        query: {
          status: "error",
          reason: `the router and the reference differ on ${differ} of ${QUERIES} queries`,
        },
        heap: { status: "n/a", reason: "the query figure failed" },
      };
    const query: Outcome = {
      status: "ok",
      value: percentile(router, 95),
      notes: [
        `${QUERIES} pairs of ${stations.length} served stations at 08:30 on an ordinary weekday, ${found} with a journey within four hours; ` +
          `router median ${round(median(router), 2)} ms, p95 ${round(percentile(router, 95), 2)} ms; ` +
          `reference (Dijkstra on the time-expanded graph) median ${round(median(reference), 1)} ms, p95 ${round(percentile(reference, 95), 1)} ms, ` +
          `its graph made in ${round(referenceMs, 0)} ms once; the same earliest arrival in ${QUERIES - differ - capped} of ${QUERIES}` +
          (capped > 0
            ? `, and in ${capped} more with over five buses allowed (the reference has no limit)`
            : ""),
      ],
    };
    const heap: Outcome = {
      status: "ok",
      value: (after.total - before.total + loaded.arrayBytes) / 1e6,
      notes: [
        `read and prepared in ${round(loaded.ms, 0)} ms (${loaded.stations} stations); the heap's growth after a full ` +
          `collection ${round((after.total - before.total) / 1e6, 2)} MB and its typed arrays ${round(loaded.arrayBytes / 1e6, 2)} MB`,
      ],
    };
    return { query, heap };
  } finally {
    await run.close();
  }
}

/**
 * The planner's first showing: from the press on the home screen's control to the frame that
 * paints its form (its code, styles and timetable fetched, the worker started and the timetable
 * read), over the same press-to-paint of the timetables screen, in interleaved fresh runs.
 */
export async function measurePlannerPaint(browser: Browser, appUrl: string, runs: number): Promise<Outcome> {
  const once = async (control: string, shown: string): Promise<number> => {
    const run = await newRun(browser, { throttle: true, reducedMotion: true });
    try {
      await run.page.goto(appUrl, { waitUntil: "load" });
      // Start-up's later part has run once the nearest stops are drawn.
      await run.page.waitForSelector("#listProperes a.stopLink");
      return await run.page.evaluate(
        ({ control, shown }) =>
          new Promise<number>((resolve) => {
            const target = document.querySelector<HTMLElement>(control)!;
            const t0 = performance.now();
            (window as unknown as FrameWatchWindow).__benchWatchFrames(
              () => !!document.querySelector<HTMLElement>(shown)?.checkVisibility(),
              (at) => resolve(at - t0),
            );
            target.click();
          }),
        { control, shown },
      );
    } finally {
      await run.close();
    }
  };
  const planner: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const first = i % 2 === 0;
    const p = first ? await once("#planLink", "#planFrom") : 0;
    const f = await once('#home .footer-bar a[href="#horaris"]', "#horaris summary");
    const q = first ? p : await once("#planLink", "#planFrom");
    planner.push(q);
    floor.push(f);
    ratios.push(q / f);
  }
  return {
    status: "ok",
    value: median(ratios),
    notes: [
      `press to painted form median ${round(median(planner), 0)} ms, timetables screen ${round(median(floor), 0)} ms; ratio per round: ${ratios.map((r) => round(r, 2)).join(" ")}`,
    ],
  };
}
