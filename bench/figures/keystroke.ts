// Search-list keystrokes. One sample is the main-thread work of one keystroke: from dispatching the
// input event on the search field, through the app's synchronous handlers, to the style
// recalculation and layout that the changed list needs (forced by reading the list's height), plus
// the rendering of the frame that follows (entries that only come into view then are drawn in it,
// and it records the paint), without the wait for that frame and less the median cost of a frame
// in which nothing changes, measured first in the same page: that part every frame pays, and the
// notes report it. After it the page gets two more frames, which are not counted. A run stops typing after RUN_BUDGET_MS (with at least
// MIN_KEYSTROKES), so a slow list cannot stretch the benchmark.
import type { Browser, Page } from "@playwright/test";
import { newRun } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { median, percentile, round } from "../stats.ts";

const RUN_BUDGET_MS = 8000;
const MIN_KEYSTROKES = 20;

interface KeystrokeRun {
  samples: number[];
  wrong: number;
  entries: number;
  idleFrame: number;
}

/** Types a few station names letter by letter and deletes them again; null when the page has no search list. */
export async function typeInSearch(page: Page, check = true): Promise<KeystrokeRun | null> {
  const ready = await page.evaluate(
    () =>
      document.getElementById("autocomplete-input") !== null &&
      document.querySelector("#stopsList .stopLink") !== null,
  );
  if (!ready) return null;
  return page.evaluate(
    async ({ budget, minimum, check }) => {
      const input = document.getElementById("autocomplete-input") as HTMLInputElement;
      const list = document.getElementById("stopsList")!;
      const entries = [...list.querySelectorAll<HTMLElement>(".stopLink")];
      const names = entries.map((e) => (e.textContent ?? "").toLowerCase());
      // The names are spread over the shipped stations, so short and long matches both occur.
      const picks = [0.05, 0.2, 0.35, 0.5, 0.65, 0.8].map(
        (f) => entries[Math.floor(f * Math.min(entries.length, 96))]!,
      );
      const steps: string[] = [];
      for (const entry of picks) {
        const name = (entry.textContent ?? "").trim().slice(0, 10);
        for (let i = 1; i <= name.length; i++) steps.push(name.slice(0, i));
        for (let i = name.length - 1; i >= 0; i--) steps.push(name.slice(0, i));
      }
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      // The main-thread time of the next frame, from its animation-frame callbacks to the first
      // task after it, so the wait for the frame is not counted.
      const nextFrame = () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const t1 = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - t1);
            channel.port2.postMessage(null);
          }),
        );
      // A frame in which nothing changes costs this much here whatever the page holds.
      const idle: number[] = [];
      for (let i = 0; i < 31; i++) {
        idle.push(await nextFrame());
        await frame();
      }
      const idleFrame = idle.sort((a, b) => a - b)[15]!;
      const samples: number[] = [];
      let wrong = 0;
      const started = performance.now();
      for (const text of steps) {
        if (samples.length >= minimum && performance.now() - started > budget) break;
        input.value = text;
        const t0 = performance.now();
        input.dispatchEvent(new Event("input", { bubbles: true }));
        void list.offsetHeight;
        const handled = performance.now() - t0;
        // What the next frame still has to do for the list beyond an idle frame: entries that come
        // into view are drawn then, and it records the paint.
        const rendered = Math.max(0, (await nextFrame()) - idleFrame);
        samples.push(handled + rendered);
        if (check) {
          const typed = text.toLowerCase();
          const expected = typed === "" ? 0 : names.filter((n) => n.includes(typed)).length;
          const shown = entries.filter((e) => e.checkVisibility()).length;
          if (shown !== expected) wrong++;
        }
        await frame();
        await frame();
      }
      return { samples, wrong, entries: entries.length, idleFrame };
    },
    { budget: RUN_BUDGET_MS, minimum: MIN_KEYSTROKES, check },
  );
}

async function oneRun(browser: Browser, url: string): Promise<KeystrokeRun | null> {
  const run = await newRun(browser, { throttle: true });
  try {
    await run.page.goto(url, { waitUntil: "load" });
    return await typeInSearch(run.page);
  } finally {
    await run.close();
  }
}

export async function measureKeystrokes(browser: Browser, url: string, runs: number): Promise<Outcome> {
  const p95s: number[] = [];
  let entries = 0;
  let wrong = 0;
  const counts: number[] = [];
  const idleFrames: number[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await oneRun(browser, url);
    if (!result) return notBuilt("no search field or search list");
    p95s.push(percentile(result.samples, 95));
    entries = result.entries;
    wrong += result.wrong;
    counts.push(result.samples.length);
    idleFrames.push(result.idleFrame);
  }
  if (wrong > 0)
    return {
      status: "error",
      reason: `the list did not match the typed text right after ${wrong} keystrokes`,
    };
  return {
    status: "ok",
    value: median(p95s),
    notes: [
      `${entries} entries, keystrokes per run ${counts.join(" ")}, p95 per run: ${p95s.map((v) => round(v, 2)).join(" ")} ms; ` +
        `an idle frame (not counted): median ${round(median(idleFrames), 2)} ms`,
    ],
  };
}
