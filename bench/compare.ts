// `npx tsx bench/compare.ts REF [--runs=N] [--rounds=N] [--only=key,key] [--stations=N] [--notes]`:
// the timing figures of the working tree side by side with those of git REF (the unchanged app),
// both built with the benchmark's settings, each with its floor pages, and served by one server.
// The two are measured in turn, `--rounds` rounds each (1 by default) and the first one
// alternating, so both meet the same machine; it prints the medians of the figures and their
// quotient (working tree / REF). `--stations` sets the size of the large variant
// (keystrokeRatio5000 then types in that many); `--notes` prints each run's notes. Nothing is
// written.
import { execSync } from "node:child_process";
import { mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { buildAll } from "./build.ts";
import { BENCH_DIST, ROOT } from "./paths.ts";
import { startServer } from "./server.ts";
import { launch } from "./browser.ts";
import type { Outcome } from "./figure.ts";
import { median, round } from "./stats.ts";
import { readBuild, gzipKb } from "./sizes.ts";
import { measureStartPaint } from "./figures/startup.ts";
import { installStartFloor } from "./figures/startup.floor.ts";
import { installKeysFloor } from "./figures/keystroke.floor.ts";
import { measureKeystrokes } from "./figures/keystroke.ts";
import { installMapFloor, measureLineMap, measureNetworkMap } from "./figures/maps.ts";
import { measureBigPoll } from "./figures/bigPoll.ts";
import { measureRepeatStart } from "./figures/repeatStart.ts";
import { installRepeatFloor } from "./figures/repeatStart.floor.ts";

interface Target {
  url: string;
  dir: string;
  largeUrl: string;
  largeDir: string;
  startFloor: string;
  repeatFloor: string;
  keysFloor: string;
  mapFiles: string[];
}

const FIGURES: Record<string, (browser: Browser, t: Target, rounds: number) => Promise<Outcome>> = {
  startPaintRatio: (b, t, r) => measureStartPaint(b, t.url, t.url + t.startFloor, r),
  repeatStartRatio: (b, t, r) => measureRepeatStart(b, t.url, t.url + t.repeatFloor, r),
  keystrokeRatio96: (b, t, r) => measureKeystrokes(b, t.url, t.url + t.keysFloor, t.dir, r),
  keystrokeRatio5000: (b, t, r) => measureKeystrokes(b, t.largeUrl, t.url + t.keysFloor, t.largeDir, r),
  networkMapRatio: (b, t, r) => measureNetworkMap(b, t.url, t.mapFiles, r),
  lineMapRatio: (b, t, r) => measureLineMap(b, t.url, t.mapFiles, r),
  bigPollTaskRatio: (b, t, r) => measureBigPoll(b, t.url, t.mapFiles, r),
};

function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
}

/** REF's source tree, unpacked beside the builds, with the working tree's installed packages. */
function checkout(ref: string): string {
  const dir = join(BENCH_DIST, "base-src");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(dir)}`, { cwd: ROOT });
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"));
  return dir;
}

async function main(): Promise<void> {
  const ref = process.argv.slice(2).find((a) => !a.startsWith("--"));
  if (!ref) throw new Error("usage: tsx bench/compare.ts REF [--runs=N] [--only=key,key]");
  const runs = Math.max(1, Number(option("runs") ?? 7));
  // Rounds within each figure's run: a figure that takes the worst of several medians (the line
  // map's routes) needs several rounds per run, or it takes the worst of single samples.
  const rounds = Math.max(1, Number(option("rounds") ?? 1));
  const LARGE = Math.max(1, Number(option("stations") ?? 5000));
  const keys = option("only")?.split(",") ?? Object.keys(FIGURES);
  const roots: Record<string, string> = {};
  const server = await startServer(roots);
  const targets: Record<"new" | "base", Target> = {} as never;
  for (const [side, root, name] of [
    ["new", ROOT, "app"],
    ["base", checkout(ref), "base"],
  ] as const) {
    const builds = await buildAll(server.origin, LARGE, false, root, name);
    if (!builds.large) throw new Error("no stations file to build the large variant from");
    roots[name] = builds.app;
    roots[`${name}${LARGE}`] = builds.large;
    targets[side] = {
      url: `${server.origin}/${name}/`,
      dir: builds.app,
      largeUrl: `${server.origin}/${name}${LARGE}/`,
      largeDir: builds.large,
      startFloor: installStartFloor(builds.app),
      repeatFloor: installRepeatFloor(builds.app),
      keysFloor: installKeysFloor(builds.app),
      mapFiles: (installMapFloor(builds.app), readBuild(builds.app).map),
    };
    const first = readBuild(builds.app).firstScreen;
    console.log(`${side}: first screen ${round(gzipKb(builds.app, ["index.html", ...first]), 2)} kB`);
  }
  const browser = await launch();
  try {
    for (const key of keys) {
      const figure = FIGURES[key];
      if (!figure) throw new Error(`no figure ${key}`);
      const values: Record<"new" | "base", number[]> = { new: [], base: [] };
      for (let i = 0; i < runs; i++) {
        for (const side of i % 2 === 0 ? (["base", "new"] as const) : (["new", "base"] as const)) {
          const o = await figure(browser, targets[side], rounds);
          if (o.status !== "ok") throw new Error(`${key} (${side}): ${o.reason}`);
          values[side].push(o.value);
          if (process.argv.includes("--notes")) for (const n of o.notes ?? []) console.log(`  ${side}: ${n}`);
        }
      }
      const [n, b] = [median(values.new), median(values.base)];
      console.log(
        `${key}: new ${round(n, 3)} (${values.new.map((v) => round(v, 2)).join(" ")}), ` +
          `base ${round(b, 3)} (${values.base.map((v) => round(v, 2)).join(" ")}); new/base ${round(n / b, 3)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
