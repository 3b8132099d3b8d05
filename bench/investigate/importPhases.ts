// Where an import's memory goes: the import's steps run one by one, with the process's memory
// (RSS, heap, buffers) at each step's end and the peak RSS sampled between them.
// [GC=1] node --expose-gc --import tsx bench/investigate/importPhases.ts [--whole] SOURCE... OUT
import { openSources } from "../../tools/gtfs/mergedSource.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { buildImport } from "../../tools/gtfs/build.ts";
import { DEFAULT_MAX_VARIANTS } from "../../tools/gtfs/patterns.ts";
import { DEFAULT_BOUNDS } from "../../tools/gtfs/bounds.ts";
import { contentFromTexts } from "../../tools/content/rules/content.ts";
import { dataGroupsFor, runGroups } from "../../tools/content/rules/index.ts";
import { importGtfs } from "../../tools/gtfs/importGtfs.ts";

const args = process.argv.slice(2);
const whole = args[0] === "--whole";
if (whole) args.shift();
const out = args.pop()!;
const started = Date.now();
let peak = 0;
/** node --expose-gc gives gc; GC=1 collects before each figure, so it is what is still held. */
const probe = globalThis as { gc?: () => void; __mark?: (step: string) => void };
const mb = (n: number) => Math.round(n / 2 ** 20);
setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 100).unref();
function mark(step: string) {
  if (process.env.GC) probe.gc?.();
  const m = process.memoryUsage();
  peak = Math.max(peak, m.rss);
  console.log(
    `${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s ${step.padEnd(14)} rss ${mb(m.rss)} heap ${mb(m.heapUsed)} ext ${mb(m.external)} ab ${mb(m.arrayBuffers)} peak ${mb(peak)}`,
  );
}
// Steps inside the build may call globalThis.__mark?.(name) while being looked into.
probe.__mark = mark;
if (whole) {
  await importGtfs(
    args,
    out,
    { maxVariants: DEFAULT_MAX_VARIANTS },
    { ...DEFAULT_BOUNDS, maxMemory: Infinity },
  );
  mark("whole");
} else {
  const source = await openSources(args, DEFAULT_BOUNDS);
  mark("open");
  const feed = await readFeed(source);
  mark("readFeed");
  const built = buildImport(feed, { maxVariants: DEFAULT_MAX_VARIANTS });
  mark("build");
  let size = 0;
  for (const t of built.files.values()) size += t.length;
  console.log(`files ${built.files.size}, ${mb(size)} M chars`);
  for (const [name, t] of [...built.files].sort((a, b) => b[1].length - a[1].length).slice(0, 5))
    console.log(`  ${name} ${mb(t.length)} M chars`);
  const content = contentFromTexts(built.files);
  mark("parsed");
  const outcomes = runGroups(content, dataGroupsFor(content));
  mark("checked");
  console.log(outcomes.filter((o) => o.problems.length > 0).length, "failing groups");
}
console.log(`maxRSS ${Math.round(process.resourceUsage().maxRSS / 1024)} MB`);
