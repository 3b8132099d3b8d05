// The size figures of a network's build: the whole folder a web server serves, and what the
// service worker downloads at install (its precache list, gzip as a server sends it).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Outcome } from "../figure.ts";
import { gzipKb } from "../sizes.ts";

function folderBytes(dir: string): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    bytes += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return bytes;
}

/** The files the build's service worker precaches, as its precache list names them. */
export function precachedFiles(dir: string): string[] {
  const worker = readFileSync(join(dir, "sw.js"), "utf8");
  return [...new Set([...worker.matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]!))];
}

export function measureCitySizes(dir: string): { distMb: Outcome; precacheMb: Outcome } {
  const precached = precachedFiles(dir);
  return {
    distMb: { status: "ok", value: folderBytes(dir) / 1e6 },
    precacheMb: {
      status: "ok",
      value: gzipKb(dir, precached) / 1000,
      notes: [
        `${precached.length} files precached; the largest: stops.json ${Math.round(gzipKb(dir, ["stops.json"]))} kB gzip`,
      ],
    },
  };
}
