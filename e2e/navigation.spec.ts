/*
 * Drives the app in a real browser and checks how one screen gives way to another: which
 * transition runs, what enters the history, when a showing is reported and where focus lands. A
 * test opens the app, brings it to a starting screen with `reach`, makes a move and waits for the
 * target. It then reads what the page recorded, mainly the target's `data-transition-used`
 * attribute and the list from `showings`. Both pile up or change as the app is used, so a reading
 * has to follow the wait for the move it belongs to.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  addControl,
  footer,
  headerButton,
  moveAndWait,
  openApp,
  pressAndWait,
  reach,
  screenShown,
  showings,
  type Screen,
} from "./shell.ts";

/**
 * The order matters: a label's index here is its column in `footerTable`.
 */
const labels = ["Línies", "Parades", "Horaris"] as const;
const footerTarget = { Línies: "linies", Parades: "parades", Horaris: "horaris" } as const;

// Footer entries by screen: the transition of each, or null for the entry naming the screen shown.
const footerTable: Record<Screen, (string | null)[]> = {
  home: ["slideup", "slideup", "slideup"],
  linies: [null, "slide", "slide"],
  parades: ["slide-reverse", null, "slide"],
  horaris: ["slide-reverse", "slide-reverse", null],
  parada: ["slide-reverse", "default", "slide"],
  lineMap: ["slide-reverse", "default", "slide"],
  trajecte: ["slide-reverse", "default", "slide"],
};

/**
 * Reads the screen being entered, not the one left. The attribute tells of one switch, so call
 * this after waiting for the move.
 */
async function transitionUsed(page: Page, screen: Screen): Promise<string | null> {
  return page.locator(`#${screen}`).getAttribute("data-transition-used");
}

test.describe("footer entries", () => {
  // Makes one test per cell of the table, 21 in all. For `linies`, column 0 is null, so "Línies"
  // must do nothing there, while column 1 expects "Parades" to lead to `parades` with "slide".
  for (const [from, transitions] of Object.entries(footerTable) as [Screen, (string | null)[]][]) {
    transitions.forEach((transition, i) => {
      const label = labels[i]!;
      const target = footerTarget[label];
      test(`"${label}" on ${from}`, async ({ page }) => {
        await openApp(page);
        await reach(page, from);
        if (transition === null) {
          // Both baselines are taken after `reach`, whose own moves may already have added history
          // entries and showings.
          const entries = await page.evaluate(() => history.length);
          const count = (await showings(page)).length;
          await footer(page, from, label).click();
          // Nothing happening cannot be awaited, so a fixed pause gives an unwanted switch time to
          // show up before the counts are compared.
          await page.waitForTimeout(400);
          await screenShown(page, from);
          expect((await showings(page)).length).toBe(count);
          expect(await page.evaluate(() => history.length)).toBe(entries);
          await expect(footer(page, from, label)).toHaveAttribute("aria-current", "page");
        } else {
          await pressAndWait(page, footer(page, from, label), target);
          await screenShown(page, target);
          expect(await transitionUsed(page, target)).toBe(transition);
        }
      });
    });
  }
});

