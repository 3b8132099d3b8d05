// The floor of the start-up figure: the app's own built page with its style sheets and without any
// script (the module entry and its preloads taken out), served beside it in the same way. Its first
// contentful paint is what the page alone costs; whatever the app's paint comes later is start-up.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const START_FLOOR_PAGE = "floor-start.html";

/** The built page without its scripts and module preloads; everything else, styles included, stays. */
export function startFloorHtml(indexHtml: string): string {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>/gi, "");
}

/** Writes the floor page into a build's folder, beside its index.html; returns its file name. */
export function installStartFloor(buildDir: string): string {
  writeFileSync(
    join(buildDir, START_FLOOR_PAGE),
    startFloorHtml(readFileSync(join(buildDir, "index.html"), "utf8")),
  );
  return START_FLOOR_PAGE;
}
