/*
 * Checks which station a pressed control opens, judged by the control's class and id at the moment
 * of the press. The outcome is read from two places: the child nodes of favIcon, whose second node
 * carries the station's id, and the text of stopName. Controls come from the search list or are
 * added by the tests while the page runs. The last two tests cover lookups that find nothing and a
 * stations file that cannot be read, where the earlier station has to stay on the screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { addControl, headerButton, openApp, pressAndWait, searchEntries } from "./shell.ts";

/** The ids of favIcon's child nodes (the star, then the id carrier); any other node shows as "#text". */
function favIconChildren(page: Page): Promise<string[]> {
  // Reads childNodes rather than children, so a stray text node also breaks the comparison. An
  // element without an id gives "".
  return page
    .locator("#favIcon")
    .evaluate((holder) =>
      Array.from(holder.childNodes, (node) => (node instanceof Element ? node.id : "#text")),
    );
}

/** Waits until the stop screen shows `name` with the carrier of station `id`. */
async function expectStop(page: Page, id: string, name: string): Promise<void> {
  // Polled, because the station is looked up after the press and may arrive later than the screen
  // switch. The exact list also fails on a second carrier left over from an earlier station.
  await expect.poll(() => favIconChildren(page)).toEqual(["favicono", "favi" + id]);
  await expect(page.locator("#stopName")).toHaveText(name);
}

async function searchAndOpen(page: Page, query: string, index: number): Promise<void> {
  await page.fill("#autocomplete-input", query);
  await pressAndWait(page, page.locator("#stopsList [role=listitem]:not([hidden]) a").nth(index), "parada");
}

test.describe("stop activation", () => {
  test("opens the pressed station from the search list; favIcon keeps the star and one carrier", async ({
    page,
  }) => {
    await openApp(page);
    await expect.poll(() => favIconChildren(page)).toEqual(["favicono", ""]);
    const all = await searchEntries(page);
    const estacio = all.filter((e) => e.name === "Estació d'Autobusos");

    // Stations of the same name open different stations.
    for (const [i, station] of estacio.entries()) {
      // The search field is on the home screen, so every round but the first has to go back there.
      if (i > 0) await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
      await searchAndOpen(page, "Estació", i);
      await expectStop(page, station.id, station.name);
    }

    // Controls created later, pressed on the stop screen itself: no switch, but each opens its station.
    for (const station of all.slice(0, 12)) {
      const control = await addControl(
        page,
        "parada",
        { class: "stopLink", id: "stop" + station.id, href: "#parada" },
        station.name,
      );
      await control.click();
      await expectStop(page, station.id, station.name);
    }
    await expect(page.locator(".screen:not([hidden])")).toHaveAttribute("id", "parada");
  });

  test("goes by the class the control has when pressed", async ({ page }) => {
    await openApp(page);
    const [first, second] = await searchEntries(page);
    // Carries a real station's id but lacks the stopLink class, so the id alone must not open
    // anything.
    const plain = await addControl(page, "home", { id: "stop" + second!.id, href: "#parada" });
    const listed = page.locator("#stopsList a").first();
    await listed.evaluate((a) => a.classList.remove("stopLink"));
    await page.fill("#autocomplete-input", first!.name);
    for (const control of [plain, listed]) {
      await pressAndWait(page, control, "parada");
      // Nothing is expected to happen, so a wrong lookup gets time to show before the check.
      await page.waitForTimeout(300);
      expect(await favIconChildren(page)).toEqual(["favicono", ""]);
      await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
    }
    // The same element now opens its station, which a handler bound only to the links found at
    // start would not manage.
    await plain.evaluate((a) => a.classList.add("stopLink"));
    await pressAndWait(page, plain, "parada");
    await expectStop(page, second!.id, second!.name);
  });

  test("an id matching no station refills the screen with the previous lookup's station", async ({
    page,
  }) => {
    await openApp(page);
    const [first] = await searchEntries(page);
    // Before any match there is nothing to fill the screen with: it stays as it is.
    const nowhere = await addControl(page, "home", { class: "stopLink", id: "stop999999", href: "#parada" });
    await pressAndWait(page, nowhere, "parada");
    await page.waitForTimeout(300);
    expect(await favIconChildren(page)).toEqual(["favicono", ""]);
    await expect(page.locator("#stopName")).toHaveText("");

    await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
    await searchAndOpen(page, first!.name, 0);
    await expectStop(page, first!.id, first!.name);

    // Counting starts here, after the earlier lookups, so that just the four presses below are
    // seen.
    let lookups = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/stops.json")) lookups++;
    });
    // Near misses of a real id. For an id "12" they would be "012", "12 " and "2": comparing as
    // numbers would accept the first, trimming the second, and matching on the ending the third.
    for (const id of ["999999", "0" + first!.id, first!.id + " ", first!.id.slice(1)]) {
      const control = await addControl(page, "parada", {
        class: "stopLink",
        id: "stop" + id,
        href: "#parada",
      });
      // Marks the name, so that the refill shows.
      await page.evaluate(() => document.getElementById("stopName")!.append("·"));
      await control.click();
      // The carrier is the same as before the press, so it is the name, free of its added mark,
      // that proves the refill.
      await expectStop(page, first!.id, first!.name);
    }
    // One read of the file per press: an unmatched id is looked up afresh, not answered from
    // memory.
    expect(lookups).toBe(4);
  });

  test("an unreadable stations file: the press still switches, the screen keeps its content, 'ajax error'", async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on("console", (m) => logged.push(m.text()));
    await openApp(page);
    const [first, second] = await searchEntries(page);
    await searchAndOpen(page, first!.name, 0);
    await expectStop(page, first!.id, first!.name);
    await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");

    // Three ways to fail: no response at all, an error status, and a successful response whose
    // body does not parse.
    for (const broken of ["abort", "500", "not json"] as const) {
      await page.route("**/stops.json", (route) =>
        broken === "abort"
          ? route.abort()
          : route.fulfill(
              broken === "500" ? { status: 500, body: "" } : { contentType: "application/json", body: "[{" },
            ),
      );
      // The log grows over the rounds, so each round compares with its own start: 0 to 1, 1 to 2,
      // 2 to 3.
      const before = logged.filter((t) => t === "ajax error").length;
      await searchAndOpen(page, second!.name, 0);
      await expect.poll(() => logged.filter((t) => t === "ajax error").length).toBe(before + 1);
      // The second station was pressed, but the first one's carrier and name must remain.
      expect(await favIconChildren(page)).toEqual(["favicono", "favi" + first!.id]);
      await expect(page.locator("#stopName")).toHaveText(first!.name);
      await page.unroute("**/stops.json");
      await pressAndWait(page, headerButton(page, "parada", "Enrere"), "home");
    }
  });
});
