/*
 * Checks how the size of a content folder decides what is precached and what is cached at run
 * time. The size selects a "full" or "shell" plan, which pwaOptions turns into Workbox file
 * patterns and runtime routes. The patterns are run by Workbox's own getManifest over a small
 * made-up build folder, and the routes are matched against URLs directly, so neither a real build
 * nor a browser is needed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { getManifest } from "workbox-build";
import { afterAll, describe, expect, it } from "vitest";
import { resolveSettings } from "../../src/settingsResolve.ts";
import {
  contentBytes,
  FULL_PRECACHE_LIMIT,
  isLargeNetwork,
  precachePlan,
} from "../../tools/vite/precachePlan.ts";
import { pwaOptions } from "../../tools/vite/pwa.ts";

describe("precache plan", () => {
  it("precaches a network whole up to the limit, its shell above it; the shipped town is whole", () => {
    expect(precachePlan(FULL_PRECACHE_LIMIT)).toBe("full");
    expect(precachePlan(FULL_PRECACHE_LIMIT + 1)).toBe("shell");
    // The path is relative, so the tests must run from the project root.
    expect(precachePlan(contentBytes("content"))).toBe("full");
    // The same limit tells the app a large network: the shipped town is not one.
    expect([FULL_PRECACHE_LIMIT, FULL_PRECACHE_LIMIT + 1].map(isLargeNetwork)).toEqual([false, true]);
    expect(isLargeNetwork(contentBytes("content"))).toBe(false);
  });

  // A built folder as the build lays it out, with sizes only where the count needs them.
  const built = mkdtempSync(join(tmpdir(), "zul-precache-"));
  // The folder is filled while the describe body runs, before any test starts, and so can be
  // removed only after the last one.
  afterAll(() => rmSync(built, { recursive: true, force: true }));
  const files: Record<string, number> = {
    "index.html": 10,
    "manifest.webmanifest": 10,
    "assets/index-abc.js": 10,
    "assets/index-abc.css": 10,
    "assets/leafletComponent-def.js": 10,
    "stops.json": 1000,
    "registry.json": 10,
    "10010001.json": 2000,
    "10010102.json": 2000,
    "images/bus-stop25.png": 10,
    "icons/icon-192.png": 10,
    "images/horaris/10010001.png": 3000,
    "timetables/10010001.json": 500,
    // For the operator's services: neither precached nor counted.
    "feed-ids.json": 50_000_000,
    "timetable.json": 10,
  };
  for (const [name, size] of Object.entries(files)) {
    mkdirSync(dirname(join(built, name)), { recursive: true });
    // One ASCII letter is one byte, so each file's length on disk is exactly the size listed.
    writeFileSync(join(built, name), "x".repeat(size));
  }

  const precached = async (plan: "full" | "shell") => {
    const { globPatterns, globIgnores } = pwaOptions(resolveSettings({}), plan).workbox!;
    const { manifestEntries } = await getManifest({ globDirectory: built, globPatterns, globIgnores });
    return manifestEntries!.map((e) => e.url).sort();
  };
  const shell = [
    "assets/index-abc.css",
    "assets/index-abc.js",
    "assets/leafletComponent-def.js",
    "icons/icon-192.png",
    "images/bus-stop25.png",
    "index.html",
    "registry.json",
    "stops.json",
  ];
  const runTime = [
    "10010001.json",
    "10010102.json",
    "images/horaris/10010001.png",
    "timetables/10010001.json",
  ];

  it("counts the files the app ships, not those for the services", () => {
    // The large files give 1000 + 2000 + 2000 + 3000 + 500 = 8500, and eight small ones of 10
    // bytes bring it to 8580. The web manifest counts here although it is not precached.
    expect(contentBytes(built)).toBe(8500 + 8 * 10);
  });

  // The manifest is not among them: the plugin adds its own entry for it, and a second would
  // fetch it twice at install.
  it("precaches every shipped file, or for the shell the route files and timetables left out", async () => {
    expect(await precached("full")).toEqual([...shell, ...runTime].sort());
    expect(await precached("shell")).toEqual(shell);
  });

  it("for the shell, caches route files and timetables when opened, and nothing else of the app", () => {
    const routes = (plan: "full" | "shell") => pwaOptions(resolveSettings({}), plan).workbox!.runtimeCaching!;
    // Takes the first match, so the order of the routes matters as well as their patterns.
    const handlerOf = (plan: "full" | "shell", url: string) =>
      routes(plan).find((r) => (r.urlPattern as RegExp).test(url));
    const origin = "https://zul.example.org/app/";
    for (const file of runTime) {
      const route = handlerOf("shell", origin + file);
      expect(route?.handler, file).toBe("StaleWhileRevalidate");
      expect(route?.options?.cacheName, file).toBe("zul-content");
      // Under the full plan these files are already precached, so no runtime route may claim them.
      expect(handlerOf("full", origin + file), file).toBeUndefined();
    }
    // 1001.json has four digits where the route files have eight, so a pattern accepting any
    // numeric name would fail here.
    for (const file of ["stops.json", "registry.json", "images/bus-stop25.png", "1001.json"])
      expect(handlerOf("shell", origin + file), file).toBeUndefined();
    // The services come first and stay on the network.
    expect(handlerOf("shell", "http://localhost:8127//route/getarrivaltimeszul/100001")?.handler).toBe(
      "NetworkOnly",
    );
  });
});
