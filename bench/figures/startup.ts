// Start-up: the app's first contentful paint, with start-up done and the home screen drawn, as a
// ratio to the first contentful paint of the floor page (startup.floor.ts), in interleaved rounds
// (the order flips every round), median of the per-round ratios. Each load is a fresh browser
// context with the CPU slowed, so nothing is cached.
import type { Browser } from "@playwright/test";
import { newRun, type RunOptions } from "../browser.ts";
import type { Outcome } from "../figure.ts";
import { median, round } from "../stats.ts";

const MARK = "zul:startup-end";

export interface PaintReading {
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** The start-up mark, or null when the page sets none. */
  mark: number | null;
  /** Whether the home screen's heading and search field are shown. */
  homeShown: boolean;
}

/** Loads `url` in a fresh run and reads its first contentful paint; `prepare` may warm the run up first. */
export async function firstPaint(
  browser: Browser,
  url: string,
  options: RunOptions & { prepare?: (run: Awaited<ReturnType<typeof newRun>>) => Promise<void> } = {},
): Promise<PaintReading> {
  const run = await newRun(browser, { throttle: true, ...options });
  try {
    await options.prepare?.(run);
    await run.page.goto(url, { waitUntil: "load" });
    return await run.page.evaluate(
      async (mark) =>
        new Promise<PaintReading>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const fcp = list.getEntries().find((e) => e.name === "first-contentful-paint");
            if (!fcp) return;
            observer.disconnect();
            const home = document.getElementById("home");
            const field = document.getElementById("autocomplete-input");
            resolve({
              fcp: fcp.startTime,
              mark: performance.getEntriesByName(mark)[0]?.startTime ?? null,
              homeShown: !!home?.checkVisibility() && !!field?.checkVisibility(),
            });
          }).observe({ type: "paint", buffered: true });
        }),
      MARK,
    );
  } finally {
    await run.close();
  }
}

/**
 * The first paint of `url` over that of `floorUrl`, in `runs` interleaved rounds. The figure of
 * the app's start-up, and of any other way of starting it against the same floor.
 */
export async function measurePaintRatio(
  browser: Browser,
  url: string,
  floorUrl: string,
  runs: number,
  options: Parameters<typeof firstPaint>[2] = {},
  floorOptions: Parameters<typeof firstPaint>[2] = {},
): Promise<{ ratio: number; app: PaintReading[]; floor: PaintReading[]; ratios: number[] }> {
  const app: PaintReading[] = [];
  const floor: PaintReading[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const appFirst = i % 2 === 0;
    const first = await firstPaint(browser, appFirst ? url : floorUrl, appFirst ? options : floorOptions);
    const second = await firstPaint(browser, appFirst ? floorUrl : url, appFirst ? floorOptions : options);
    const [a, f] = appFirst ? [first, second] : [second, first];
    app.push(a);
    floor.push(f);
    ratios.push(a.fcp / f.fcp);
  }
  return { ratio: median(ratios), app, floor, ratios };
}

/** A page load is quick beside the other figures' runs: this many rounds per run, for a steadier median. */
export const START_ROUNDS_PER_RUN = 3;

export async function measureStartPaint(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<Outcome> {
  const rounds = runs * START_ROUNDS_PER_RUN;
  const { ratio, app, floor, ratios } = await measurePaintRatio(browser, appUrl, floorUrl, rounds);
  if (app.some((r) => r.mark === null)) return { status: "n/a", reason: `not built yet (no "${MARK}" mark)` };
  if (app.some((r) => !r.homeShown)) return { status: "error", reason: "the home screen was not shown" };
  const late = app.filter((r) => r.mark! > r.fcp).length;
  if (late > 0) return { status: "error", reason: `start-up ended after the first paint in ${late} runs` };
  return {
    status: "ok",
    value: ratio,
    notes: [
      `first contentful paint median ${round(median(app.map((r) => r.fcp)), 1)} ms (start-up mark ${round(median(app.map((r) => r.mark!)), 1)} ms), ` +
        `floor (the page and its CSS, no script) ${round(median(floor.map((r) => r.fcp)), 1)} ms; ${rounds} rounds, ratio per round: ${ratios.map((r) => round(r, 2)).join(" ")}`,
    ],
  };
}
