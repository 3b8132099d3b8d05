// One import of the scale figures in a process of its own, so its peak memory is the import's
// alone: prints {"seconds":..,"peakMb":..} as its last line. The import runs as the command runs
// it, in a worker thread under the default bounds (--max-memory too), so the figures are what an
// operator's import takes, and a feed the command would refuse fails the bench the same way.
import { importInWorker } from "../tools/gtfs/inWorker.ts";
import { DEFAULT_BOUNDS } from "../tools/gtfs/bounds.ts";
import { DEFAULT_MAX_VARIANTS } from "../tools/gtfs/patterns.ts";

const args = process.argv.slice(2);
const out = args.pop()!;
const started = Date.now();
await importInWorker(args, out, { maxVariants: DEFAULT_MAX_VARIANTS }, DEFAULT_BOUNDS);
console.log(
  JSON.stringify({
    seconds: (Date.now() - started) / 1000,
    peakMb: process.resourceUsage().maxRSS / 1024,
  }),
);
