// The app built on a network imported from a GTFS feed (the sample feed from npm): a rider finds
// one of its stops by name, opens it, and reads a line's diagram of its stops. The import, the
// build and the simulator run on their own; the simulator's fixed ports stay free.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { contentTrips } from "../sim/contentTimetable.ts";
import type { Simulator } from "../sim/server.ts";
import { importGtfs } from "../tools/gtfs/importGtfs.ts";
import { serveOnContent } from "./contentBuild.ts";
import { expect, test } from "./fixtures.ts";
import type { Page } from "@playwright/test";
import { footer, pressTo } from "./mapsHelpers.ts";
import { ca } from "../src/i18n/ca.ts";
import { en } from "../src/i18n/en.ts";
import { COMPACT_ROUTE_FORMAT } from "../src/data/parseRouteFile.ts";

const FEED = join(
  dirname(createRequire(import.meta.url).resolve("sample-gtfs-feed/package.json")),
  "gtfs.zip",
);

let work: string;
let sim: Simulator;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), "zul-imported-"));
  const content = join(work, "content");
  await importGtfs(FEED, content, { maxVariants: 8 });
  sim = await serveOnContent(content, work, { tilesPort: 0, trips: contentTrips(content)! });
});

test.afterAll(async () => {
  await sim?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The page reaches nothing but this machine: no tile, font or service from outside. */
async function reachNothingOutside(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== "localhost",
    (route) => route.abort(),
  );
}

/** The page reaches nothing outside; the services the build asks on 8127 and 8128 are the simulator's. */
async function throughSimulator(page: Page): Promise<void> {
  await reachNothingOutside(page);
  const passOn: Record<string, string> = { "8127": sim.arrivalsUrl, "8128": sim.positionsUrl };
  await page.route(/^http:\/\/localhost:(8127|8128)\//, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({
      response: await route.fetch({ url: passOn[url.port] + url.pathname + url.search }),
    });
  });
}

