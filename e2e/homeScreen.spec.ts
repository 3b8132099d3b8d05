/*
 * Checks what the home screen shows once opened, and that its two tabs switch panels by click and
 * by arrow key. The steps build on each other: the texts and the search field are read while the
 * first tab is selected, then the favourites tab is opened, and the arrow key leads back from
 * there.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./shell.ts";

test("the home screen's fixed content, and the tabs", async ({ page }) => {
  await openApp(page);
  const home = page.locator("#home");
  await expect(home.locator("h1")).toHaveText("Benvingut a l'app de ZUL");
  const field = page.locator("#autocomplete-input");
  await expect(field).toHaveAttribute("type", "search");
  await expect(field).toHaveAttribute("placeholder", "Troba la teva parada...");
  for (const [name, value] of [
    ["autocomplete", "off"],
    ["autocorrect", "off"],
    ["autocapitalize", "off"],
    ["spellcheck", "false"],
  ]) {
    await expect(field).toHaveAttribute(name!, value!);
  }
  await expect(page.locator("#listProperes .spinner")).toBeVisible();
  await expect(page.locator(".credit")).toHaveText("Powered by Orvix");
  await expect(page.locator(".credit b")).toHaveText("Orvix");

  const [properes, favorites] = [
    page.getByRole("tab", { name: "Parades properes" }),
    page.getByRole("tab", { name: "Favorites" }),
  ];
  await expect(properes).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#one")).toBeVisible();
  await expect(page.locator("#two")).toBeHidden();

  await favorites.click();
  await expect(favorites).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#one")).toBeHidden();
  await expect(page.locator("#favoritPanel")).toHaveText("Favorits");
  // Index 0 is the heading "Favorits", so the placeholder is the second item. It must hold no
  // link, since there is no stop to open.
  const empty = page.locator("#favList li").nth(1);
  await expect(empty).toHaveText("No hi ha parades favorites");
  await expect(empty.locator("a")).toHaveCount(0);
  // Changing tabs swaps panels within the home screen and must not switch screens.
  await expect(page.locator(".screen:not([hidden])")).toHaveAttribute("id", "home");

  // The arrow key alone must move the focus and show the other panel, with no Enter after it.
  await favorites.press("ArrowLeft");
  await expect(properes).toBeFocused();
  await expect(page.locator("#one")).toBeVisible();
});
