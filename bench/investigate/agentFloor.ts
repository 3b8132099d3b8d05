// What a driver's DevTools agents add to the heap figures: a page that fetches the bus positions
// 5,760 times (as 8 h of the line map's poll would) and keeps nothing, driven over the raw pipe
// with no agent, with each agent Playwright enables, and through Playwright itself. Prints the
// heap's growth (V8 + Blink / Blink alone, MB) after each simulated hour.
// Usage: tsx bench/investigate/agentFloor.ts [--ticks=N] [--only=case,case]
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server.ts";
import { proxyPositions, dueBuses } from "../services.ts";
import { launchRaw, rawHeapAfterGc, type RawSession } from "../rawCdp.ts";
import { heapAfterGc, launch, newRun } from "../browser.ts";
import { round } from "../stats.ts";

/**
 * Every case drives the same page's global tick() through soak(), so the cases differ in what
 * drives the page, which agents are on and whether answers are logged. The raw cases share one
 * browser, but each gets its own page and its own positions proxy. They run one after another, and
 * the raw browser is closed before Playwright's is launched. Within a case the order matters: the
 * answer function and the agents are in place before navigation, and tick must exist before the
 * soak starts.
 */
const MB = 1024 * 1024;
/**
 * A value that is no number gives NaN, the loop in soak() then never runs, and the printed figures
 * are empty. So are they below 720 ticks.
 */
const TICKS = Number(process.argv.find((a) => a.startsWith("--ticks="))?.split("=")[1] ?? 5760);
const PAGE = `<!doctype html><meta charset="utf-8"><title>poll floor</title>
<script>
  // One poll per call; with ?log the answer is logged as the app logs it.
  const log = new URLSearchParams(location.search).has("log");
  window.tick = () =>
    fetch("http://localhost:8128/dueBuses/12")
      .then((r) => r.text())
      .then((t) => {
        JSON.parse(t);
        if (log) console.log(t);
      });
</script>`;

async function soak(
  read: () => Promise<{ dom: number; js: number; total: number }>,
  tick: () => Promise<unknown>,
) {
  // Twelve unmeasured ticks come first, so that what the page allocates on first use falls into
  // the baseline and not into the first hour.
  for (let i = 0; i < 12; i++) await tick();
  const before = await read();
  const hourly: string[] = [];
  for (let i = 1; i <= TICKS; i++) {
    await tick();
    // 720 ticks stand for an hour, one every 5 s, so the default 5,760 give eight readings. Each
    // is the growth since the baseline, not since the hour before.
    if (i % 720 === 0) {
      const r = await read();
      hourly.push(`${round((r.total - before.total) / MB, 2)}/${round((r.dom - before.dom) / MB, 2)}`);
    }
  }
  return hourly.join(" ");
}

const dir = mkdtempSync(join(tmpdir(), "zul-floor-"));
writeFileSync(join(dir, "index.html"), PAGE);
const server = await startServer({ floor: dir });
const only = process.argv
  .find((a) => a.startsWith("--only="))
  ?.split("=")[1]
  ?.split(",");
/**
 * Each entry holds the name that --only must match exactly, the commands sent before navigation,
 * and whether the page logs its answers.
 */
const cases: [string, string[], boolean][] = [
  ["raw", [], false],
  ["raw+network", ["Network.enable"], false],
  ["raw+runtime+log", ["Runtime.enable"], true],
  ["raw+log", [], true],
  ["raw+network+runtime+log", ["Network.enable", "Runtime.enable"], true],
];
const raw = await launchRaw();
for (const [name, agents, log] of cases) {
  if (only && !only.includes(name)) continue;
  const positions = await proxyPositions();
  positions.services.positions = (t) => dueBuses("12010001", t, 40, 6);
  const page = await raw.newPage(positions.proxy);
  for (const a of agents) await page.send(a);
  await page.send("Page.navigate", { url: `${server.origin}/floor/${log ? "?log" : ""}` });
  // The evaluation can fail when navigation replaces the document under it, so its error is
  // dropped. The loop below settles the matter by asking for tick up to 50 times, 100 ms apart.
  await page
    .evaluate("new Promise((r) => document.readyState === 'complete' ? r() : addEventListener('load', r))")
    .catch(() => undefined);
  for (let i = 0; i < 50 && !(await page.evaluate("typeof tick === 'function'").catch(() => false)); i++)
    await new Promise((r) => setTimeout(r, 100));
  const s: RawSession = page;
  const out = await soak(
    () => rawHeapAfterGc(s),
    () => s.evaluate("tick()"),
  );
  console.log(`${name}: total/dom by hour ${out}; served ${positions.services.positionsServed}`);
  await page.close();
  await positions.services.close();
}
await raw.close();
if (!only || only.includes("playwright")) {
  const browser = await launch();
  const run = await newRun(browser, { positions: "server" });
  run.services!.positions = (t) => dueBuses("12010001", t, 40, 6);
  await run.page.goto(`${server.origin}/floor/?log`);
  const out = await soak(
    () => heapAfterGc(run.cdp),
    () => run.page.evaluate("tick()"),
  );
  console.log(`playwright+log: total/dom by hour ${out}; served ${run.services!.positionsServed}`);
  await run.close();
  await browser.close();
}
await server.close();
