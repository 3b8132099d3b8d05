// The rider's language switch on the shipped town: the choice shows the app in that language at
// once, is kept for the next start, and going back to Catalan gives the town's own texts.
import { expect, test } from "./fixtures.ts";
import { offline } from "./stopFixtures.ts";
import { openApp } from "./shell.ts";
import { ca } from "../src/i18n/ca.ts";
import { en } from "../src/i18n/en.ts";
import { es } from "../src/i18n/es.ts";

test.beforeEach(async ({ page }) => {
  await offline(page);
});

test("the switch shows the app in the chosen language, keeps it, and goes back to Catalan", async ({
  page,
}) => {
  await openApp(page);
  const title = page.locator("#homeTitle");
  const field = page.locator("#autocomplete-input");
  const lines = page.locator("#home .footer-bar a[href='#linies']");
  const select = page.locator("#languageSwitch");
  // A line button's direction word is the language's own, the line's short name stays.
  const lineButton = page.locator("a.lineButton[id='12020002']");
  await expect(page.locator("html")).toHaveAttribute("lang", "ca");
  await expect(select).toHaveValue("ca");
  await expect(title).toHaveText(ca.homeTitle);

  for (const [lang, messages] of [
    ["en", en],
    ["es", es],
  ] as const) {
    await Promise.all([page.waitForEvent("load"), select.selectOption(lang)]);
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
    await expect(title).toHaveText(messages.homeTitle);
    await expect(field).toHaveAttribute("placeholder", messages.searchPlaceholder);
    await expect(lines).toHaveText(messages.linesLink);
    await expect(lineButton).toHaveText(`LB ${messages.inbound}`);
    // Texts the scripts write come in it too.
    await field.fill("qqq");
    await expect(page.locator("#searchNoMatch")).toHaveText(messages.searchNoMatch);
    // Kept: a fresh start opens in it.
    await openApp(page);
    await expect(title).toHaveText(messages.homeTitle);
    await expect(select).toHaveValue(lang);
  }

  await Promise.all([page.waitForEvent("load"), select.selectOption("ca")]);
  await expect(title).toHaveText(ca.homeTitle);
  await expect(lines).toHaveText(ca.linesLink);
  await expect(lineButton).toHaveText("LB Tornada");
  await openApp(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "ca");
  await expect(title).toHaveText(ca.homeTitle);
});
