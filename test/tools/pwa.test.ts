/*
 * Checks the service worker's settings and the web app manifest as plain values, without building
 * or running a worker. Tile templates are turned into patterns and tried on whole addresses; the
 * routes made from a tile address on the same host as a service are then searched for the handler
 * that each request would get. The manifest's icons are finally read from content/ and measured
 * against what the manifest says of them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { resolveSettings } from "../../src/settingsResolve.ts";
import { readPng } from "../../tools/content/rules/png.ts";
import { manifest, pwaOptions, servicePatterns, tileUrlPattern } from "../../tools/vite/pwa.ts";

describe("tile URL pattern", () => {
  const cases: [template: string, matches: string[], misses: string[]][] = [
    [
      "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
      ["https://tile.openstreetmap.org/15/16503/12094.png"],
      [
        "https://tile.openstreetmap.org/15/16503/12094.png.evil",
        "https://tile.openstreetmap.org.evil/15/1/2.png",
        "https://tile.openstreetmap.org/a/b/c.png",
      ],
    ],
    [
      "https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png?key={key}",
      ["https://b.tiles.example.org/3/1/2.png?key=abc", "https://a.tiles.example.org/3/1/2@2x.png?key="],
      ["https://b.tiles.example.org/3/1/2.png?key=abc&x=1", "https://b.tiles.example.org/3/1/2.png"],
    ],
    [
      "http://localhost:8127/tiles/{z}/{x}/{y}.png",
      ["http://localhost:8127/tiles/14/8/9.png"],
      ["http://localhost:8127//route/getarrivaltimeszul/120001", "http://localhost:8128/tiles/14/8/9.png"],
    ],
  ];
  it.each(cases)("%s", (template, matches, misses) => {
    const pattern = tileUrlPattern(template)!;
    for (const url of matches) expect(pattern.test(url), url).toBe(true);
    for (const url of misses) expect(pattern.test(url), url).toBe(false);
  });

  it("is none for a template that is no absolute address", () => {
    expect(tileUrlPattern("/tiles/{z}/{x}/{y}.png")).toBeNull();
    expect(tileUrlPattern("")).toBeNull();
  });
});

describe("service worker routes", () => {
  // Tiles and the arrivals service share localhost:8127 here, so the host alone cannot tell them
  // apart and the path has to.
  const settings = resolveSettings({ VITE_TILE_URL: "http://localhost:8127/tiles/{z}/{x}/{y}.png" });
  const options = pwaOptions(settings);
  const routes = options.workbox!.runtimeCaching!;
  // The first match wins, as in workbox's router: a broad pattern placed early would hide those
  // after it.
  const routeFor = (url: string) => routes.find((r) => (r.urlPattern as RegExp).test(url));

  it("leaves the three services to the network, even beside tiles on their host", () => {
    for (const url of [
      "http://localhost:8127//route/getarrivaltimeszul/120001",
      "http://localhost:8128/dueBuses/12",
      "http://localhost:8127/route/v1/foot/2.8,42.0;2.81,42.01?overview=full&geometries=geojson",
    ])
      expect(routeFor(url)?.handler, url).toBe("NetworkOnly");
    // The other direction: a service pattern that took a tile address would keep that tile from
    // being cached.
    expect(servicePatterns(settings).some((p) => p.test("http://localhost:8127/tiles/1/2/3.png"))).toBe(
      false,
    );
  });

  it("keeps tiles stale-while-revalidate in a cache bounded by count and age", () => {
    const tiles = routeFor("http://localhost:8127/tiles/14/8/9.png")!;
    expect(tiles.handler).toBe("StaleWhileRevalidate");
    // At most 300 tiles, each for 30 days, or 2,592,000 seconds.
    expect(tiles.options?.expiration).toMatchObject({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 });
    // Opaque cross-origin answers have status 0 and are therefore not stored, as they could be
    // errors in disguise.
    expect(tiles.options?.cacheableResponse?.statuses).toEqual([200]);
  });

  it("never lets a new version take over a running page by itself", () => {
    // With "prompt" and no skipWaiting a new worker waits until the page agrees; with
    // injectRegister off the plugin adds no registration script, so registering is left to the
    // app's code.
    expect(options.registerType).toBe("prompt");
    expect(options.injectRegister).toBe(false);
    expect(options.workbox!.skipWaiting).toBe(false);
  });
});

describe("web app manifest", () => {
  it("names the app in Catalan, standalone and portrait, within its own scope", () => {
    expect(manifest).toMatchObject({
      name: "ZUL",
      short_name: "ZUL",
      lang: "ca",
      start_url: "./",
      scope: "./",
      display: "standalone",
      orientation: "portrait",
    });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("has 192 and 512 px icons and a maskable one, each a PNG of its stated size", () => {
    const icons = manifest.icons!;
    // Size and purpose are joined, so a 512 px icon for "any" cannot stand in for the maskable
    // one. Further icons are allowed.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
    // The touch icon is added by hand with an empty purpose, which differs from "any" and so
    // brings it under the alpha check below.
    for (const icon of [...icons, { src: "icons/apple-touch-icon.png", sizes: "180x180", purpose: "" }]) {
      // The path is relative to the working directory, so the tests have to be started from the
      // repository's root.
      const png = readPng(readFileSync(`content/${icon.src}`));
      expect(png, icon.src).toMatchObject({
        width: Number(icon.sizes!.split("x")[0]),
        height: Number(icon.sizes!.split("x")[1]),
      });
      // The platform cuts maskable and touch icons to its own shape: they must fill their square.
      if (icon.purpose !== "any") expect(typeof png === "object" && png.hasAlpha, icon.src).toBe(false);
    }
  });
});
