// One import of the scale figures in a process of its own, so its peak memory is the import's
// alone: prints {"seconds":..,"peakMb":..} as its last line.
import { importGtfs } from "../tools/gtfs/importGtfs.ts";
import { DEFAULT_BOUNDS } from "../tools/gtfs/bounds.ts";
import { DEFAULT_MAX_VARIANTS } from "../tools/gtfs/patterns.ts";

const args = process.argv.slice(2);
const out = args.pop()!;
const started = Date.now();
// The bench measures what the import needs, so the memory bound of the command does not apply.
await importGtfs(
  args,
  out,
  { maxVariants: DEFAULT_MAX_VARIANTS },
  { ...DEFAULT_BOUNDS, maxMemory: Infinity },
);
console.log(
  JSON.stringify({
    seconds: (Date.now() - started) / 1000,
    peakMb: process.resourceUsage().maxRSS / 1024,
  }),
);
