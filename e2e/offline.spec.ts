// The app with its service worker: after one visit it starts and works with no connection, the
// services always come from the network, and a new build takes over whole.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { resolveSettings } from "../src/settingsResolve.ts";
import { TILE_CACHE } from "../tools/vite/pwa.ts";
import { expect, test as guarded } from "./fixtures.ts";
import { byIdAttr, markers } from "./mapsHelpers.ts";
import {
  appServer,
  contextServices,
  controlled,
  setOffline,
  type AppServer,
  type ContextServices,
} from "./serviceWorker.ts";
import { footer, headerButton, openApp, pressAndWait } from "./shell.ts";
import { shippedStations } from "./stopFixtures.ts";

// Each test has a server of its own (an origin of its own, so a worker of its own) that it may
// switch to another build, and the services answered at the context.
const test = guarded.extend<{ server: AppServer; services: ContextServices }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  server: async ({}, use) => {
    const server = await appServer();
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
  services: async ({ context }, use) => use(await contextServices(context)),
});
test.use({ serviceWorkers: "allow" });

const stations = shippedStations();
const stop = stations.find((s) => s.name === "Sant Cristòfol")!;

/** The first visit: the page loads from the network and the worker installs and takes it. */
async function firstVisit(page: Page): Promise<void> {
  await openApp(page);
  await controlled(page);
}

async function openFromSearch(page: Page, id: string, name: string): Promise<void> {
  await page.fill("#autocomplete-input", name);
  await pressAndWait(page, page.locator(`#stopsList [role=listitem]:not([hidden]) a#stop${id}`), "parada");
  await expect(page.locator("#stopName")).toHaveText(name);
}

test("after one visit the app starts offline and every shipped screen works", async ({
  page,
  context,
  services,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 42.0, longitude: 2.8 });
  await firstVisit(page);
  await expect(page.locator("#offlineNotice")).toBeHidden();

  await setOffline(context, services, true);
  await openApp(page);
  await expect(page.locator("#home")).toBeVisible();
  await expect(page.locator("#offlineNotice")).toBeVisible();
  await expect(page.locator("#offlineNotice")).toHaveText("Sense connexió");

  // The nearest stops, from the shipped stations and a position fix.
  await expect(page.locator("#listProperes > li > a.stopLink")).toHaveCount(4);

  // Search opens a stop; its arrivals area ends its spinner as on any failed request.
  await openFromSearch(page, stop.id, stop.name);
  await expect(page.locator("#stopMain .spinner")).toHaveCount(0);
  await expect(page.locator("#stopMain")).not.toHaveAttribute("aria-busy");
  await expect(page.locator("#stopMain")).not.toContainText("4 min");

  // A favourite is added and listed.
  await page.locator("#favicono").click();
  await expect(page.locator("#favicono")).toHaveAttribute("aria-pressed", "true");
  await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
  await page.locator("#tab-two").click();
  await expect(page.locator("#favList a.favStop")).toHaveText([stop.name]);

  // A line diagram, from its route file.
  await pressAndWait(page, footer(page, "home", "Línies"), "linies");
  await page.locator(".lineButton" + byIdAttr("12030001")).click();
  await expect(page.locator("#list12030001 > li a.stopLink")).toHaveCount(28);
  await page.keyboard.press("Escape");

  // The timetables' images, from the cache.
  await pressAndWait(page, headerButton(page, "linies", "Inici"), "home");
  await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
  await page.locator("#horaris summary", { hasText: "Línia A" }).click();
  const sheet = page.locator("#horaris details").first().locator("img").first();
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(600);

  // The journey planner, its code and timetable from the cache: whatever the hour, a journey or
  // "Cap trajecte" for want of service.
  await pressAndWait(page, headerButton(page, "horaris", "Inici"), "home");
  await pressAndWait(page, page.locator("#planLink"), "trajecte");
  await page.locator("#planFrom").fill(stop.name);
  await page.locator("#planSuggestions .planner-option", { hasText: stop.name }).first().click();
  await page.locator("#planTo").fill("rodona");
  await page.locator("#planSuggestions .planner-option").first().click();
  await expect(page.locator(".journey-list > li, .planner-none").first()).toBeVisible();
  const none = page.locator(".planner-none p");
  if ((await none.count()) > 0) await expect(none).toHaveText(/^No hi ha servei a aquesta hora/);
  await pressAndWait(page, footer(page, "trajecte", "Horaris"), "horaris");

  // The stations map, drawn from the lazily loaded map chunk and the shipped marker images.
  await pressAndWait(page, footer(page, "horaris", "Parades"), "parades");
  await expect(markers(page, "stopsMap", "bus-stop25.png")).toHaveCount(96);
  await expect(markers(page, "stopsMap", "man32.png")).toHaveCount(1);

  await setOffline(context, services, false);
  await expect(page.locator("#offlineNotice")).toBeHidden();
});

