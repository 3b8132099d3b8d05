// The app as `npm start` builds it (Vite's "simulator" mode) draws its maps on the simulator's
// tiles of the town, within its content security policy. The build and the simulator run on their
// own; the simulator's fixed ports stay free, the page's requests to them are passed on to it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startSimulator, type Simulator } from "../sim/server.ts";
import { expect, test } from "./fixtures.ts";
import { footer, pressTo } from "./mapsHelpers.ts";

const ROOT = join(import.meta.dirname, "..");
const TILE_ORIGIN = "http://localhost:8129";

let dist: string;
let sim: Simulator;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dist = mkdtempSync(join(tmpdir(), "zul-start-build-"));
  execFileSync(
    process.execPath,
    [
      join(ROOT, "node_modules/vite/bin/vite.js"),
      "build",
      "--mode",
      "simulator",
      "--outDir",
      dist,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ],
    { cwd: ROOT, stdio: "inherit" },
  );
  sim = await startSimulator({
    contentDir: join(ROOT, "content"),
    distDir: dist,
    appPort: 0,
    arrivalsPort: 0,
    positionsPort: 0,
    tilesPort: 0,
    seed: "7",
  });
});

test.afterAll(async () => {
  await sim?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test("the build of npm start loads its map tiles from the simulator, within its policy", async ({ page }) => {
  test.setTimeout(60_000);
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    readFileSync(join(dist, "index.html"), "utf8"),
  )![1]!;
  expect(policy.replace(/&#39;/g, "'")).toContain(`img-src 'self' data: ${TILE_ORIGIN};`);

  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  const tiles: { path: string; status: number; type: string }[] = [];
  const passOn: Record<string, string> = {
    "8127": sim.arrivalsUrl,
    "8128": sim.positionsUrl,
    "8129": sim.tilesUrl!,
  };
  await page.route(/^http:\/\/localhost:(8127|8128|8129)\//, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: passOn[url.port] + url.pathname + url.search });
    if (url.port === "8129")
      tiles.push({
        path: url.pathname,
        status: response.status(),
        type: response.headers()["content-type"] ?? "",
      });
    await route.fulfill({ response });
  });
  await page.route(
    (url) => url.hostname !== "localhost",
    (route) => route.abort(),
  );

  await page.goto(`${sim.appUrl}/`);
  await pressTo(page, footer(page, "home", "Parades"), "parades");
  const loaded = page.locator("#stopsMap img.leaflet-tile-loaded");
  // Every tile goes through the test's own routing, which a busy machine slows down.
  await expect.poll(() => loaded.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  // Leaflet blanks the tiles it drops; the loaded ones say where they came from.
  const sources = await loaded.evaluateAll((imgs) =>
    imgs.map((img) => ({
      src: (img as HTMLImageElement).src,
      width: (img as HTMLImageElement).naturalWidth,
    })),
  );
  for (const { src } of sources) expect(src).toMatch(/^http:\/\/localhost:8129\/13\/\d+\/\d+\.svg$/);
  expect(sources.filter((s) => s.width === 256).length).toBeGreaterThanOrEqual(4);
  expect(tiles.length).toBeGreaterThanOrEqual(4);
  for (const tile of tiles) expect(tile).toMatchObject({ status: 200, type: "image/svg+xml" });
  await expect(page.locator("#stopsMap .leaflet-control-attribution")).toContainText("Plànol de Vilanera");

  // Leaflet may still be fetching tiles: judge the console before the routing goes, since a tile
  // asked for after that would reach the fixed port, where nothing listens.
  const seen = [...errors];
  await page.unrouteAll({ behavior: "ignoreErrors" });
  expect(seen).toEqual([]);
});
