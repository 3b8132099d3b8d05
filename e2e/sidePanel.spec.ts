/*
 * Drives the lines screen's side panel through Playwright: closed at start, opened by a link,
 * closed in four ways, and left open by gestures that should not close it. Most tests go through
 * openPanel, which adds the link, presses it and checks that the opening touched neither the
 * history nor the list of showings. The closing tests take their gesture from the closers table,
 * so a new way of closing needs just a new row there.
 */
import { expect, test, type Page } from "@playwright/test";
import { addControl, openApp, reach, showings } from "./shell.ts";

const panel = (page: Page) => page.locator("#linesPanel");

/** Opens the lines screen's side panel with a line button, as the lines screen draws them. */
async function openPanel(page: Page) {
  await openApp(page);
  await reach(page, "linies");
  await page.evaluate(() => {
    // This paragraph is the target inside the panel for the later clicks, swipes and drags, so it
    // must exist before the panel opens.
    const p = document.createElement("p");
    p.id = "panelText";
    p.textContent = "Tries - Rosella";
    document.getElementById("linesPanel")!.prepend(p);
  });
  const button = await addControl(
    page,
    "linies",
    { class: "lineButton", id: "12010001", href: "#linesPanel" },
    "LA Anada",
  );
  // Both counts are taken before the press, since the checks below compare against them.
  const entries = await page.evaluate(() => history.length);
  const shown = (await showings(page)).length;
  await button.click();
  await expect(panel(page)).toHaveClass(/is-open/);
  await expect(panel(page)).toBeInViewport({ ratio: 1 });
  await expect(panel(page)).toBeFocused();
  // Opening it is no move between screens.
  await expect(page.locator(".screen:not([hidden])")).toHaveAttribute("id", "linies");
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect((await showings(page)).length).toBe(shown);
  return button;
}

const closers: [string, (page: Page) => Promise<void>][] = [
  ["a tap outside it", (page) => page.mouse.click(15, 400)],
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["its close control", (page) => panel(page).getByLabel("Tancar").click()],
  [
    "a swipe towards the edge",
    async (page) => {
      const box = (await page.locator("#panelText").boundingBox())!;
      await page.mouse.move(box.x + 10, box.y + 5);
      await page.mouse.down();
      // Eight moves, dx 10, 30 and so on to 150, so the page sees a gradual drag to the right with
      // a slight 3 px drift down.
      for (let dx = 10; dx <= 150; dx += 20) await page.mouse.move(box.x + 10 + dx, box.y + 8);
      await page.mouse.up();
    },
  ],
];

test.describe("side panel", () => {
  test("is closed, hidden and out of reach at start", async ({ page }) => {
    await openApp(page);
    await reach(page, "linies");
    await expect(panel(page)).not.toBeInViewport();
    // Being off screen would still leave the panel's controls reachable by keyboard; inert takes
    // them out of focus order too.
    expect(await panel(page).evaluate((p) => (p as HTMLElement).inert)).toBe(true);
  });

  for (const [how, close] of closers) {
    test(`opens for a link naming it and closes by ${how}`, async ({ page }) => {
      const button = await openPanel(page);
      await close(page);
      await expect(panel(page)).not.toHaveClass(/is-open/);
      await expect(panel(page)).not.toBeInViewport();
      await expect(page.locator(".screen:not([hidden])")).toHaveAttribute("id", "linies");
      await expect(button).toBeFocused();
      // The screen behind it answers again.
      await button.click();
      await expect(panel(page)).toHaveClass(/is-open/);
    });
  }

  test("stays open on presses inside it, a short drag, and a tap over the screen behind it only closes it", async ({
    page,
  }) => {
    await openPanel(page);
    await page.locator("#panelText").click();
    const box = (await page.locator("#panelText").boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 5);
    await page.mouse.up();
    // The class is still there right after the release, so checking at once would miss a late
    // closing.
    await page.waitForTimeout(400);
    await expect(panel(page)).toHaveClass(/is-open/);
    await expect(panel(page)).toBeInViewport({ ratio: 1 });

    // The footer is under the scrim: the tap closes the panel and goes nowhere.
    const footerEntry = (await page.locator("#linies .footer-bar a").first().boundingBox())!;
    // Clicks by coordinates: a locator's click would wait for the link itself to receive the
    // press, which the scrim prevents.
    await page.mouse.click(footerEntry.x + 5, footerEntry.y + footerEntry.height / 2);
    await expect(panel(page)).not.toHaveClass(/is-open/);
    await page.waitForTimeout(400);
    await expect(page.locator(".screen:not([hidden])")).toHaveAttribute("id", "linies");
    expect((await showings(page)).map((s) => s.screen)).toEqual(["linies"]);
  });
});