test("offline, a shared stop's address opens its screen from the worker's copy, reloads and goes home", async ({
  page,
  context,
  services,
}) => {
  await firstVisit(page);
  await setOffline(context, services, true);
  await openApp(page, `#/parada/${stop.id}`);
  await expect(page.locator("#parada")).toBeVisible();
  await expect(page.locator("#stopName")).toHaveText(stop.name);
  // The arrivals cannot come: the spinner ends as on any failed request.
  await expect(page.locator("#stopMain .spinner")).toHaveCount(0);
  await page.reload();
  await expect(page.locator("#stopName")).toHaveText(stop.name);
  await headerButton(page, "parada", "Enrere").click();
  await expect(page.locator("#home")).toBeVisible();
  await expect(page.locator("#parada")).toBeHidden();
  await setOffline(context, services, false);
});

test("the page is installable: its manifest, icons and worker as Chromium sees them", async ({ page }) => {
  await firstVisit(page);
  await expect(page.locator('head meta[name="theme-color"]:not([media*="dark"])')).toHaveAttribute(
    "content",
    "#ffffff",
  );
  await expect(page.locator('head link[rel="apple-touch-icon"]')).toHaveAttribute(
    "href",
    "icons/apple-touch-icon.png",
  );
  const href = await page.locator('head link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    icons: { src: string; sizes: string; type: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: "ZUL",
    lang: "ca",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#ffffff",
  });
  expect(new URL(manifest.start_url as string, manifestUrl).href).toBe(new URL("./", page.url()).href);
  // The shortcuts of the installed app's icon: the favourites and the stations map, by address.
  const shortcuts = manifest.shortcuts as { name: string; url: string }[];
  expect(shortcuts.map((s) => [s.name, new URL(s.url, manifestUrl).hash])).toEqual([
    ["Favorites", "#/home/favorits"],
    ["Mapa de parades", "#/parades"],
  ]);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()["content-type"], icon.src).toBe("image/png");
  }
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send("Page.getAppManifest")) as { errors: unknown[] };
  expect(parsed.errors).toEqual([]);
  // A test's browser context is a private one, which Chromium never installs from; every other
  // criterion must hold.
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
});

