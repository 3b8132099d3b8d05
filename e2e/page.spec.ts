/*
 * Smoke check that the built app loads with its title.
 */
import { expect, test } from "./fixtures.ts";

test("the built app opens with the title ZUL", async ({ page }) => {
  await page.goto("./");
  await expect(page).toHaveTitle("ZUL");
});
