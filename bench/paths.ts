import { join } from "node:path";

/** The project's root folder. */
export const ROOT = join(import.meta.dirname, "..");
/** Where the benchmark's builds go (ignored by git). */
export const BENCH_DIST = join(ROOT, "bench", "dist");
