/*
 * Checks the nearest-stops list against a small made-up town of six stations, which replaces the
 * stations file before each test. One test grants a position, compares the four entries listed
 * with distances worked out by hand, then follows an entry to its stop screen and the arrivals
 * request. The other withholds the permission and expects the list to stay in its waiting state.
 */
import { expect, test } from "@playwright/test";
import { holdArrivals, offline, serveStops, stationEntry } from "./stopFixtures.ts";
import { openApp, pressAndWait } from "./shell.ts";

// Around a rider at 42.0, 2.8: distances in metres at 85900 m per degree on both axes.
const TOWN = [
  stationEntry("120001", "Lluny", "42.1", "2.8", ["LA"]),
  stationEntry("120002", "Plaça Catalunya", "42.001", "2.8", ["LB", "LC", "LB"]),
  stationEntry("120003", "Carrer Nou", "42.0", "2.80218", ["LD"]),
  stationEntry("120004", "Mercat", "42.0", "2.8", ["LA", "LC"]),
  stationEntry("120005", "Estació d'Autobusos", "42.0105", "2.8", ["LC"]),
  stationEntry("120006", "Pont Vell", "42.02", "2.8", ["LA"]),
];

test.beforeEach(async ({ page }) => {
  await offline(page);
  await serveStops(page, TOWN);
});

test.describe("nearest stops", () => {
  test("lists the four stations nearest to the given position and opens them", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 42.0, longitude: 2.8 });
    const arrivals = await holdArrivals(page);
    await openApp(page);

    const entries = page.locator("#listProperes > li > a.list-button.icon-right.stopLink");
    // The array fixes order as well as text. Metres are cut, not rounded: 0.001 degrees × 85900 =
    // 85.9 shows as 85, and 0.0105 × 85900 = 901.95 as 901. The line LB, given twice for its
    // station, appears once. Pont Vell at 1718 m and Lluny at 8590 m fall outside the four.
    await expect(entries).toHaveText([
      "Mercat 0 m LA LC ",
      "Plaça Catalunya 85 m LB LC ",
      "Carrer Nou 187 m LD ",
      "Estació d'Autobusos 901 m LC ",
    ]);
    await expect(page.locator("#listProperes .spinner")).toHaveCount(0);
    await expect(entries.nth(1)).toHaveId("stop120002");
    await expect(entries.nth(1)).toHaveAttribute("href", "#parada");
    await expect(entries.nth(1).locator("b")).toHaveText("Plaça Catalunya ");
    await expect(entries.nth(1).locator(".boxita")).toHaveText(["LB", "LC"]);

    await pressAndWait(page, entries.nth(1), "parada");
    await expect(page.locator("#stopName")).toHaveText("Plaça Catalunya");
    await expect.poll(() => arrivals.asked).toEqual(["120002"]);
  });

  test("keeps the spinner and logs nothing when the position is refused", async ({ page, context }) => {
    await context.clearPermissions();
    const logged: string[] = [];
    // Both listeners must be in place before the app opens, or messages and requests made while it
    // loads would go uncounted.
    page.on("console", (message) => logged.push(message.text()));
    let stationsRead = 0;
    page.on("request", (request) => {
      if (request.url().endsWith("/stops.json")) stationsRead++;
    });
    await openApp(page);
    // Give the app every chance to answer: the page has settled and the stations file was never read.
    await page.waitForLoadState("networkidle");
    await expect(page.locator("#listProperes > li")).toHaveCount(1);
    await expect(page.locator("#listProperes .spinner")).toBeVisible();
    expect(logged).toEqual([]);
    expect(stationsRead).toBe(0);
  });
});
