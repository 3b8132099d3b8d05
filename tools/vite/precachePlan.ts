// What the service worker downloads at install. A town's network is a few megabytes and is
// precached whole, so everything works offline after one visit. A city's is a hundred and more
// (Brooklyn's buses: 309 route files and 135 printed timetables, 116 MB): precaching it would
// download all of it behind the rider's first visit. Above the limit the worker precaches the app
// shell and the stations file (search, the nearest stops, the stations map and favourites work
// offline at once), and keeps each route file and printed timetable once the rider has opened it.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Files of an imported network's folder that the app never reads: the services' (the id mapping,
 * the simulator's and the gateway's trips) and the places file, which the content check reads.
 */
export const SERVICE_FILES = ["feed-ids.json", "timetable.json", "feed-trips.json", "places.json"];

/**
 * Above this many bytes of content the install takes the shell only: four times the shipped
 * town's 2.5 MB, about what a phone's browser downloads for a heavy web page and a few of its
 * images; much more is felt on a data plan and in the browser's storage budget.
 */
export const FULL_PRECACHE_LIMIT = 10_000_000;

/** Route files (eight-digit ids) and printed timetables: what a large network caches at run time. */
export const RUN_TIME_CONTENT = {
  /** Their names in the build's folder, as precache globs. */
  globs: ["[0-9]*.json", "images/horaris/**", "timetables/**"],
  /** Their requests: Workbox matches a pattern anywhere in a same-origin address only. */
  urls: [/\/\d{8}\.json$/, /\/images\/horaris\/[^/?#]+\.png$/, /\/timetables\/\d{8}\.json$/],
};

export type PrecachePlan = "full" | "shell";

/** The bytes of a content folder that a full precache would take. */
export function contentBytes(folder: string): number {
  let bytes = 0;
  const walk = (dir: string, top: boolean) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path, false);
      else if (!(top && SERVICE_FILES.includes(entry.name))) bytes += statSync(path).size;
    }
  };
  walk(folder, true);
  return bytes;
}

/**
 * Whether a network counts as large: its content is above FULL_PRECACHE_LIMIT. The one notion the
 * build uses for it: a large network is precached in part, and the app (LARGE_NETWORK) requests
 * the lines screen's route files when that screen is first shown and keeps the parsed stations
 * file for the run. The shipped town (2.5 MB) is not large; the generated 5,000-station
 * catalogue (13 MB) and Brooklyn's buses (123 MB) are.
 */
export function isLargeNetwork(bytes: number): boolean {
  return bytes > FULL_PRECACHE_LIMIT;
}

export function precachePlan(bytes: number): PrecachePlan {
  return isLargeNetwork(bytes) ? "shell" : "full";
}
