// `npm run bench`: builds the app, puts each figure's floor page beside it, serves both the same
// way, drives Chromium through every figure, prints the table and writes bench/results.json. Options: --runs=N (default 7),
// --only=key,key (figures to run), --visits=N (rebuild figure, default 200), --gtfs=PACKAGE:FEED
// (a real feed from npm, imported and built on, its scale figures beside the 5,000-station ones).
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildAll, buildOnContent } from "./build.ts";
import { importedFeed, parseFeedChoice } from "./gtfsFeed.ts";
import { firstVisitKb, measureCityMap } from "./figures/city.ts";
import { readBuild } from "./sizes.ts";
import { mapNetwork, RIDER, shippedNetwork } from "./figures/maps.ts";
import { measureNearest } from "./figures/nearest.ts";
import { ROOT } from "./paths.ts";
import { startServer } from "./server.ts";
import { launch, CPU_SLOWDOWN } from "./browser.ts";
import { cityFigures, feedFigures, FIGURES, type Figure, type Outcome } from "./figure.ts";
import type { GeoPoint } from "../src/geoPoint.ts";
import { round } from "./stats.ts";
import { measureStartPaint } from "./figures/startup.ts";
import { installStartFloor } from "./figures/startup.floor.ts";
import { measureRepeatStart } from "./figures/repeatStart.ts";
import { installRepeatFloor } from "./figures/repeatStart.floor.ts";
import { installKeysFloor } from "./figures/keystroke.floor.ts";
import { installMapFloor } from "./figures/maps.ts";
import { measureSizes } from "./figures/sizes.ts";
import { measureCitySizes } from "./figures/citySizes.ts";
import { measureKeystrokes } from "./figures/keystroke.ts";
import { measureLineMap, measureNetworkMap } from "./figures/maps.ts";
import { measureRebuild, measureSoak } from "./figures/memory.ts";
import { measureBigPoll } from "./figures/bigPoll.ts";
import {
  installJourneyBench,
  journeyFileKb,
  measureJourneys,
  measurePlannerPaint,
} from "./figures/journeys.ts";

/**
 * Names the larger build in two ways: as the count handed to buildAll and as the number in its URL
 * prefix, app5000. The figure keys ending in 5000 are spelled out further down, so a new value
 * here would need those keys changed by hand.
 */
const LARGE_CATALOGUE = 5000;

/**
 * Takes the first argument that starts with the option's name and an equals sign, so a repeated
 * option keeps its first value. Splitting at each equals sign also means the value ends at a
 * second one: `--only=a=b` gives `a`.
 */
function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
}

/**
 * Zero or a negative number is raised to 1, so `--runs=0` still measures once.
 */
const runs = Math.max(1, Number(option("runs") ?? 7));
const visits = Math.max(1, Number(option("visits") ?? 200));
const only = option("only")?.split(",");
const gtfs = option("gtfs");
/**
 * Keys must match exactly, so a feed's figure is picked only with its suffix included.
 */
const wanted = (key: string) => !only || only.includes(key);

/**
 * Turns a throw or a rejection into an outcome, so one failing figure leaves the others to run.
 * Only the first line of the message is kept, because the reason ends up inside one row of a
 * Markdown table.
 */
async function guarded(what: () => Promise<Outcome>): Promise<Outcome> {
  try {
    return await what();
  } catch (error) {
    return {
      status: "error",
      reason: error instanceof Error ? error.message.split("\n")[0]! : String(error),
    };
  }
}

/**
 * A figure with no recorded outcome reads "skipped", which is different from "n/a", where the step
 * ran and gave a reason for having no value.
 */
