/*
 * Drives the stop screen from the home search list while the test holds back the arrival answers.
 * Because a request stays open until the test answers it by station id, the waiting state, the
 * order of answers and a failure can each be staged exactly. The hold has to be set up before the
 * stop is opened, and a request must show up in the asked list before it is answered, since
 * answering an unknown station throws. Requests to hosts outside the machine are aborted in every
 * test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { arrivalsBody, holdArrivals, offline, shippedStations, type ShippedStation } from "./stopFixtures.ts";
import { headerButton, openApp, pressAndWait } from "./shell.ts";

const stations = shippedStations();
/**
 * Two different stations, so that an answer drawn for the wrong one can be told apart.
 */
const [first, second] = [stations[2]!, stations[7]!];

/** Opens a station from the home screen's search list, by its name and id. */
async function openFromSearch(page: Page, station: ShippedStation): Promise<void> {
  await page.fill("#autocomplete-input", station.name);
  await pressAndWait(
    page,
    page.locator(`#stopsList [role=listitem]:not([hidden]) a#stop${station.id}`),
    "parada",
  );
  await expect(page.locator("#stopName")).toHaveText(station.name);
}

test.beforeEach(async ({ page }) => {
  await offline(page);
});

test.describe("the stop screen", () => {
  test("opened from the search list shows one panel per line with its waiting times", async ({ page }) => {
    // The spinner can be checked reliably further down because the answer is held until after that
    // check.
    const arrivals = await holdArrivals(page);
    await openApp(page);
    await openFromSearch(page, first);
    await expect(page.locator("#stopMain .spinner")).toBeVisible();
    await expect.poll(() => arrivals.asked).toEqual([first.id]);
    // LA comes twice with LC in between: its times must join in one panel, "2 min, 14 min", placed
    // where the line first appeared. The last bus has markup in its code and wording, which must
    // show as plain text and create no element.
    await arrivals.answer(
      first.id,
      200,
      arrivalsBody(
        ["LA", 1201, "2 min"],
        ["LC", 1203, "5 min"],
        ["LA", 1201, "14 min"],
        ["<i>LZ</i>", 1299, "<b>?</b>"],
      ),
    );

    const panels = page.locator("#stopMain > .stopPanel");
    await expect(panels.locator(".stopHeader")).toHaveText(["LA", "LC", "<i>LZ</i>"]);
    await expect(panels.locator(".stopFooter")).toHaveText([
      "Temps d'espera: 2 min, 14 min",
      "Temps d'espera: 5 min",
      "Temps d'espera: <b>?</b>",
    ]);
    await expect(panels.nth(0).locator(".stopHeader")).toHaveCSS("background-color", "rgb(227, 0, 27)");
    await expect(panels.nth(1)).toHaveCSS("border-top-color", "rgb(239, 127, 1)");
    await expect(page.locator("#stopMain i")).toHaveCount(0);
    await expect(page.locator("#stopMain .spinner")).toHaveCount(0);
    await expect(page.locator("#stopMain")).toHaveAttribute("aria-live", "polite");
  });

  test("shows only the latest stop when two answers arrive in reverse order", async ({ page }) => {
    const arrivals = await holdArrivals(page);
    await openApp(page);
    await openFromSearch(page, first);
    await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
    await openFromSearch(page, second);
    await expect.poll(() => arrivals.asked).toEqual([first.id, second.id]);

    await arrivals.answer(second.id, 200, arrivalsBody(["LB", 1202, "3 min"]));
    await expect(page.locator("#stopMain .stopHeader")).toHaveText(["LB"]);
    // The held answer ignores a failed fulfilment, so this step works whether the app has aborted
    // the earlier request or merely disregards its result.
    await arrivals.answer(first.id, 200, arrivalsBody(["LA", 1201, "1 min"]));
    // The earlier stop's answer would land here at once if it were drawn; give it the time to.
    await page.waitForTimeout(300);
    await expect(page.locator("#stopMain .stopHeader")).toHaveText(["LB"]);
    await expect(page.locator("#stopName")).toHaveText(second.name);
  });

  test("with the service failing shows the stop and its map without arrivals; then the no-bus text", async ({
    page,
  }) => {
    const arrivals = await holdArrivals(page);
    await openApp(page);
    await openFromSearch(page, first);
    await expect.poll(() => arrivals.asked).toEqual([first.id]);
    await arrivals.answer(first.id, 500, "Internal Server Error");
    await expect(page.locator("#stopMain .spinner")).toHaveCount(0);
    await expect(page.locator("#stopMain")).toBeEmpty();
    await expect(page.locator("#stopName")).toHaveText(first.name);
    await expect(page.locator('#stopMap img.leaflet-marker-icon[src="images/stop-marker.png"]')).toHaveCount(
      1,
    );

    await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
    await openFromSearch(page, second);
    await expect.poll(() => arrivals.asked).toEqual([first.id, second.id]);
    // Built by hand because arrivalsBody counts arrival times up from 60 seconds. At 7201 the bus
    // is one second past two hours, and the screen must show the no-bus text although the answer
    // is not empty.
    const late = { arrivalTime: 7201, lineCode: "LB", lineNumber: 1202, roundedArrivalTime: "2 h" };
    await arrivals.answer(second.id, 200, JSON.stringify({ arrivalTimes: [late] }));
    await expect(page.locator("#stopMain")).toHaveText("No hi ha temps per aquesta parada");
  });
});