test("a stop of the imported network is found by name, and a line shows its stops", async ({ page }) => {
  test.setTimeout(60_000);
  await throughSimulator(page);

  await page.goto(`${sim.appUrl}/`);
  await page.fill("#autocomplete-input", "lake");
  const entry = page.locator("#stopsList [role=listitem]:not([hidden]) a.stopLink");
  await expect(entry).toHaveText(["Lake"]);
  await pressTo(page, entry, "parada");
  await expect(page.locator("#stopName")).toHaveText("Lake");
  // Which side it is and where its buses go, and the lines that call there.
  await expect(page.locator("#stopPlace .stopDetailLine")).toHaveText(/^\S.* · → \S/);
  await expect(page.locator("#stopPlace .boxita").first()).toBeVisible();

  await page.goto(`${sim.appUrl}/`);
  await pressTo(page, footer(page, "home", "Lines"), "linies");
  // The screen is drawn at run time: a filter, the lines by mode, a button per direction naming
  // where it goes.
  const registry = JSON.parse(readFileSync(join(work, "content", "registry.json"), "utf8")) as {
    lines: Record<string, { shortName: string }>;
    lineVariants: Record<string, { description: string }>;
  };
  const button = page.locator('.lineDirection[data-route="10010001"]');
  await expect(button).toHaveText(registry.lineVariants["10010001"]!.description);
  const filter = page.locator("#linesFilter");
  await filter.fill("no such line");
  await expect(button).toBeHidden();
  await expect(page.locator(".linesNoMatch")).toHaveText("No line matches the search");
  await filter.fill(registry.lines["1001"]!.shortName.slice(0, 3).toLowerCase());
  await expect(button).toBeVisible();
  await expect(page.locator(".linesNoMatch")).toBeHidden();
  await button.click();
  await expect(page.locator("#panel10010001 h1")).toHaveText(registry.lines["1001"]!.shortName);
  await expect(page.locator("#list10010001 li")).toHaveText([
    "International Airport (ABC)",
    "Lake",
    "City Center",
  ]);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("the nearest stops and the stations map of an imported network read its lean stations file", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await throughSimulator(page);
  const stations = JSON.parse(readFileSync(join(work, "content", "stops.json"), "utf8")) as {
    Station: { stop_name: string; stop_lat: string; stop_lon: string };
  }[];
  const lake = stations.find((e) => e.Station.stop_name === "Lake")!.Station;
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: Number(lake.stop_lat), longitude: Number(lake.stop_lon) });
  const served = page.waitForResponse((r) => r.url().endsWith("/stops.json"));
  await page.goto(`${sim.appUrl}/`);
  // The build ships the lean form, not the content folder's, and the screens below read it.
  expect(((await (await served).json()) as { format?: unknown }).format).toBe("zul-stations-1");
  const nearest = page.locator("#listProperes > li > a.stopLink");
  await expect(nearest).toHaveCount(4);
  await expect(nearest.first().locator("b")).toHaveText("Lake ");
  await expect(nearest.first().locator(".nearestDetail")).toHaveText(/^\S.* · → \S/);
  await expect(nearest.first().locator(".boxita").first()).toBeVisible();
  await pressTo(page, footer(page, "home", "Stops"), "parades");
  await expect(page.locator("#stopsMap .leaflet-marker-icon")).toHaveCount(stations.length + 1);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("an imported network's route panel and line map open from their addresses, made as a press makes them", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await reachNothingOutside(page);
  const shortName = (
    JSON.parse(readFileSync(join(work, "content", "registry.json"), "utf8")) as {
      lines: Record<string, { shortName: string }>;
    }
  ).lines["1001"]!.shortName;
  await page.goto(`${sim.appUrl}/#/linies/10010001`);
  await expect(page.locator("#linesPanel")).toHaveClass(/is-open/);
  await expect(page.locator("#list10010001 li")).toHaveCount(3);
  await page.goto(`${sim.appUrl}/#/lineMap/10010001`);
  await expect(page.locator("#lineMap")).toBeVisible();
  await expect(page.locator("#lineContent h1")).toHaveText(shortName);
  await expect(page.locator("#lineMapContent .leaflet-marker-icon").first()).toBeVisible();
  // The build ships the route's compact file, and the map draws its shape from it.
  const shipped = (await (await page.request.get(`${sim.appUrl}/10010001.json`)).json()) as {
    format?: string;
  };
  expect(shipped.format).toBe(COMPACT_ROUTE_FORMAT);
  await expect(page.locator("#lineMapContent .leaflet-overlay-pane path")).toHaveCount(1);
  await page.goto(`${sim.appUrl}/#/lineMap/10990001`);
  await expect(page.locator("#home")).toBeVisible();
  await expect(page.locator("#shortNotice")).toHaveText("This line does not exist");
});