function cell(o: Outcome | undefined, digits: number, unit: string): string {
  if (!o) return "skipped";
  if (o.status === "ok") return `${round(o.value, digits)}${unit ? " " + unit : ""}`;
  return o.status === "n/a" ? `n/a (${o.reason})` : `error: ${o.reason}`;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  console.log("Building the app and the 5,000-station variant...");
  // The server starts before anything is built because the builds need its origin, port included.
  // It looks up this same object at each request, so folders added below are served without a
  // restart.
  const roots: Record<string, string> = {};
  const server = await startServer(roots);
  const builds = await buildAll(server.origin, LARGE_CATALOGUE);
  roots.app = builds.app;
  if (builds.large) roots[`app${LARGE_CATALOGUE}`] = builds.large;
  // A real feed: fetched and imported once (kept in the cache folder), built on every run.
  const feed = gtfs ? await importedFeed(parseFeedChoice(gtfs)) : null;
  const feedBuild = feed ? await buildOnContent(feed.content, `app${feed.suffix}`) : null;
  if (feed && feedBuild) roots[`app${feed.suffix}`] = feedBuild;
  const feedNetwork = feedBuild ? mapNetwork(feedBuild) : null;
  // This list has to hold each key passed to `step`, and it also sets the table's rows and which
  // stored results count as known. A feed's figures join it only when that feed was built.
  const figures: Figure[] = [
    ...FIGURES,
    ...(feed && feedNetwork ? feedFigures(feed.suffix, feedNetwork.stations.length) : []),
    ...(feed && feedNetwork ? cityFigures(feed.suffix, feedNetwork.stations.length) : []),
  ];
  // The names returned here are dropped: the later URLs join the name returned for the app's build
  // to the other builds' addresses, which relies on the floor page having the same name in each.
  for (const dir of [builds.large, feedBuild]) {
    if (!dir) continue;
    installStartFloor(dir);
    installMapFloor(dir);
  }
  const startFloor = installStartFloor(builds.app);
  const repeatFloor = installRepeatFloor(builds.app);
  const keysFloor = installKeysFloor(builds.app);
  installMapFloor(builds.app);
  const journeyPage = await installJourneyBench(builds.app);
  if (feedBuild) await installJourneyBench(feedBuild);
  const browser = await launch();
  const outcomes = new Map<string, Outcome>();
  const appUrl = `${server.origin}/app/`;
  // Runs one figure from start to finish: leaves unwanted keys without an outcome, records what
  // `guarded` returns and prints it with the time taken. The lookup in `figures` lies outside
  // `guarded`, so a key absent from that list would end the whole run instead of giving an error
  // row.
  const step = async (key: string, what: () => Promise<Outcome>) => {
    if (!wanted(key)) return;
    const started = Date.now();
    process.stdout.write(`  ${key}... `);
    const outcome = await guarded(what);
    outcomes.set(key, outcome);
    const figure = figures.find((f) => f.key === key)!;
    console.log(
      `${cell(outcome, figure.digits, figure.unit)} (${round((Date.now() - started) / 1000, 0)} s)`,
    );
  };
  // The query and heap figures of one build come from one run of its journey page.
  const journeySteps = async (url: string, suffix: string) => {
    const [queryKey, heapKey] = [`journeyQueryMs${suffix}`, `journeyHeapMb${suffix}`];
    if (!wanted(queryKey) && !wanted(heapKey)) return;
    // Stays in place if measureJourneys throws, since `guarded` swallows the error before `heap`
    // is assigned. The query figure then shows the error and the heap figure shows this reason.
    let heap: Outcome = { status: "n/a", reason: "not measured" };
    await step(queryKey, async () => {
      const figures = await measureJourneys(browser, url, journeyPage);
      heap = figures.heap;
      return figures.query;
    });
    if (wanted(heapKey)) outcomes.set(heapKey, heap);
  };
  // The figures are awaited one after another, so no two compete for the processor while being
  // timed.
  try {
    console.log(
      `Measuring in ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x for the timing figures, ${runs} runs each:`,
    );
    // Read even when neither size is wanted, because the map, memory and poll figures below need
    // `sizes.mapFiles`.
    const sizes = measureSizes(builds.app);
    if (wanted("firstScreenKb")) outcomes.set("firstScreenKb", sizes.firstScreenKb);
    if (wanted("mapChunkKb")) outcomes.set("mapChunkKb", sizes.mapChunkKb);
    await step("startPaintRatio", () => measureStartPaint(browser, appUrl, `${appUrl}${startFloor}`, runs));
    await step("repeatStartRatio", () =>
      measureRepeatStart(browser, appUrl, `${appUrl}${repeatFloor}`, runs),
    );
    // Both keystroke figures have the same floor: the field without a list.
    await step("keystrokeRatio96", () =>
      measureKeystrokes(browser, appUrl, `${appUrl}${keysFloor}`, builds.app, runs),
    );
    // Types into the large build but takes the floor page from the ordinary app, as the floor has
    // no list whose length could matter.
    await step("keystrokeRatio5000", async () =>
      builds.large
        ? measureKeystrokes(
            browser,
            `${server.origin}/app${LARGE_CATALOGUE}/`,
            `${appUrl}${keysFloor}`,
            builds.large,
            runs,
          )
        : { status: "n/a", reason: "not built yet (no content/stops.json)" },
    );
    const largeUrl = `${server.origin}/app${LARGE_CATALOGUE}/`;
    const large = builds.large;
    // Returns a promise so that it can stand as the other branch of a measurement in the
    // conditionals below.
    const noLarge = (): Promise<Outcome> =>
      Promise.resolve({ status: "n/a", reason: "not built yet (no content/stops.json)" });
    await step("startPaintRatio5000", () =>
      large ? measureStartPaint(browser, largeUrl, `${largeUrl}${startFloor}`, runs) : noLarge(),
    );
    await step("networkMapRatio5000", () =>
      large ? measureNetworkMap(browser, largeUrl, readBuild(large).map, runs, mapNetwork(large)) : noLarge(),
    );
    await step("nearestPaintRatio5000", () =>
      large
        ? measureNearest(
            browser,
            { url: largeUrl, buildDir: large, position: RIDER },
            { url: appUrl, buildDir: builds.app, position: RIDER },
            runs,
          )
        : noLarge(),
    );
    // The feed's nearest stops over the town's stand under two figures, each with its goal: one measurement.
    let feedNearestRun: Promise<Outcome> | undefined;
    // The first wanted figure starts the measurement and the second awaits the same promise, so
    // its own arguments are ignored; both calls must pass the same ones. A failure is shared too,
    // giving both figures the same error. If neither is wanted, nothing is measured.
    const feedNearest = (url: string, buildDir: string, position: GeoPoint): Promise<Outcome> =>
      (feedNearestRun ??= measureNearest(
        browser,
        { url, buildDir, position },
        { url: appUrl, buildDir: builds.app, position: RIDER },
        runs,
      ));
    if (feed && feedBuild && feedNetwork) {
      const feedUrl = `${server.origin}/app${feed.suffix}/`;
      const citySizes = measureCitySizes(feedBuild);
      // These values are already known, so they are stored without a progress line. `as const`
      // keeps each status as the literal "ok", which the Outcome type needs.
      for (const [key, outcome] of [
        [`importSeconds${feed.suffix}`, { status: "ok", value: feed.cost.seconds }],
        [`importPeakMb${feed.suffix}`, { status: "ok", value: feed.cost.peakMb }],
        [`distMb${feed.suffix}`, citySizes.distMb],
        [`cityPrecacheMb${feed.suffix}`, citySizes.precacheMb],
      ] as const)
        if (wanted(key)) outcomes.set(key, outcome);
      await step(`keystrokeRatio${feed.suffix}`, () =>
        measureKeystrokes(browser, feedUrl, `${appUrl}${keysFloor}`, feedBuild, runs),
      );
      await step(`startPaintRatio${feed.suffix}`, () =>
        measureStartPaint(browser, feedUrl, `${feedUrl}${startFloor}`, runs),
      );
      await step(`networkMapRatio${feed.suffix}`, () =>
        measureNetworkMap(browser, feedUrl, readBuild(feedBuild).map, runs, feedNetwork),
      );
      if (wanted(`journeyFileKb${feed.suffix}`))
        outcomes.set(`journeyFileKb${feed.suffix}`, journeyFileKb(feedBuild));
      await journeySteps(feedUrl, feed.suffix);
      await step(`nearestPaintRatio${feed.suffix}`, () => feedNearest(feedUrl, feedBuild, feedNetwork.rider));
    }
    if (wanted("journeyFileKb")) outcomes.set("journeyFileKb", journeyFileKb(builds.app));
    await journeySteps(appUrl, "");
    await step("plannerPaintRatio", () => measurePlannerPaint(browser, appUrl, runs));
    if (feed && feedBuild && feedNetwork) {
      // The city beside the town, each figure the city's over the town's in the same rounds.
      const feedUrl = `${server.origin}/app${feed.suffix}/`;
      // The town's page takes the argument that held the floor page in the feed's startPaintRatio
      // above, so the same measurement compares two real builds.
      await step(`cityStartPaintRatio${feed.suffix}`, () =>
        measureStartPaint(browser, feedUrl, appUrl, runs),
      );
      await step(`cityKeystrokeRatio${feed.suffix}`, () =>
        measureKeystrokes(browser, feedUrl, appUrl, feedBuild, runs),
      );
      await step(`cityStationsMapRatio${feed.suffix}`, () =>
        measureCityMap(
          browser,
          { url: feedUrl, mapFiles: readBuild(feedBuild).map, network: feedNetwork },
          { url: appUrl, mapFiles: sizes.mapFiles, network: shippedNetwork() },
          runs,
        ),
      );
      await step(`cityNearestRatio${feed.suffix}`, () => feedNearest(feedUrl, feedBuild, feedNetwork.rider));
      // firstVisitKb is synchronous, but it is called inside the arrow function, so a throw still
      // reaches `guarded` and becomes an error row.
      await step(`cityFirstVisitKb${feed.suffix}`, () => Promise.resolve(firstVisitKb(feedBuild)));
    }
    await step("networkMapRatio", () => measureNetworkMap(browser, appUrl, sizes.mapFiles, runs));
    await step("lineMapRatio", () => measureLineMap(browser, appUrl, sizes.mapFiles, runs));
    await step("soakHeapMb", () => measureSoak(appUrl, sizes.mapFiles));
    await step("rebuildHeapMb", () => measureRebuild(appUrl, sizes.mapFiles, visits));
    await step("bigPollTaskRatio", () => measureBigPoll(browser, appUrl, sizes.mapFiles, runs));
  } finally {
    // Runs after a failure as well; on success, a server left listening would keep the process
    // from ending.
    await browser.close();
    await server.close();
  }

  // A partial run (--only) keeps the other figures of the last full run; a feed's figures are kept
  // from the last run that measured them (a run without --gtfs keeps them as they were).
  const resultsFile = join(ROOT, "bench", "results.json");
  const previous = existsSync(resultsFile)
    ? (JSON.parse(readFileSync(resultsFile, "utf8")) as Record<string, number>)
    : {};
  // Empty on a full run, so a listed figure that fails or is n/a loses its old value instead of
  // showing a stale one.
  const kept = only ? previous : {};
  const results: Record<string, number> = {};
  const rows: string[] = ["| Figure | Value | Goal | Met |", "|---|---|---|---|"];
  const notes: string[] = [];
  for (const figure of figures) {
    const o = outcomes.get(figure.key);
    // Stored with one more decimal than the table shows, so small changes between runs stay
    // visible in the file.
    if (o?.status === "ok") results[figure.key] = round(o.value, figure.digits + 1);
    // Hides the outer `previous` within the loop: here it is one figure's old number, while after
    // the loop the name means the whole stored record again.
    const previous = kept[figure.key];
    // Only figures left out by --only keep their old value. One that was asked for and failed is
    // left out of the file.
    if (o?.status !== "ok" && !wanted(figure.key) && previous !== undefined) results[figure.key] = previous;
    // The goal itself counts as met, and the comparison uses the unrounded value: 1.04 against a
    // goal of 1 is a "no", although with one digit the table shows 1.
    const met = o?.status === "ok" ? (o.value <= figure.goal ? "yes" : "**no**") : "";
    const goal = `≤ ${figure.goal}${figure.unit ? " " + figure.unit : ""}`;
    rows.push(
      `| \`${figure.key}\` (${figure.label}) | ${cell(o, figure.digits, figure.unit)} | ${goal} | ${met} |`,
    );
    if (o?.status === "ok") for (const n of o.notes ?? []) notes.push(`- \`${figure.key}\`: ${n}`);
  }
  const known = new Set(figures.map((f) => f.key));
  // Copies over stored keys that are not in this run's list, even on a full run. A figure dropped
  // from the list therefore stays in the file until it is removed by hand.
  for (const [key, value] of Object.entries(previous)) if (!known.has(key)) results[key] = value;
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + "\n");
  console.log("\n" + rows.join("\n") + "\n\n" + notes.join("\n"));
  console.log(`\nWrote bench/results.json in ${round((Date.now() - t0) / 1000, 0)} s.`);
}

// Reached by failures outside `guarded`, such as a build that breaks, where the server may still
// be listening; the explicit exit ends the process anyway. Figures with an error outcome do not
// come here, so they alone do not make the command fail.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
