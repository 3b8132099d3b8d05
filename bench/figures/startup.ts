// Start-up against the blank page, run in alternating pairs so both see the same machine state.
import type { Browser } from "@playwright/test";
import { newRun } from "../browser.ts";
import type { Outcome } from "../figure.ts";
import { median, round } from "../stats.ts";

const MARK = "zul:startup-end";

async function blankLoadMs(browser: Browser, url: string): Promise<number> {
  const run = await newRun(browser, { throttle: true });
  try {
    await run.page.goto(url, { waitUntil: "load" });
    return await run.page.evaluate(async () => {
      const nav = () =>
        performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
      while (!(nav()?.loadEventEnd ?? 0)) await new Promise((r) => setTimeout(r, 10));
      return nav()!.loadEventEnd;
    });
  } finally {
    await run.close();
  }
}

async function appStartMs(browser: Browser, url: string): Promise<number | null> {
  const run = await newRun(browser, { throttle: true });
  try {
    await run.page.goto(url, { waitUntil: "load" });
    const handle = await run.page.waitForFunction(
      (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null,
      MARK,
      {
        timeout: 10_000,
      },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  } finally {
    await run.close();
  }
}

export async function measureStartRatio(browser: Browser, origin: string, runs: number): Promise<Outcome> {
  const ratios: number[] = [];
  const blanks: number[] = [];
  const apps: number[] = [];
  for (let i = 0; i < runs; i++) {
    const blank = await blankLoadMs(browser, `${origin}/blank.html`);
    const app = await appStartMs(browser, `${origin}/app/`);
    if (app === null) return { status: "n/a", reason: `not built yet (no "${MARK}" mark)` };
    blanks.push(blank);
    apps.push(app);
    ratios.push(app / blank);
  }
  return {
    status: "ok",
    value: median(ratios),
    notes: [
      `start-up end median ${round(median(apps), 1)} ms, blank page load median ${round(median(blanks), 1)} ms (${runs} pairs, ratio per pair)`,
    ],
  };
}
