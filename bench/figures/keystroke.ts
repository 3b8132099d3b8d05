// Search-list keystrokes as the rider feels them: real key presses through Playwright's keyboard
// (key events through the browser's input pipeline), each timed by the browser itself, from the
// key down to the next paint (the Event Timing entries of the press; an interaction lasts as long
// as its longest entry). Six station names are typed and deleted letter by letter, every key
// waited for until its frame is painted; the p95 of a run is its figure. The floor is the same
// keys in keystroke.floor.ts's page (same field and styles, no list), open beside the app's and
// typed in turn with it, key by key; the figure is the median of the per-round ratios. A run types every key whatever it takes: there is
// no time budget, and a run that cannot finish fails the figure.
import type { Browser, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { newRun, type Run } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { median, percentile, round } from "../stats.ts";
import { parseStops } from "../../src/data/parseStops.ts";

/** Event Timing reports no entry shorter than this; a press without one counts as this long. */
const EVENT_TIMING_FLOOR_MS = 16;
/** Letters typed of each name: enough for one entry, few enough for many partial matches. */
const TYPED_LETTERS = 10;
/** Characters Playwright's keyboard presses as keys (the others it would insert as text). */
const KEYABLE = /^[a-zA-Z0-9 ]+$/;

export interface TypingPlan {
  /** Each key pressed, and the field's text after it. */
  steps: { key: string; text: string }[];
  /** How many list entries the text after each step should show. */
  expected: number[];
  names: number;
}

/** The keys of six names spread over the first 96 stations of a build, and what each should show. */
export function typingPlan(buildDir: string): TypingPlan {
  const file = parseStops(JSON.parse(readFileSync(join(buildDir, "stops.json"), "utf8")));
  if (file === "unusable") throw new Error(`${buildDir}/stops.json is unusable`);
  const names = file.map((e) => e.Station.stop_name);
  const lowered = names.map((n) => n.toLowerCase());
  const pool = names.slice(0, 96);
  const steps: TypingPlan["steps"] = [];
  for (const f of [0.05, 0.2, 0.35, 0.5, 0.65, 0.8]) {
    // The next name from there whose first letters are all keys.
    let i = Math.floor(f * pool.length);
    while (i < pool.length - 1 && !KEYABLE.test(pool[i]!.slice(0, TYPED_LETTERS))) i++;
    const word = pool[i]!.slice(0, TYPED_LETTERS);
    for (let k = 1; k <= word.length; k++) steps.push({ key: word[k - 1]!, text: word.slice(0, k) });
    for (let k = word.length - 1; k >= 0; k--) steps.push({ key: "Backspace", text: word.slice(0, k) });
  }
  const expected = steps.map(({ text }) =>
    text === "" ? 0 : lowered.filter((n) => n.includes(text.toLowerCase())).length,
  );
  return { steps, expected, names: names.length };
}

interface TypingRun {
  /** One duration per key press, in ms. */
  durations: number[];
  /** Presses the browser reported no entry for (shorter than its threshold). */
  unreported: number;
  /** Steps after which the list did not show what the text should. */
  wrong: number;
}

/** Presses one step's key in `page` and waits for its painted frame; returns the entries the list shows (null unchecked). */
async function pressStep(
  page: Page,
  step: TypingPlan["steps"][number],
  check: boolean,
): Promise<number | null> {
  await page.keyboard.press(step.key);
  // Two frames: the key's own frame is painted before the next key goes down.
  const shown = await page.evaluate(
    async ({ text, check }) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const field = document.getElementById("autocomplete-input") as HTMLInputElement;
      if (field.value !== text) return -1;
      if (!check) return null;
      const list = document.getElementById("stopsList");
      if (!list?.checkVisibility()) return 0;
      const sized = list.querySelector("[aria-setsize]");
      if (sized) return Number(sized.getAttribute("aria-setsize"));
      return [...list.querySelectorAll<HTMLElement>(".stopLink")].filter((e) => e.checkVisibility()).length;
    },
    { text: step.text, check },
  );
  if (shown === -1) throw new Error(`the field does not read "${step.text}" after its key`);
  return shown;
}

