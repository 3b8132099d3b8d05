// The floor of the repeat-start figure: the start-up figure's floor page (the built page without
// its scripts), served offline from a cache by a service worker of its own that does nothing but
// answer from that cache. Its first contentful paint is what a page alone costs when a worker
// serves it; whatever the app's repeat start paints later is the app's worker and start-up.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startFloorHtml } from "./startup.floor.ts";

export const REPEAT_FLOOR_PAGE = "floor-repeat/index.html";

/** The smallest cache-first worker: it caches `files` when installed and answers from them. */
function floorWorker(files: string[]): string {
  return `const FILES = ${JSON.stringify(files)};
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open("floor").then((cache) => cache.addAll(FILES)));
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) => {
  event.respondWith(caches.match(event.request).then((hit) => hit || fetch(event.request)));
});
`;
}

/**
 * Writes the floor into a folder of its own inside the build (its worker's scope is that folder);
 * its style sheets stay the build's own, one folder up. Returns the page, relative to the build.
 */
export function installRepeatFloor(buildDir: string): string {
  const folder = join(buildDir, "floor-repeat");
  mkdirSync(folder, { recursive: true });
  const html = startFloorHtml(readFileSync(join(buildDir, "index.html"), "utf8")).replace(
    /(href|src)="\.\//g,
    '$1="../',
  );
  const sheets = [...html.matchAll(/<link\b[^>]*\bhref="(\.\.\/[^"]+\.css)"/g)].map((m) => m[1]!);
  writeFileSync(join(folder, "index.html"), html);
  writeFileSync(join(folder, "sw.js"), floorWorker(["index.html", ...sheets]));
  return REPEAT_FLOOR_PAGE;
}
