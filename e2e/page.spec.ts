import { expect, test } from "@playwright/test";

test("the built app opens with the title ZUL", async ({ page }) => {
  await page.goto("./");
  await expect(page).toHaveTitle("ZUL");
});
