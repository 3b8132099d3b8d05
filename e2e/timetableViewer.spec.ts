// A timetable image opens full screen, zooms by buttons and by pinch, and closes every way a
// rider would close it, with the focus back on the image it came from.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { footer, moveAndWait, openApp, pressAndWait } from "./shell.ts";

/**
 * Leaves the Línia A section unfolded, since its image cannot be pressed while the section is
 * closed.
 */
async function openTimetables(page: Page): Promise<void> {
  await openApp(page);
  await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
  await page.locator("#horaris summary", { hasText: "Línia A" }).click();
}

/**
 * The dialog is found by its accessible name, which matches the alt text of the image that opened
 * it.
 */
const viewer = (page: Page) => page.getByRole("dialog", { name: "Línia A Anada" });
/**
 * Measures the width as drawn, with any CSS transform counted in, so it follows the zoom however
 * that is applied.
 */
const shownWidth = (page: Page) =>
  viewer(page)
    .locator("img")
    .evaluate((img) => img.getBoundingClientRect().width);

test("opens at the size that shows the whole timetable, and zooms by its buttons and by pinch", async ({
  page,
}) => {
  await openTimetables(page);
  const inline = page.locator("#horaris img[alt='Línia A Anada']");
  await inline.click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page).getByRole("button", { name: "Tancar" })).toBeFocused();
  // The image has to be loaded before it is measured, as every later width is compared with this
  // first one.
  await expect
    .poll(() =>
      viewer(page)
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.complete),
    )
    .toBe(true);
  const fit = await viewer(page)
    .locator("img")
    .evaluate((img) => {
      const box = img.getBoundingClientRect();
      return { width: box.width, height: box.height, vw: innerWidth, vh: innerHeight };
    });
  // Half a pixel of slack allows for fractional layout sizes.
  expect(fit.width).toBeLessThanOrEqual(fit.vw + 0.5);
  expect(fit.height).toBeLessThanOrEqual(fit.vh + 0.5);
  // One side must nearly fill the window, or a tiny image would pass too. In a 400 by 800 window,
  // an image of 400 by 300 gives 1 and 0.375, and the larger counts.
  expect(Math.max(fit.width / fit.vw, fit.height / fit.vh)).toBeGreaterThan(0.99);

  const zoomIn = viewer(page).getByRole("button", { name: "Amplia" });
  const zoomOut = viewer(page).getByRole("button", { name: "Redueix" });
  await expect(zoomOut).toBeDisabled();
  await zoomIn.click();
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(await shownWidth(page)).toBeCloseTo(fit.width * 1.6, 0);
  await zoomOut.click();
  expect(await shownWidth(page)).toBeCloseTo(fit.width, 0);
  // Presses until the button is disabled. The isEnabled check matters, because a click on a
  // disabled button would wait until the test times out. The largest size is six times the fitted
  // one.
  for (let i = 0; i < 6; i++) if (await zoomIn.isEnabled()) await zoomIn.click();
  await expect(zoomIn).toBeDisabled();
  expect(await shownWidth(page)).toBeCloseTo(fit.width * 6, 0);
  // Returns to the fitted size, so that the pinch below starts from a factor of 1.
  for (let i = 0; i < 6; i++) if (await zoomOut.isEnabled()) await zoomOut.click();

  // Two fingers moving apart to twice their distance: twice the size.
  await viewer(page)
    .locator(".viewer-stage")
    .evaluate((stage) => {
      // Playwright's mouse is a single pointer, so the two fingers are sent as synthetic events
      // with separate pointer ids.
      const touch = (type: string, pointerId: number, x: number) =>
        stage.dispatchEvent(
          new PointerEvent(type, {
            pointerId,
            pointerType: "touch",
            clientX: x,
            clientY: 400,
            bubbles: true,
          }),
        );
      touch("pointerdown", 1, 150);
      touch("pointerdown", 2, 240);
      // The fingers start 90 px apart (150 and 240) and end 180 px apart (105 and 285). Their
      // midpoint stays at 195, so this is a pure pinch with no sideways shift.
      touch("pointermove", 1, 105);
      touch("pointermove", 2, 285);
      touch("pointerup", 1, 105);
      touch("pointerup", 2, 285);
    });
  expect(await shownWidth(page)).toBeCloseTo(fit.width * 2, 0);
  // The timetable on the screen stays as it was.
  expect(await inline.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBe(1040);
});

// Each row gives the wording for the test's title and the action that closes the viewer.
for (const [way, close] of [
  ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ["its close control", (page: Page) => viewer(page).getByRole("button", { name: "Tancar" }).click()],
  ["the back step", (page: Page) => page.goBack()],
] as const) {
  test(`closes by ${way}, the focus back on the image and the timetables screen as it was`, async ({
    page,
  }) => {
    await openTimetables(page);
    const inline = page.locator("#horaris img[alt='Línia A Anada']");
    await inline.focus();
    // Opens by keyboard here, where the test above clicks; the image must hold the focus first, as
    // it is also where the focus has to return.
    await page.keyboard.press("Enter");
    await expect(viewer(page)).toBeVisible();
    await close(page);
    await expect(viewer(page)).toBeHidden();
    await expect(inline).toBeFocused();
    await expect(page.locator(".screen:not([hidden])")).toHaveAttribute("id", "horaris");
    // The unfolded section must survive the closing, the back step included.
    await expect(page.locator("#horaris details[open] summary")).toHaveText(["Línia A"]);
    // The viewer's history step went with it: the next back step leaves the timetables.
    await moveAndWait(page, () => page.goBack(), "home");
  });
}
