// The home screen is drawn before the rest of the app has arrived (the other screens' code and
// styles come after the first frame). A press in that moment must not be lost, nor open a screen
// without its styles: it is done when the rest arrives.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { arrivalsBody, offline, serveArrivals, shippedStations } from "./stopFixtures.ts";

const LATER = /\/assets\/startupLater-[\w-]+\.js$/;
const station = shippedStations()[5]!;

/** Opens the app with the rest of it held back; the returned call lets it through. */
async function openWithLaterHeld(page: Page): Promise<() => Promise<void>> {
  let held: Route | null = null;
  let asked: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(LATER, (route) => {
    held = route;
    asked();
  });
  // The page's load need not wait for the held chunk.
  await page.goto("./", { waitUntil: "domcontentloaded" });
  await wasAsked;
  return async () => {
    await page.unroute(LATER);
    await held!.continue();
  };
}

/** Waits until `id` is the one screen displayed, its switch over. */
function shown(page: Page, id: string): Promise<void> {
  return expect
    .poll(() => page.locator(".screen:not([hidden])").evaluateAll((s) => s.map((e) => e.id)))
    .toEqual([id]);
}

const presses: {
  name: string;
  press: (page: Page) => Promise<void>;
  then: (page: Page) => Promise<void>;
}[] = [
  {
    name: "a footer link opens its screen, styled",
    press: (page) => page.locator("#home .footer-bar a", { hasText: "Línies" }).click(),
    then: async (page) => {
      await shown(page, "linies");
      await expect(page.locator("#linies .header-bar")).toHaveCSS("position", "absolute");
      await expect(page.locator("#linies .lineButton").first()).toHaveCSS("font-size", "20px");
    },
  },
  {
    name: "a search entry opens its station",
    press: async (page) => {
      await page.fill("#autocomplete-input", station.name);
      await page.locator(`#stop${station.id}`).click();
    },
    then: async (page) => {
      await shown(page, "parada");
      await expect(page.locator("#stopName")).toHaveText(station.name);
      await expect(page.locator("#stopMain .stopPanel")).toHaveCount(1);
      await expect(page.locator("#stopTitle")).toHaveCSS("position", "relative");
    },
  },
  {
    name: "the favourites tab shows the stored favourites",
    press: async (page) => {
      await page.evaluate(
        (s) => localStorage.setItem("orvixfavorits", JSON.stringify([[s.name, s.id]])),
        station,
      );
      await page.getByRole("tab", { name: "Favorites" }).click();
    },
    then: async (page) => {
      await expect(page.locator("#two")).toBeVisible();
      await expect(page.locator("#favList")).toContainText(station.name);
    },
  },
];

test.beforeEach(async ({ page }) => {
  await offline(page);
  await serveArrivals(page, () => arrivalsBody(["LA", 1201, "3 min"]));
});

test.describe("a press before the rest of the app has arrived", () => {
  for (const { name, press, then } of presses) {
    test(`is done when it arrives: ${name}`, async ({ page }) => {
      const letThrough = await openWithLaterHeld(page);
      await press(page);
      // Held: nothing has moved, and the link was not followed.
      await shown(page, "home");
      expect(new URL(page.url()).hash).toBe("");
      await letThrough();
      await then(page);
    });
  }

  test("made as soon as the page is there, is done once", async ({ page }) => {
    await page.goto("./", { waitUntil: "commit" });
    await page.locator("#home .footer-bar a", { hasText: "Horaris" }).click();
    await shown(page, "horaris");
    await expect(page.locator("#horaris .collapsible").first()).toHaveCSS("border-radius", /px/);
    // One step of history: the back step leads home.
    await page.goBack();
    await shown(page, "home");
  });
});