test.describe("header and content controls", () => {
  // `home` is not in this list because it has no header bar to press.
  for (const from of ["linies", "parades", "horaris", "parada", "lineMap"] as const) {
    test(`"Inici" on ${from} slides down to home`, async ({ page }) => {
      await openApp(page);
      await reach(page, from);
      await pressAndWait(page, headerButton(page, from, "Inici"), "home");
      expect(await transitionUsed(page, "home")).toBe("slidedown");
    });
  }

  for (const from of ["home", "linies", "parades", "lineMap", "horaris"] as const) {
    test(`a stop control on ${from} opens parada with the default transition`, async ({ page }) => {
      await openApp(page);
      await reach(page, from);
      // The control carries no `data-transition`, which is why "default" is expected from every
      // screen in the list.
      const stop = await addControl(page, from, { href: "#parada", class: "stopLink", id: "stop000000" });
      await pressAndWait(page, stop, "parada");
      expect(await transitionUsed(page, "parada")).toBe("default");
    });
  }

  test("a line icon slides to lineMap and Enrere slides back to linies", async ({ page }) => {
    await openApp(page);
    await reach(page, "lineMap");
    // `reach` arrives here by way of `linies`, so the attribute still holds the transition of that
    // last step, and Enrere has `linies` to return to.
    expect(await transitionUsed(page, "lineMap")).toBe("slide");
    await pressAndWait(page, headerButton(page, "lineMap", "Enrere"), "linies");
    expect(await transitionUsed(page, "linies")).toBe("slide-reverse");
  });

  test("header bars name their icon buttons; lineMap's title stays empty", async ({ page }) => {
    await openApp(page);
    await expect(page.locator("#home .header-bar")).toHaveCount(0);
    for (const id of ["linies", "parades", "horaris"] as const) {
      await expect(page.locator(`#${id} .header-bar a`)).toHaveCount(1);
    }
    // Text can be read from a screen that is not displayed, so these titles need no navigation.
    // The visibility checks on `lineMap` below do.
    await expect(page.locator("#liniesTitle")).toHaveText("LÍNIES");
    await expect(page.locator("#paradesTitle")).toHaveText("PARADES");
    await expect(page.locator("#horarisTitle")).toHaveText("HORARIS");
    await expect(page.locator("#paradaTitle")).toHaveText("Temps parada");
    await reach(page, "lineMap");
    await expect(headerButton(page, "lineMap", "Enrere")).toBeVisible();
    await expect(headerButton(page, "lineMap", "Inici")).toBeVisible();
    await expect(page.locator("#lineMapTitle")).toHaveText("");
    // Every fixed icon is drawn.
    expect(await page.locator("svg.icon").count()).toBeGreaterThan(20);
    // Counts icons lacking a path whose data starts with a move command. Zero would also hold on a
    // page with no icons, hence the count before it.
    await expect(page.locator("svg.icon:not(:has(path[d^='M']))")).toHaveCount(0);
  });
});

test.describe("history", () => {
  test("Enrere and the browser's back undo a chain of moves, each with its reversed transition", async ({
    page,
  }) => {
    await openApp(page);
    await reach(page, "lineMap"); // home -slideup-> linies -slide-> lineMap
    const stop = await addControl(page, "lineMap", { href: "#parada", class: "stopLink", id: "stop000000" });
    await pressAndWait(page, stop, "parada");
    await pressAndWait(page, footer(page, "parada", "Horaris"), "horaris");

    // The moves are wrapped in functions so that each starts only at its turn in the loop. The
    // expected values mirror the way in: `parada` to `horaris` was "slide", so going back gives
    // "slide-reverse", "default" is its own reverse, and going forward repeats the original
    // "slideup".
    const steps: [() => Promise<unknown>, Screen, string][] = [
      [() => page.goBack(), "parada", "slide-reverse"],
      [() => headerButton(page, "parada", "Enrere").click(), "lineMap", "default"],
      [() => headerButton(page, "lineMap", "Enrere").click(), "linies", "slide-reverse"],
      [() => page.goBack(), "home", "slideup-reverse"],
      [() => page.goForward(), "linies", "slideup"],
    ];
    for (const [move, target, transition] of steps) {
      await moveAndWait(page, move, target);
      await screenShown(page, target);
      expect(await transitionUsed(page, target)).toBe(transition);
    }
  });

  test("a move after going back replaces the steps ahead", async ({ page }) => {
    await openApp(page);
    await reach(page, "parada");
    await pressAndWait(page, footer(page, "parada", "Línies"), "linies");
    await moveAndWait(page, () => page.goBack(), "parada");
    // The footer move from `parada` to `linies` was "slide-reverse", so undoing it gives plain
    // "slide".
    expect(await transitionUsed(page, "parada")).toBe("slide");
    await pressAndWait(page, footer(page, "parada", "Parades"), "parades");
    const stop = await addControl(page, "parades", { href: "#parada", class: "stopLink", id: "stop000000" });
    await pressAndWait(page, stop, "parada");
    await pressAndWait(page, headerButton(page, "parada", "Enrere"), "parades");
    // The steps left are home, `parada`, `parades`. Two moves back must therefore end on home
    // without meeting `linies`, which the press on "Parades" replaced.
    await moveAndWait(page, () => page.goBack(), "parada");
    await moveAndWait(page, () => page.goBack(), "home");
  });
});

