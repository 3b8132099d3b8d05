// Shared steps of the browser tests of the screens: open the app watching shown notifications,
// press a control and wait for the switch it starts to end.
import { expect, type Locator, type Page } from "@playwright/test";

export const screens = ["home", "linies", "parades", "horaris", "parada", "lineMap", "trajecte"] as const;
export type Screen = (typeof screens)[number];

export interface Showing {
  screen: string;
  /** Screens displayed when the notification came. */
  displayed: string[];
  /** Screen animations still running then. */
  running: number;
}

declare global {
  interface Window {
    zulTest: { onScreenShown(screen: string, handler: () => void): void };
    showings: Showing[];
  }
}

/**
 * Opens the app with the test hook, at an address if given, and records every shown
 * notification from then on.
 */
export async function openApp(page: Page, hash = ""): Promise<void> {
  await page.goto("./?test" + hash);
  await page.waitForFunction(() => "zulTest" in window);
  await page.evaluate((ids) => {
    window.showings = [];
    for (const screen of ids) {
      window.zulTest.onScreenShown(screen, () =>
        window.showings.push({
          screen,
          displayed: Array.from(document.querySelectorAll(".screen:not([hidden])"), (s) => s.id),
          running: document
            .getAnimations()
            .filter((a) => a.playState === "running")
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains("screen")).length,
        }),
      );
    }
  }, screens);
}

export async function showings(page: Page): Promise<Showing[]> {
  return page.evaluate(() => window.showings);
}

/** The one screen displayed, once no switch is running. */
export function screenShown(page: Page, id: Screen): Promise<void> {
  return expect(page.locator(".screen:not([hidden])")).toHaveAttribute("id", id);
}

/** Presses `control` and waits until `target` has been shown (its notification has come). */
export async function pressAndWait(page: Page, control: Locator, target: Screen): Promise<void> {
  const before = (await showings(page)).length;
  await control.click();
  await expect.poll(async () => (await showings(page)).slice(before).map((s) => s.screen)).toEqual([target]);
}

/** Runs `move` (a press, a back step) and waits for `target`'s shown notification. */
export async function moveAndWait(page: Page, move: () => Promise<unknown>, target: Screen): Promise<void> {
  const before = (await showings(page)).length;
  await move();
  await expect.poll(async () => (await showings(page)).slice(before).map((s) => s.screen)).toEqual([target]);
}

export function footer(page: Page, on: Screen, label: "Línies" | "Parades" | "Horaris"): Locator {
  return page.locator(`#${on} .footer-bar a`, { hasText: label });
}

export function headerButton(page: Page, on: Screen, label: "Inici" | "Enrere"): Locator {
  return page.locator(`#${on} .header-bar`).getByLabel(label);
}

/**
 * Puts a control into a screen's content as the later parts of the app create them (a line icon,
 * a stop of a diagram or of a map's info window): the screen layer handles it like a fixed one.
 */
export async function addControl(
  page: Page,
  screen: Screen,
  attrs: Record<string, string>,
  text = "control",
): Promise<Locator> {
  const testId = `added-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ screen, attrs, text, testId }) => {
      const a = document.createElement("a");
      for (const [name, value] of Object.entries(attrs)) a.setAttribute(name, value);
      a.setAttribute("data-testid", testId);
      a.textContent = text;
      document.querySelector(`#${screen} .content`)!.prepend(a);
    },
    { screen, attrs, text, testId },
  );
  return page.getByTestId(testId);
}

/** Station id and name of every entry of the search list, in list order. */
export async function searchEntries(page: Page): Promise<{ id: string; name: string; shown: boolean }[]> {
  return page.locator("#stopsList a").evaluateAll((links) =>
    links.map((a) => ({
      id: a.id.slice(4),
      name: a.textContent ?? "",
      shown: a.checkVisibility(),
    })),
  );
}

/** Paths from `home` to each screen, by the app's own controls. */
export async function reach(page: Page, screen: Screen): Promise<void> {
  switch (screen) {
    case "home":
      return;
    case "linies":
    case "parades":
    case "horaris":
      return pressAndWait(
        page,
        footer(page, "home", screen === "linies" ? "Línies" : screen === "parades" ? "Parades" : "Horaris"),
        screen,
      );
    case "parada":
      await page.fill("#autocomplete-input", "a");
      return pressAndWait(page, page.locator("#stopsList [role=listitem]:not([hidden]) a").first(), "parada");
    case "trajecte":
      return pressAndWait(page, page.locator("#planLink"), "trajecte");
    case "lineMap": {
      await reach(page, "linies");
      const icon = await addControl(page, "linies", {
        href: "#lineMap",
        "data-transition": "slide",
        class: "lineIcon",
      });
      return pressAndWait(page, icon, "lineMap");
    }
  }
}
