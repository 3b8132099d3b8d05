// bigPollTaskRatio: the longest main-thread task while one huge bus-positions answer (10,000 buses
// on the route shown) is handled and its markers later removed, over the same for an ordinary
// answer (40 buses), in one page of one run. Both windows hold the same steps: the answer's
// tick, its markers' removal 4900 ms later, and the empty tick that follows; only the size of the
// answer differs, so the ratio tells whether the work of an answer grows with its size.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { newRun } from "../browser.ts";
import { notBuilt, type Outcome } from "../figure.ts";
import { hasElement, pressVisible } from "../inpage.ts";
import { dueBuses } from "../services.ts";
import { median, round } from "../stats.ts";
import { openLineMap, routeStopCounts, waitForMapComponent } from "./maps.ts";

const ROUTE = "12010001";
const SMALL = 40;
const BIG = 10_000;
const POLL_MS = 5000;
/** The trace's event for one task of a thread, under the names Chrome has given it. */
const TASK_EVENTS = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string } };
}

/** Waits until the page has asked for the positions `count` times in all. */
async function untilServed(page: Page, served: () => number, count: number): Promise<void> {
  const deadline = Date.now() + 8 * POLL_MS * 4;
  while (served() < count) {
    if (Date.now() > deadline) throw new Error(`the poll stopped after ${served()} requests`);
    await page.waitForTimeout(100);
  }
}

/** Blink's run of the promise callbacks a task has queued, which it performs as that task ends. */
const MICROTASKS = "BlinkScheduler_PerformMicrotaskCheckpoint";

/**
 * The longest task of the page's main thread in each window [from, to) of trace time (µs), in ms.
 * A task counts with the promise callbacks run at its end: Blink traces that run as an event of
 * its own just after the task's, not inside it, and it is where a fetch's continuation runs, so a
 * task alone would leave out the handling of every answer. The thread draws no frame between them.
 */
function longestTasks(events: readonly TraceEvent[], windows: readonly [number, number][]): number[] {
  const request = events.find(
    (e) => e.name === "ResourceSendRequest" && /dueBuses/.test(e.args?.data?.url ?? ""),
  );
  if (!request) throw new Error("no positions request in the trace");
  const onThread = events
    .filter((e) => e.ph === "X" && e.pid === request.pid && e.tid === request.tid)
    .sort((a, b) => a.ts - b.ts);
  const blocks: { ts: number; end: number }[] = [];
  for (const e of onThread) {
    const end = e.ts + (e.dur ?? 0);
    const last = blocks[blocks.length - 1];
    if (TASK_EVENTS.has(e.name)) {
      if (last && e.ts < last.end) last.end = Math.max(last.end, end);
      else blocks.push({ ts: e.ts, end });
    } else if (e.name === MICROTASKS && !(last && e.ts < last.end)) {
      // Outside any task: the callbacks of the task that has just ended, else a block of its own.
      if (last && e.ts - last.end < 1000) last.end = end;
      else blocks.push({ ts: e.ts, end });
    }
  }
  return windows.map(([from, to]) =>
    Math.max(0, ...blocks.filter((b) => b.ts >= from && b.ts < to).map((b) => (b.end - b.ts) / 1000)),
  );
}

async function oneRun(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
): Promise<Outcome | [number, number]> {
  const run = await newRun(browser, { throttle: true, reducedMotion: true, positions: "server" });
  try {
    const { page, services } = run;
    await page.goto(appUrl, { waitUntil: "load" });
    if (!(await hasElement(page, 'a[href="#linies"]'))) return notBuilt("no line buttons");
    await waitForMapComponent(page, mapFiles);
    const stops = routeStopCounts().get(ROUTE);
    if (stops === undefined) return notBuilt(`no route file ${ROUTE}`);
    await pressVisible(page, 'a[href="#linies"]');
    await openLineMap(page, ROUTE, stops);
    // Counted from the next request on: [] (settling), small, [], big, [], then the end.
    const first = services!.positionsServed;
    services!.positions = (tick) => {
      const k = tick - first;
      return k === 1 ? dueBuses(ROUTE, tick, SMALL, SMALL) : k === 3 ? dueBuses(ROUTE, tick, BIG, BIG) : [];
    };
    const browserOf = page.context().browser()!;
    await browserOf.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
    await untilServed(page, () => services!.positionsServed, first + 6);
    const raw = await browserOf.stopTracing();
    // BIGPOLL_TRACE=dir keeps each run's trace there, to see what the longest blocks hold.
    const keep = process.env.BIGPOLL_TRACE;
    if (keep) writeFileSync(join(keep, `bigPoll-${Date.now()}.json`), raw);
    const events = (JSON.parse(raw.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
    const sends = events
      .filter((e) => e.name === "ResourceSendRequest" && /dueBuses/.test(e.args?.data?.url ?? ""))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
    if (sends.length < 6)
      return { status: "error", reason: `only ${sends.length} positions requests traced` };
    // Requests 0..5 in the trace are ticks first..first+5: the windows run from a tick to the tick after next.
    const [small, big] = longestTasks(events, [
      [sends[1]!, sends[3]!],
      [sends[3]!, sends[5]!],
    ]);
    return [small!, big!];
  } finally {
    await run.close();
  }
}

export async function measureBigPoll(
  browser: Browser,
  appUrl: string,
  mapFiles: string[],
  runs: number,
): Promise<Outcome> {
  if (mapFiles.length === 0) return notBuilt("no map chunk");
  const ratios: number[] = [];
  const pairs: string[] = [];
  // Each run takes half a minute of real polling; five give a steady median.
  for (let i = 0; i < Math.min(runs, 5); i++) {
    const outcome = await oneRun(browser, appUrl, mapFiles);
    if (!Array.isArray(outcome)) return outcome;
    const [small, big] = outcome;
    ratios.push(big / Math.max(small, 0.001));
    pairs.push(`${round(big, 1)}/${round(small, 1)}`);
  }
  return {
    status: "ok",
    value: median(ratios),
    notes: [
      `longest task with ${BIG.toLocaleString("en")} buses / with ${SMALL}, per run: ${pairs.join(", ")} ms`,
    ],
  };
}