test.describe("shown notifications", () => {
  for (const motion of ["no-preference", "reduce"] as const) {
    test(`come once per showing, returns included, after the transition has ended (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openApp(page);
      await reach(page, "parades");
      await footer(page, "parades", "Parades").click();
      const stop = await addControl(page, "parades", {
        href: "#parada",
        class: "stopLink",
        id: "stop000000",
      });
      await pressAndWait(page, stop, "parada");
      await pressAndWait(page, headerButton(page, "parada", "Enrere"), "parades");
      await footer(page, "parades", "Parades").click();
      // Leaves time for a wrong extra showing of `parades` to be recorded before the move back.
      await page.waitForTimeout(400);
      await moveAndWait(page, () => page.goBack(), "home");

      const seen = await showings(page);
      // The two presses on the current screen's own entry add nothing, and the return to `parades`
      // counts as a new showing.
      expect(seen.map((s) => s.screen)).toEqual(["parades", "parada", "parades", "home"]);
      for (const s of seen) {
        // At the moment of the call the new screen was the only one displayed, and no animation
        // was still running.
        expect(s.displayed).toEqual([s.screen]);
        expect(s.running).toBe(0);
      }
    });
  }

  test("a handler registered by the press that starts the switch is called for that showing", async ({
    page,
  }) => {
    for (const motion of ["no-preference", "reduce"] as const) {
      await page.emulateMedia({ reducedMotion: motion });
      await openApp(page);
      await reach(page, "linies");
      // As the lines screen does at the first line-icon press.
      await page.evaluate(() => {
        // A listener on `document` runs as the click bubbles up, after those on the link itself,
        // so this registration comes late in the press.
        document.addEventListener("click", () => {
          window.zulTest.onScreenShown("lineMap", () => document.body.setAttribute("data-late", "called"));
        });
      });
      const icon = await addControl(page, "linies", { href: "#lineMap", "data-transition": "slide" });
      await pressAndWait(page, icon, "lineMap");
      await expect(page.locator("body")).toHaveAttribute("data-late", "called");
    }
  });
});

/** The running animations of screens, by screen id, in the page. */
function screenAnimations(): { id: string; duration: number }[] {
  // This function is sent to the page as source text, so it must not use anything from the
  // surrounding module. Animations of elements other than screens are dropped by returning an
  // empty array.
  return document.getAnimations().flatMap((a) => {
    const effect = a.effect as KeyframeEffect | null;
    const target = effect?.target;
    return target?.classList.contains("screen")
      ? [{ id: target.id, duration: Number(effect!.getTiming().duration) }]
      : [];
  });
}

test.describe("transitions", () => {
  test("animate both screens for about 250 ms, and not at all under reduced motion", async ({ page }) => {
    await openApp(page);
    // A plain click, since waiting for the switch to finish would leave no animations to read.
    await footer(page, "home", "Línies").click();
    const running = await page.evaluate(screenAnimations);
    expect(running.map((r) => r.id).sort()).toEqual(["home", "linies"]);
    for (const r of running) {
      expect(r.duration).toBeGreaterThanOrEqual(150);
      expect(r.duration).toBeLessThanOrEqual(400);
    }

    await page.emulateMedia({ reducedMotion: "reduce" });
    await openApp(page);
    await footer(page, "home", "Horaris").click();
    expect(await page.evaluate(screenAnimations)).toEqual([]);
    await screenShown(page, "horaris");
  });

  test("a press during a switch ends it and starts the next one", async ({ page }) => {
    await openApp(page);
    await footer(page, "home", "Línies").click();
    // The event is dispatched directly because an ordinary click first waits for its target to
    // stop moving, and would miss the running switch.
    await footer(page, "linies", "Horaris").dispatchEvent("click");
    // The interrupted screen still gets its showing, ahead of the one that replaced it.
    await expect.poll(async () => (await showings(page)).map((s) => s.screen)).toEqual(["linies", "horaris"]);
    await screenShown(page, "horaris");
    // The cut-short switch also kept its place in the history, so back leads to `linies` and not
    // home.
    await moveAndWait(page, () => page.goBack(), "linies");
    expect(await transitionUsed(page, "linies")).toBe("slide-reverse");
  });

  test("keyboard focus moves to the new screen", async ({ page }) => {
    for (const motion of ["no-preference", "reduce"] as const) {
      await page.emulateMedia({ reducedMotion: motion });
      await openApp(page);
      await footer(page, "home", "Horaris").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("#horaris")).toBeFocused();
      await page.keyboard.press("Tab");
      // Tab must go on from inside the new screen, not from the link left behind on home.
      expect(await page.evaluate(() => document.activeElement?.closest(".screen")?.id)).toBe("horaris");
    }
  });
});
