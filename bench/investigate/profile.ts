// Profiles one benchmark scenario in an unminified build, with the CPU slowed as in the benchmark:
// a CPU profile (self time by function) and a trace (main-thread time by kind of work).
// The heap figures list what grew by kind of object themselves; here they can run shorter.
// Usage: tsx bench/investigate/profile.ts start|keystroke96|keystroke5000|keystroke=FEED|networkMap[=FEED]|networkMapFloor|lineMap[=ROUTEID[,warm]]|
//   lineMapFloor[=ROUTEID]|bigPoll[=BUSES]|soak[=HOURS]|rebuild[=VISITS]|nearest[=5000|FEED]
//   [--gtfs=PACKAGE:FEED] (nearest: the nearest stops from the page's start, on the shipped town,
//   the 5,000-station catalogue or the feed's build)
import type { CDPSession, Page } from "@playwright/test";
import { buildAll, buildOnContent } from "../build.ts";
import { importedFeed, parseFeedChoice } from "../gtfsFeed.ts";
import { startServer } from "../server.ts";
import { launch, newRun } from "../browser.ts";
import { readBuild } from "../sizes.ts";
import { recordKeys, typeInSearch, typingPlan } from "../figures/keystroke.ts";
import {
  chooseRoute,
  floorRun,
  installMapFloor,
  openLineMap,
  mapNetwork,
  openStationsMap,
  pressLineIcon,
  routeDrawings,
  routeStopCounts,
  networkFloor,
  shippedNetwork,
  waitForMapComponent,
} from "../figures/maps.ts";
import { countArcs, pressVisible } from "../inpage.ts";
import { measureRebuild, measureSoak } from "../figures/memory.ts";
import { dueBuses } from "../services.ts";
import { round } from "../stats.ts";

/**
 * The first argument picks a scenario; main() builds the app, serves it, brings a page to the
 * point just before the work of interest, and hands that work to profiled() as a callback.
 * profiled() records a CPU profile and a trace around the callback; two reports are then drawn
 * from the profile and two from the trace. Whatever main() does outside the callback stays out of
 * the figures, so moving a step across that border changes what is measured. The soak and rebuild
 * scenarios bypass all this and print a heap figure. Profile and trace times are in microseconds
 * until they are formatted.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * samples[i] is the id of the node that was executing at sample i, and timeDeltas[i] is the time
 * belonging to it, so the two arrays are read by the same index.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
/**
 * Only events with ph "X" are summed, as these carry their own duration in dur. The thread_name
 * metadata events carry the thread's name in args.name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Microseconds as a right-aligned column of milliseconds. */
function msColumn(us: number): string {
  return `${round(us / 1000, 2)
    .toString()
    .padStart(8)} ms`;
}

/**
 * Sums the samples per node, then merges nodes with the same frame, since a function has one node
 * for each call path that reached it. Idle time is left out of the rows and of the total: with 6
 * ms idle, 3 ms in f and 1 ms in g, f shows 75%.
 */
