// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resolveSettings, PUBLIC_TILE_URL } from "../../src/settingsResolve.ts";
import { buildImport } from "../../tools/gtfs/build.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { openSource } from "../../tools/gtfs/source.ts";
import { writeFiles } from "../../tools/content/write.ts";
import {
  contentFolder,
  contentRegistry,
  settleImportedNetwork,
  SIMULATOR_TILE_CREDIT,
} from "../../tools/vite/contentFolder.ts";
import { pwaOptions } from "../../tools/vite/pwa.ts";
import { networkViewOf } from "../../tools/vite/networkView.ts";
import { feedFolder, goodFeed } from "./gtfs/feeds.ts";

async function importedFolder(): Promise<string> {
  const built = buildImport(await readFeed(await openSource(feedFolder(goodFeed()))), { maxVariants: 8 });
  const folder = mkdtempSync(join(tmpdir(), "zul-content-"));
  writeFiles(folder, built.files);
  return folder;
}

describe("the content folder a build is made on", () => {
  it("is content/ unless ZUL_CONTENT names another, which must hold a registry and stations", async () => {
    expect(contentFolder(process.cwd(), {})).toBe(join(process.cwd(), "content"));
    const imported = await importedFolder();
    expect(contentFolder(process.cwd(), { ZUL_CONTENT: imported })).toBe(imported);
    const empty = mkdtempSync(join(tmpdir(), "zul-empty-"));
    expect(() => contentFolder(process.cwd(), { ZUL_CONTENT: empty })).toThrow(/holds no content folder/);
    expect(contentRegistry(imported).app.linesPanel).toEqual(["10010001", "10020001", "10020002"]);
    const broken = mkdtempSync(join(tmpdir(), "zul-broken-"));
    mkdirSync(broken, { recursive: true });
    writeFileSync(join(broken, "registry.json"), '{"kind":"town"}');
    expect(() => contentRegistry(broken)).toThrow(
      /registry\.json is unusable:\n {2}registry\.json: kind "town"/,
    );
  });

  it("opens an imported network's map on its stations, with the public tiles unless the operator set others", async () => {
    const imported = await importedFolder();
    const env: NodeJS.ProcessEnv = {};
    settleImportedNetwork(imported, env);
    expect(env.VITE_TILE_URL).toBe(PUBLIC_TILE_URL);
    const view = resolveSettings(env).networkView!;
    expect(view.centre).toEqual({ lat: 42.005, lon: 2.015 });
    expect(view.zoom).toBeGreaterThanOrEqual(12);
    const own: NodeJS.ProcessEnv = { VITE_TILE_URL: "https://tiles.example/{z}/{x}/{y}.png" };
    settleImportedNetwork(imported, own);
    expect(own.VITE_TILE_URL).toBe("https://tiles.example/{z}/{x}/{y}.png");
    // Under npm start the simulator's tiles (of .env.simulator) draw the network's own routes.
    const demo: NodeJS.ProcessEnv = {};
    settleImportedNetwork(imported, demo, "simulator");
    expect(demo.VITE_TILE_URL).toBeUndefined();
    expect(demo.VITE_TILE_ATTRIBUTION).toBe(SIMULATOR_TILE_CREDIT);
  });

  it("keeps the files for the services out of the app's offline copy", () => {
    const ignored = pwaOptions(resolveSettings({})).workbox!.globIgnores!;
    expect(ignored).toEqual(expect.arrayContaining(["feed-ids.json", "timetable.json"]));
  });

  it.each([
    [
      "a borough",
      [
        { lat: 40.57, lon: -74.04 },
        { lat: 40.74, lon: -73.85 },
      ],
      11,
    ],
    [
      "a town",
      [
        { lat: 42.16, lon: 2.46 },
        { lat: 42.2, lon: 2.51 },
      ],
      13,
    ],
    ["one stop", [{ lat: 42.1, lon: 2.4 }], 16],
  ])("fits %s on a phone's map", (_, points, zoom) => {
    expect(networkViewOf(points)!.zoom).toBe(zoom);
  });

  it.each([
    ["40.67,-73.91,10", { centre: { lat: 40.67, lon: -73.91 }, zoom: 10 }],
    ["", null],
    ["91,0,10", null],
    ["40.67;-73.91;10", null],
  ])("reads the network view setting %j", (text, want) => {
    expect(resolveSettings({ VITE_NETWORK_VIEW: text }).networkView).toEqual(want);
  });
});