test("arrival times always come from the network, never from the cache", async ({ page, services }) => {
  services.arrivalText = "4 min";
  await firstVisit(page);
  await openFromSearch(page, stop.id, stop.name);
  await expect(page.locator("#stopMain")).toContainText("4 min");

  services.arrivalText = "9 min";
  await openApp(page);
  await openFromSearch(page, stop.id, stop.name);
  await expect(page.locator("#stopMain")).toContainText("9 min");
  await expect(page.locator("#stopMain")).not.toContainText("4 min");

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.filter((url) => /:812[78]\//.test(url))).toEqual([]);
});

test("the tile cache keeps the latest tiles up to its bound", async ({ page, services }) => {
  await firstVisit(page);
  const template = resolveSettings(process.env).tileUrl;
  const extra = 20;
  const urls = Array.from({ length: TILE_CACHE.maxEntries + extra }, (_, i) =>
    template
      .replace("{s}", "a")
      .replace("{z}", "16")
      .replace("{x}", String(33000 + (i % 40)))
      .replace("{y}", String(24000 + Math.floor(i / 40)))
      .replace("{r}", "")
      .replace(/\{[a-z]+\}/gi, ""),
  );
  // Loaded as the map loads them: as images, one after another.
  await page.evaluate(async (list) => {
    for (const src of list) {
      await new Promise((done) => {
        const img = new Image();
        img.crossOrigin = "anonymous";
        img.onload = img.onerror = done;
        img.src = src;
      });
    }
  }, urls);
  const held = () =>
    page.evaluate(
      async (name) => (await (await caches.open(name)).keys()).map((r) => r.url),
      TILE_CACHE.name,
    );
  await expect.poll(async () => (await held()).length).toBe(TILE_CACHE.maxEntries);
  const kept = new Set(await held());
  expect(kept.has(urls[urls.length - 1]!)).toBe(true);
  expect(kept.has(urls[0]!)).toBe(false);
  expect(services.tileRequests).toBe(urls.length);
});

test.describe("a new build", () => {
  const renamed = "Plaça Nova del Mercat";
  let second: string;

  // The second build differs in its shipped stations file, which also writes the page's search
  // list: a page of one build with the stations file of the other would show two names.
  test.beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), "zul-second-build-"));
    const content = join(root, "content");
    cpSync("content", content, { recursive: true });
    const file = JSON.parse(readFileSync(join(content, "stops.json"), "utf8")) as {
      Station: { id: string; stop_name: string };
    }[];
    file.find((e) => e.Station.id === stop.id)!.Station.stop_name = renamed;
    writeFileSync(join(content, "stops.json"), JSON.stringify(file));
    second = join(root, "dist");
    await build({
      configFile: "vite.config.ts",
      publicDir: content,
      logLevel: "warn",
      build: { outDir: second },
    });
  });
  test.afterAll(() => {
    if (second) rmSync(join(second, ".."), { recursive: true, force: true });
  });

  /** The name the page's search list has for the stop, and the one its stations file has. */
  async function namesShown(page: Page): Promise<[string, string]> {
    return page.evaluate(async (id) => {
      const listed = document.querySelector(`#stopsList a#stop${id}`)?.textContent?.trim() ?? "";
      const file = (await (await fetch("stops.json")).json()) as {
        Station: { id: string; stop_name: string };
      }[];
      return [listed, file.find((e) => e.Station.id === id)?.Station.stop_name ?? ""];
    }, stop.id);
  }

  test("waits while the old one runs, then takes over whole when the rider accepts", async ({
    page,
    server,
  }) => {
    await firstVisit(page);
    expect(await namesShown(page)).toEqual([stop.name, stop.name]);

    server.serve(second);
    await page.reload();
    await expect(page.locator("#updatePrompt")).toBeVisible();
    await expect(page.locator("#updatePrompt")).toContainText("Hi ha una versió nova");
    expect(await namesShown(page)).toEqual([stop.name, stop.name]);

    // Taking over reloads the page from the new version.
    const reloaded = page.waitForEvent("load", { timeout: 20_000 });
    await page.locator("#updatePrompt button", { hasText: "Actualitza" }).click();
    await reloaded;
    expect(await namesShown(page)).toEqual([renamed, renamed]);
    await expect(page.locator("#updatePrompt")).toHaveCount(0);
  });

  test("or at the next start, when the old one has closed", async ({ page, context, server }) => {
    await firstVisit(page);
    server.serve(second);
    await page.reload();
    await expect(page.locator("#updatePrompt")).toBeVisible();
    await page.locator("#updatePrompt").getByRole("button", { name: "Més tard" }).click();
    await expect(page.locator("#updatePrompt")).toHaveCount(0);
    expect(await namesShown(page)).toEqual([stop.name, stop.name]);

    await page.close();
    const next = await context.newPage();
    await expect
      .poll(
        async () => {
          await next.goto("./");
          return namesShown(next).catch(() => null);
        },
        { timeout: 15_000 },
      )
      .toEqual([renamed, renamed]);
  });
});