function selfTimes(profile: CpuProfile, top: number): string[] {
  const byNode = new Map<number, number>();
  profile.samples.forEach((id, i) => byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFrame = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const us = byNode.get(node.id) ?? 0;
    const f = node.callFrame;
    if (f.functionName === "(idle)") continue;
    total += us;
    const file = f.url.split("/").pop() || "";
    // The profile counts lines and columns from 0, editors from 1. The column keeps apart
    // anonymous functions that share a line.
    const key = `${f.functionName || "(anonymous)"} ${file ? `${file}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ""}`;
    byFrame.set(key, (byFrame.get(key) ?? 0) + us);
  }
  return [...byFrame.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, us]) => `${msColumn(us)}  ${round((100 * us) / total, 1)}%  ${k}`);
}

/** Time in each of the app's own functions including what they call, for the page's scripts. */
function inclusiveTimes(profile: CpuProfile, top: number): string[] {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const inclusive = new Map<number, number>();
  // A node's total is its own time plus its children's totals. Each result is kept, because
  // visit() asks for the totals of nodes at every depth and would otherwise walk the same subtrees
  // again and again.
  const total = (id: number): number => {
    const known = inclusive.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id)!;
    const t = (self.get(id) ?? 0) + (node.children ?? []).reduce((sum, c) => sum + total(c), 0);
    inclusive.set(id, t);
    return t;
  };
  const byFrame = new Map<string, number>();
  // Walks down the call tree and adds a function's total only at its outermost call, so recursion
  // isn't counted twice. For f (10 ms itself) calling g (5 ms) calling f (20 ms), f gets 35 and g
  // gets 25; the inner f adds nothing more.
  const visit = (id: number, onStack: Set<string>) => {
    const node = byId.get(id)!;
    const f = node.callFrame;
    const file = f.url.split("/").pop() || "";
    const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    // Frames outside .js files get no row of their own, but the walk goes on through them, and
    // their time still counts towards the script functions that called them.
    const counted = file.endsWith(".js") && !onStack.has(key);
    if (counted) byFrame.set(key, (byFrame.get(key) ?? 0) + total(id));
    // The set is copied before a name is added, so that a sibling branch doesn't see names from
    // this one. An uncounted frame can pass the same set on, as nothing changes it.
    const next = counted ? new Set(onStack).add(key) : onStack;
    for (const c of node.children ?? []) visit(c, next);
  };
  // V8 lists the root node first, so the walk from there reaches the whole tree.
  visit(profile.nodes[0]!.id, new Set());
  return [...byFrame.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, us]) => `${msColumn(us)}  ${k}`);
}

/**
 * The trace events both trace reports look at; others are ignored. They can nest, as a Layout
 * forced by script lies inside its FunctionCall, so their times must not be added up.
 */
const KINDS = [
  "EventDispatch",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "EvaluateScript",
  "v8.compile",
  "v8.compileModule",
  "ParseHTML",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "HitTest",
  "ParseAuthorStyleSheet",
  "MajorGC",
  "MinorGC",
  "V8.GC_MARK_COMPACTOR",
  "ResourceReceivedData",
];

/**
 * Sums duration and count per kind on the renderer's main thread, taking the first thread named
 * CrRendererMain. Without one the list is empty.
 */
function traceSummary(buffer: Buffer): string[] {
  const { traceEvents } = JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const sums = new Map<string, { ms: number; n: number }>();
  for (const e of traceEvents) {
    // Thread ids are compared together with process ids, because the trace holds events of several
    // processes.
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X" || !KINDS.includes(e.name))
      continue;
    const s = sums.get(e.name) ?? { ms: 0, n: 0 };
    // Kept in milliseconds here and multiplied back below, as msColumn() takes microseconds.
    s.ms += (e.dur ?? 0) / 1000;
    s.n++;
    sums.set(e.name, s);
  }
  return [...sums.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([k, s]) => `${msColumn(s.ms * 1000)}  x${s.n}  ${k} (inclusive)`);
}

/**
 * The main thread's tasks from the first to the last one that did work, in order: when each began
 * (ms after the first), how long it ran, and the kinds of work inside it.
 */
function taskTimeline(buffer: Buffer): string[] {
  const { traceEvents } = JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return [];
  const mine = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  // The threshold is 300 µs. The sort is needed because trace events need not come in time order,
  // and the first task's start is the zero of the timeline.
  const tasks = mine.filter((e) => e.name === "RunTask" && (e.dur ?? 0) >= 300).sort((a, b) => a.ts - b.ts);
  const t0 = tasks[0]?.ts ?? 0;
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inner = new Map<string, number>();
    // An event belongs to the task during which it starts. Nested kinds are each added in full, so
    // the parts can exceed the task: a 10 ms task with an 8 ms FunctionCall holding a 3 ms Layout
    // lists 8 and 3.
    for (const e of mine)
      if (KINDS.includes(e.name) && e.ts >= task.ts && e.ts < end)
        inner.set(e.name, (inner.get(e.name) ?? 0) + (e.dur ?? 0));
    const parts = [...inner].map(([k, us]) => `${k} ${round(us / 1000, 1)}`).join(", ");
    return `+${round((task.ts - t0) / 1000, 1)} ms: ${round((task.dur ?? 0) / 1000, 1)} ms (${parts})`;
  });
}

/**
 * Runs what() under both recorders and prints the four reports. If what() fails, nothing is
 * printed and the error goes on to main(), whose finally closes the browser.
 */
async function profiled(page: Page, cdp: CDPSession, what: () => Promise<void>): Promise<void> {
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this asks for a sample every 0.1 ms. It has to be set
  // before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await page
    .context()
    .browser()!
    .startTracing(page, {
      categories: [
        "toplevel",
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "blink.user_timing",
      ],
    });
  // The profiler starts after tracing and stops before it, so the trace covers the whole profiled
  // stretch and the cost of starting the trace stays out of the profile.
  await cdp.send("Profiler.start");
  await what();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
  const trace = await page.context().browser()!.stopTracing();
  console.log("\nSelf time by function (CPU profile, 4x slowed; share of busy time):");
  for (const line of selfTimes(profile, 25)) console.log("  " + line);
  console.log("\nTime including callees, by script function (CPU profile):");
  // PROFILE_TOP changes the number of rows of this table alone.
  for (const line of inclusiveTimes(profile, Number(process.env.PROFILE_TOP ?? 30))) console.log("  " + line);
  console.log("\nMain-thread work by kind (trace, inclusive kinds nest):");
  for (const line of traceSummary(trace)) console.log("  " + line);
  console.log("\nMain-thread tasks of 0.3 ms and more (trace):");
  for (const line of taskTimeline(trace)) console.log("  " + line);
}

async function main(): Promise<void> {
  // "lineMap=12030001,warm" gives the scenario lineMap and the argument "12030001,warm".
  const [scenario = "", arg] = (process.argv[2] ?? "").split("=");
  // The server gets this object while it is still empty, because the builds need the server's
  // origin. The folders are filled in afterwards, so it must remain the same object.
  const roots: Record<string, string> = {};
  const server = await startServer(roots);
  const builds = await buildAll(server.origin, 5000, true);
  roots.app = builds.app;
  if (builds.large) roots.app5000 = builds.large;
  const gtfs = process.argv.find((a) => a.startsWith("--gtfs="))?.slice("--gtfs=".length);
  const feed = gtfs ? await importedFeed(parseFeedChoice(gtfs)) : null;
  // The scenarios that take a FEED look their build up as "app_" plus that name, and throw when it
  // isn't there.
  if (feed) roots[`app${feed.suffix}`] = await buildOnContent(feed.content, `app${feed.suffix}`, true);
  const browser = await launch();
  const mapFiles = readBuild(builds.app).map;
  try {
    // These two measurements get the app's address and not the browser launched above. The return
    // still passes through the finally below.
    if (scenario === "soak" || scenario === "rebuild") {
      const appUrl = `${server.origin}/app/`;
      const outcome =
        scenario === "soak"
          ? await measureSoak(appUrl, mapFiles, { hours: Number(arg ?? 1) })
          : await measureRebuild(appUrl, mapFiles, Number(arg ?? 50));
      if (outcome.status !== "ok") console.log(outcome);
      else console.log(`${round(outcome.value, 2)} MB\n${(outcome.notes ?? []).join("\n")}`);
      return;
    }
    // Only bigPoll needs a positions service it can steer, so run.services is relied on in that
    // branch alone.
    const run = await newRun(browser, {
      throttle: true,
      reducedMotion: scenario === "lineMap" || scenario === "bigPoll",
      positions: scenario === "bigPoll" ? "server" : false,
    });
    const { page, cdp } = run;
    // keystroke=FEED types in a feed's build, with that build's typing plan.
    const keysBuild = scenario === "keystroke" && arg ? `app_${arg}` : null;
    if (keysBuild && !roots[keysBuild])
      throw new Error(`no build ${keysBuild} (a feed needs --gtfs=PACKAGE:${arg})`);
    const url = `${server.origin}/${keysBuild ?? (scenario === "keystroke5000" ? "app5000" : "app")}/`;
    if (scenario === "nearest") {
      // The rider stands where the build's stations map opens (the town for the shipped build).
      const name = arg ? `app${arg === "5000" ? "5000" : `_${arg}`}` : "app";
      if (!roots[name]) throw new Error(`no build ${name} (a feed needs --gtfs=PACKAGE:${arg})`);
      const rider = mapNetwork(roots[name]).rider;
      // The rider's position is given when a run is created, so the run opened above is closed and
      // another one made in its place.
      await run.close();
      const located = await newRun(browser, { throttle: true, position: rider });
      await profiled(located.page, located.cdp, async () => {
        await located.page.goto(`${server.origin}/${name}/`, { waitUntil: "load" });
        await located.page.waitForFunction(
          () => document.querySelectorAll("#listProperes > li > a.stopLink").length >= 4,
          null,
          { timeout: 60_000 },
        );
        // performance.now() counts from the start of the page's navigation, so the figure includes
        // the load as well as the wait for the fourth link.
        const at = await located.page.evaluate(() => performance.now());
        console.log(`nearest stops listed by ${round(at, 0)} ms after navigation`);
      });
      await located.close();
      return;
    } else if (scenario === "start") {
      // Here the navigation itself is the work of interest, so it happens inside the callback; the
      // later scenarios load the page first.
      await profiled(page, cdp, async () => {
        await page.goto(url, { waitUntil: "load" });
        await page.waitForLoadState("networkidle");
      });
    } else {
      if (scenario.startsWith("keystroke")) await recordKeys(page);
      await page.goto(url, { waitUntil: "load" });
      // Any name that begins with "keystroke" comes here. keystroke96 has no case of its own: it
      // types in the shipped build.
      if (scenario.startsWith("keystroke")) {
        await profiled(page, cdp, async () => {
          // The plan is worked out in this Node process, so making it inside the callback adds no
          // script time to the page's profile.
          const plan = typingPlan(
            keysBuild
              ? roots[keysBuild]!
              : scenario === "keystroke5000" && builds.large
                ? builds.large
                : builds.app,
          );
          const [r] = await typeInSearch([{ page, check: false }], plan);
          console.log(`${r!.durations.length} key presses, max ${round(Math.max(...r!.durations), 1)} ms`);
        });
      } else if (scenario === "networkMap" && arg) {
        // A feed's stations map, opened as the city figure opens it: the rider where it opens.
        const name = `app_${arg}`;
        if (!roots[name]) throw new Error(`no build ${name} (a feed needs --gtfs=PACKAGE:${arg})`);
        const network = mapNetwork(roots[name]);
        await run.close();
        const located = await newRun(browser, { throttle: true, position: network.rider });
        if (network.dots) await countArcs(located.page);
        await located.page.goto(`${server.origin}/${name}/`, { waitUntil: "load" });
        // Waiting here keeps the loading of the map component out of the profile, which then holds
        // just the opening of the map.
        await waitForMapComponent(located.page, readBuild(roots[name]).map);
        await profiled(located.page, located.cdp, async () => {
          const t = await openStationsMap(located.page, network);
          // Without a shownAt the difference becomes NaN, rather than a plausible but wrong time
          // counted from 0.
          console.log(`shown to placed ${round(t.placedAt - (t.shownAt ?? NaN), 1)} ms`);
        });
        await located.close();
        return;
      } else if (scenario === "networkMap") {
        await waitForMapComponent(page, mapFiles);
        await profiled(page, cdp, async () => {
          const t = await openStationsMap(page);
          console.log(`shown to placed ${round(t.placedAt - (t.shownAt ?? NaN), 1)} ms`);
        });
      } else if (scenario === "lineMap") {
        // ROUTEID,warm: another route's map is built first, so the profiled build replaces one.
        const [route = "12030001", warm] = (arg ?? "").split(",").map((a) => a || undefined);
        const stops = routeStopCounts();
        await waitForMapComponent(page, mapFiles);
        // Any non-empty second part switches this on. Empty parts become undefined, so
        // "lineMap=,warm" profiles the default route after a warm-up.
        if (warm) {
          // The first route that isn't the profiled one will do; its drawing happens before
          // profiled() and isn't recorded.
          const other = [...stops.keys()].find((id) => id !== route)!;
          await pressVisible(page, 'a[href="#linies"]');
          await chooseRoute(page, other);
          await pressLineIcon(page, other, stops.get(other)!);
        }
        await pressVisible(page, 'a[href="#linies"]');
        await chooseRoute(page, route);
        await profiled(page, cdp, async () => {
          console.log(`press to drawn ${round(await pressLineIcon(page, route, stops.get(route)!), 1)} ms`);
        });
      } else if (scenario === "lineMapFloor" || scenario === "networkMapFloor") {
        // The floor page of the map figures, building the same map; ROUTEID for the line map.
        installMapFloor(builds.app);
        // The floor page runs in a run of its own, closed at the end of this branch; the run
        // opened above is closed after the branches.
        const floor = await floorRun(browser, `${url}floor-map.html`, scenario === "lineMapFloor");
        const size = { width: 390, height: 400 };
        const data =
          scenario === "networkMapFloor"
            ? { ...size, ...networkFloor(shippedNetwork()) }
            : { ...size, ...routeDrawings().get(arg ?? "12030001")!.data };
        await profiled(floor.run.page, floor.run.cdp, async () => {
          console.log(`press to drawn ${round(await floor.build(data), 1)} ms`);
        });
        await floor.run.close();
      } else if (scenario === "bigPoll") {
        // One poll answered with BUSES buses on the route shown, from its request to the removal of its markers.
        const route = "12010001";
        const buses = Number(arg ?? 10_000);
        await waitForMapComponent(page, mapFiles);
        await pressVisible(page, 'a[href="#linies"]');
        await openLineMap(page, route, routeStopCounts().get(route)!);
        const services = run.services!;
        // The poll after those already served is the one to get the buses. With 7 served, tick 8
        // is answered with BUSES buses and tick 9 with none, which is what takes the markers away
        // again.
        const next = services.positionsServed + 1;
        services.positions = (tick) => (tick === next ? dueBuses(route, tick, buses, buses) : []);
        while (services.positionsServed < next) await page.waitForTimeout(50);
        // The 6 s leave room for the next, empty answer at a poll every 5 s; a shorter wait could
        // miss the removal of the markers.
        await profiled(page, cdp, () => page.waitForTimeout(6000));
      } else {
        // An unknown name gets this far only after the builds and the page load; the finally below
        // still closes browser and server.
        throw new Error(
          "scenario: start | keystroke96 | keystroke5000 | networkMap | networkMapFloor | lineMap[=ROUTEID[,warm]] | lineMapFloor[=ROUTEID] | bigPoll[=BUSES] | soak[=H] | rebuild[=N] | nearest[=5000|FEED]",
        );
      }
    }
    await run.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// The explicit exit ends the process with a failure code even if something still holds it open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