/** Each press's duration: the longest entry of its interaction; a press with none counts as the threshold. */
async function pressDurations(
  page: Page,
  presses: number,
): Promise<{ durations: number[]; unreported: number }> {
  const byInteraction = await page.evaluate(() => {
    const w = window as unknown as { __benchKeys: [number, number][] };
    const longest = new Map<number, number>();
    for (const [id, d] of w.__benchKeys) longest.set(id, Math.max(longest.get(id) ?? 0, d));
    return [...longest.values()];
  });
  const unreported = Math.max(0, presses - byInteraction.length);
  const durations = [
    ...byInteraction.slice(0, presses),
    ...Array<number>(unreported).fill(EVENT_TIMING_FLOOR_MS),
  ];
  return { durations, unreported };
}

/**
 * Types the plan in each of `pages` (loaded, with recordKeys before their load), key by key in
 * turn, so that every page's key meets the same machine; the first page of a step alternates.
 * With `check`, compares a page's list with the text after each key.
 */
export async function typeInSearch(
  pages: { page: Page; check: boolean }[],
  plan: TypingPlan,
): Promise<TypingRun[]> {
  for (const { page } of pages) await page.focus("#autocomplete-input");
  const wrong = pages.map(() => 0);
  for (let s = 0; s < plan.steps.length; s++) {
    for (let k = 0; k < pages.length; k++) {
      const i = s % 2 === 0 ? k : pages.length - 1 - k;
      const { page, check } = pages[i]!;
      const shown = await pressStep(page, plan.steps[s]!, check);
      if (check && shown !== plan.expected[s]) wrong[i]!++;
    }
  }
  await Promise.all(pages.map(({ page }) => page.waitForTimeout(200)));
  const out: TypingRun[] = [];
  for (let i = 0; i < pages.length; i++)
    out.push({ ...(await pressDurations(pages[i]!.page, plan.steps.length)), wrong: wrong[i]! });
  return out;
}

/** Keeps the page's key-press Event Timing entries from its first moment: [interactionId, duration]. */
export async function recordKeys(page: Page, threshold = EVENT_TIMING_FLOOR_MS): Promise<void> {
  await page.addInitScript((threshold: number) => {
    const keys: [number, number][] = [];
    (window as unknown as { __benchKeys: typeof keys }).__benchKeys = keys;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[])
        if (e.interactionId && /^key/.test(e.name)) keys.push([e.interactionId, e.duration]);
    }).observe({ type: "event", durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
  }, threshold);
}

async function openPage(browser: Browser, url: string): Promise<Run | null> {
  const run = await newRun(browser, { throttle: true });
  await recordKeys(run.page, EVENT_TIMING_FLOOR_MS);
  await run.page.goto(url, { waitUntil: "load" });
  if (await run.page.$("#autocomplete-input")) return run;
  await run.close();
  return null;
}

export async function measureKeystrokes(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  buildDir: string,
  runs: number,
): Promise<Outcome> {
  const plan = typingPlan(buildDir);
  const apps: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  let wrong = 0;
  let unreported = 0;
  for (let i = 0; i < runs; i++) {
    const appRun = await openPage(browser, appUrl);
    const floorRun = await openPage(browser, floorUrl);
    try {
      if (!appRun || !floorRun) return notBuilt("no search field");
      const [app, floor] = await typeInSearch(
        [
          { page: appRun.page, check: true },
          { page: floorRun.page, check: false },
        ],
        plan,
      );
      wrong += app!.wrong;
      unreported += app!.unreported + floor!.unreported;
      const a = percentile(app!.durations, 95);
      const f = percentile(floor!.durations, 95);
      apps.push(a);
      floors.push(f);
      ratios.push(a / f);
    } finally {
      await appRun?.close();
      await floorRun?.close();
    }
  }
  if (wrong > 0)
    return { status: "error", reason: `the list did not match the typed text after ${wrong} key presses` };
  return {
    status: "ok",
    value: median(ratios),
    notes: [
      `${plan.names} stations, ${plan.steps.length} key presses a run; p95 key to paint: app median ${round(median(apps), 1)} ms, ` +
        `floor (field, no list) ${round(median(floors), 1)} ms; ratio per round ${ratios.map((r) => round(r, 2)).join(" ")}` +
        (unreported
          ? `; ${unreported} presses under ${EVENT_TIMING_FLOOR_MS} ms had no entry and count as ${EVENT_TIMING_FLOOR_MS}`
          : ""),
    ],
  };
}