test("an imported line's timetable is a table: main stops first, any stop found by name, figures resized", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await reachNothingOutside(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${sim.appUrl}/`);
  await pressTo(page, footer(page, "home", "Timetables"), "horaris");
  const section = page.locator("#horaris details").first();
  await section.locator("summary").click();
  const table = section.locator(".timetable-table").first();
  await expect(table.locator(".timetable-label")).toHaveText(/^To /);
  const rows = table.locator("tbody").first().locator("tr th");
  await expect(rows.first()).toBeVisible();
  const names = await rows.allTextContents();
  expect(names.length).toBeGreaterThan(1);
  // A stop found by a part of its name, whatever its case; one that is not there says so.
  const field = table.getByLabel("Find a stop on this line");
  await field.fill(names.at(-1)!.slice(0, 4).toLowerCase());
  await expect(rows.first()).toHaveText(names.at(-1)!);
  await field.fill("zzz");
  await expect(rows).toHaveCount(0);
  await expect(table.locator(".timetable-note").first()).toHaveText("No stop on this line has that name.");
  await field.fill("");
  await expect(rows).toHaveCount(names.length);
  // However few its trips, a table fills its frame: no row's line stops short of the frame's edge.
  const fill = await table
    .locator(".timetable-scroll")
    .first()
    .evaluate((frame) => frame.querySelector("table")!.offsetWidth - frame.clientWidth);
  expect(fill).toBeGreaterThanOrEqual(0);
  // Each press of A+ sets the figures larger, down to a floor and up to a ceiling.
  const size = () =>
    table
      .locator("table")
      .first()
      .evaluate((t) => getComputedStyle(t).fontSize);
  const before = await size();
  await table.getByRole("button", { name: "Larger text" }).click();
  expect(parseFloat(await size())).toBeGreaterThan(parseFloat(before));
  await page.screenshot({ path: test.info().outputPath("timetable-table.png") });
});

// Every Catalan text of the catalogue that English writes otherwise, as a whole-word pattern.
const CATALAN = Object.entries(ca)
  // The language switch names each language in its own words, Catalan too.
  .filter(
    ([key, text]) =>
      key !== "languageName" && typeof text === "string" && text !== en[key as keyof typeof en],
  )
  .map(([, text]) => (text as string).trim())
  .filter((text) => text.length >= 3);
const catalanIn = (text: string): string[] =>
  CATALAN.filter((c) =>
    new RegExp(`(^|[^\\p{L}])${c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}($|[^\\p{L}])`, "u").test(text),
  );

/** The shown screen's text and its elements' accessible names, placeholders and titles. */
async function shownTexts(page: Page): Promise<string> {
  return page.locator(".screen:not([hidden])").evaluate((screen) => {
    const named = [...screen.querySelectorAll("[aria-label], [placeholder], [title], img[alt]")].flatMap(
      (e) => ["aria-label", "placeholder", "title", "alt"].map((a) => e.getAttribute(a) ?? ""),
    );
    return [(screen as HTMLElement).innerText, ...named].join("\n");
  });
}

test("the imported network's app speaks English on every screen, with no Catalan text", async ({ page }) => {
  test.setTimeout(90_000);
  await throughSimulator(page);
  await page.setViewportSize({ width: 390, height: 844 });
  const seen: Record<string, string[]> = {};
  const look = async (screen: string): Promise<void> => {
    const text = await shownTexts(page);
    expect(text.length, screen).toBeGreaterThan(0);
    seen[screen] = catalanIn(text);
    await page.screenshot({ path: test.info().outputPath(`english-${screen}.png`) });
  };

  await page.goto(`${sim.appUrl}/`);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("#homeTitle")).toHaveText(en.homeTitle);
  await look("home");
  await page.fill("#autocomplete-input", "lake");
  await pressTo(page, page.locator("#stopsList [role=listitem]:not([hidden]) a.stopLink").first(), "parada");
  // The times come from the simulator in this test's own process, through its routing: a busy
  // machine may hold the answer past the usual five seconds.
  await expect(page.locator("#stopMain")).not.toHaveAttribute("aria-busy", "true", { timeout: 20_000 });
  await look("stop");
  await pressTo(page, footer(page, "parada", "Lines"), "linies");
  await page.locator(".lineDirection").first().click();
  await expect(page.locator("#linesPanel")).not.toHaveAttribute("inert");
  await look("lines");
  await pressTo(page, page.locator("#linesPanel .lineIcon:visible").first(), "lineMap");
  await look("lineMap");
  await pressTo(page, footer(page, "lineMap", "Stops"), "parades");
  await look("stops");
  await pressTo(page, footer(page, "parades", "Timetables"), "horaris");
  await page.locator("#horaris details summary").first().click();
  await expect(page.locator("#horaris .timetable-table table").first()).toBeVisible();
  await look("timetables");
  await page.goto(`${sim.appUrl}/`);
  await pressTo(page, page.locator("#planLink"), "trajecte");
  await look("planner");
  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  await page.unrouteAll({ behavior: "ignoreErrors" });
});
