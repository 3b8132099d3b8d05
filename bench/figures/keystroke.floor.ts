// The floor of the keystroke figures: the app's built page with no script (as the start-up floor)
// and an empty search list, so the same field with the same styles takes the same key presses and
// draws nothing but its own text.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startFloorHtml } from "./startup.floor.ts";

export const KEYS_FLOOR_PAGE = "floor-keys.html";

/** `html` with the content of the element whose id is `id` taken out (a div, of nested divs). */
export function emptyDiv(html: string, id: string): string {
  const open = new RegExp(`<div\\b[^>]*\\bid="${id}"[^>]*>`).exec(html);
  if (!open) throw new Error(`the built page has no #${id}`);
  const from = open.index + open[0].length;
  const tags = /<(\/?)div\b[^>]*>/g;
  tags.lastIndex = from;
  let depth = 1;
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return html.slice(0, from) + html.slice(m.index);
  }
  throw new Error(`#${id} is not closed`);
}

export function installKeysFloor(buildDir: string): string {
  const html = readFileSync(join(buildDir, "index.html"), "utf8");
  writeFileSync(join(buildDir, KEYS_FLOOR_PAGE), emptyDiv(startFloorHtml(html), "stopsList"));
  return KEYS_FLOOR_PAGE;
}
