/*
 * Drives the favourite button of the stop screen and the favourites tab of the home screen, and
 * checks both against what the page keeps in localStorage. The one test is a single story: two
 * stations are added, the app is opened again, and the stations are removed one by one, so each
 * step starts from the storage the steps before it left. The helpers show the tab, open a station
 * through the search field and read the stored string.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { arrivalsBody, offline, serveArrivals, shippedStations } from "./stopFixtures.ts";
import { headerButton, openApp, pressAndWait } from "./shell.ts";

const stations = shippedStations();
// Names outside ASCII go into storage as themselves.
const star = stations.find((s) => s.name === "Sant Cristòfol")!;
const other = stations.find((s) => s.name === "Carrer del Progrés")!;

/**
 * Gives the raw string, not the parsed list, so the checks also pin the order of name and id in
 * each pair. A key that was never written gives null, which differs from the "[]" of an emptied
 * list.
 */
function stored(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("orvixfavorits"));
}

async function showFavourites(page: Page): Promise<void> {
  await page.locator("#tab-two").click();
  await expect(page.locator("#favList")).toBeVisible();
}

/**
 * Needs the home screen to be showing. Waiting for the name makes sure a following press on the
 * favourite button acts on this station and not on one opened earlier.
 */
async function openFromSearch(page: Page, id: string, name: string): Promise<void> {
  await page.fill("#autocomplete-input", name);
  await pressAndWait(page, page.locator(`#stopsList [role=listitem]:not([hidden]) a#stop${id}`), "parada");
  await expect(page.locator("#stopName")).toHaveText(name);
}

test.beforeEach(async ({ page }) => {
  await offline(page);
  await serveArrivals(page, () => arrivalsBody(["LA", 1201, "4 min"]));
});

test("a favourite is added, listed, kept over a reload, opened from the list and removed", async ({
  page,
}) => {
  await openApp(page);
  await showFavourites(page);
  await expect(page.locator("#favList")).toContainText("No hi ha parades favorites");

  await openFromSearch(page, star.id, star.name);
  // A locator is looked up afresh at each use, so this one stays valid after the app is opened
  // again.
  const favicono = page.locator("#favicono");
  await expect(favicono).toHaveAttribute("aria-pressed", "false");
  await expect(favicono).toHaveCSS("color", "rgb(0, 0, 0)");
  await favicono.click();
  await expect(favicono).toHaveAttribute("aria-pressed", "true");
  await expect(favicono).toHaveCSS("color", "rgb(245, 184, 0)");
  expect(await stored(page)).toBe(`[["${star.name}","${star.id}"]]`);

  // A second favourite, added from the keyboard.
  await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
  await openFromSearch(page, other.id, other.name);
  await expect(favicono).toHaveAttribute("aria-pressed", "false");
  await favicono.focus();
  await page.keyboard.press("Enter");
  await expect(favicono).toHaveAttribute("aria-pressed", "true");

  // Opening the app again is a reload: a new page on the same storage.
  await openApp(page);
  await showFavourites(page);
  const entries = page.locator("#favList a.favStop.stopLink");
  await expect(page.locator("#favList > li").first()).toHaveText("Favorits");
  // An array compares count and order too: the favourites must be listed as they were added.
  await expect(entries).toHaveText([star.name, other.name]);
  await expect(entries.first()).toHaveId("stop" + star.id);

  await pressAndWait(page, entries.first(), "parada");
  await expect(page.locator("#stopName")).toHaveText(star.name);
  // The 4 minutes come from the arrivals served in beforeEach.
  await expect(page.locator("#stopMain .stopFooter")).toHaveText("Temps d'espera: 4 min");
  await expect(favicono).toHaveAttribute("aria-pressed", "true");
  await favicono.click();
  await expect(favicono).toHaveAttribute("aria-pressed", "false");
  expect(await stored(page)).toBe(`[["${other.name}","${other.id}"]]`);

  await openApp(page);
  await showFavourites(page);
  await expect(entries).toHaveText([other.name]);

  // The last one removed leaves the heading alone, not the placeholder.
  await pressAndWait(page, entries.first(), "parada");
  await expect(page.locator("#stopName")).toHaveText(other.name);
  await favicono.click();
  await expect(favicono).toHaveAttribute("aria-pressed", "false");
  expect(await stored(page)).toBe("[]");
  // Goes home by the app's own button instead of openApp, so the list is checked as the running
  // app leaves it.
  await pressAndWait(page, headerButton(page, "parada", "Inici"), "home");
  await expect(page.locator("#favList > li")).toHaveText(["Favorits"]);
});
