// Every screen with state has an address: opened from it, reloaded, and gone back from, the
// screen is filled as a press fills it; an address of nothing there is goes home with a notice.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { byIdAttr, markers, standIns, type Services } from "./mapsHelpers.ts";
import { footer, headerButton, openApp, pressAndWait, type Screen } from "./shell.ts";
import { shippedStations } from "./stopFixtures.ts";

const stations = shippedStations();
/**
 * Found by name, so the id in each address follows the shipped data. This stop's id is read while
 * the table below is built, so if the name were gone the whole module would fail to load.
 */
const stop = stations.find((s) => s.name === "Sant Cristòfol")!;
const other = stations.find((s) => s.name === "Plaça Catalunya")!;

/** Opens the app at an address, as a link or a bookmark does. */
const openAt = openApp;

/** Waits until `screen` alone is displayed: any switch to it has ended. */
async function settled(page: Page, screen: Screen): Promise<void> {
  // Polled because two screens may be displayed at once during a switch. The whole list of
  // displayed screens is compared, so a second one still in view keeps the wait going.
  await expect
    .poll(() =>
      page.evaluate(() => Array.from(document.querySelectorAll(".screen:not([hidden])"), (s) => s.id)),
    )
    .toEqual([screen]);
}

function hashOf(page: Page): string {
  // Empty when the address has no fragment, which is how the tests recognise the plain home
  // screen.
  return new URL(page.url()).hash;
}

/** What each address must show once open: the screen, and what a press would have filled in. */
const opened: { hash: string; screen: Screen; check: (page: Page, services: Services) => Promise<void> }[] = [
  {
    hash: "#/home/favorits",
    screen: "home",
    // The address names a tab and not only a screen, so both the selected tab and its panel are
    // checked.
    check: async (page) => {
      await expect(page.locator("#tab-two")).toHaveAttribute("aria-selected", "true");
      await expect(page.locator("#two")).toBeVisible();
    },
  },
  {
    hash: "#/linies",
    screen: "linies",
    // Without a line in the address the panel must stay closed; the next entry is the same screen
    // with a line, and there it must be open.
    check: async (page) => expect(page.locator("#linesPanel")).not.toHaveClass(/is-open/),
  },
  {
    hash: "#/linies/12020001",
    screen: "linies",
    check: async (page) => {
      await expect(page.locator("#linesPanel")).toHaveClass(/is-open/);
      await expect(page.locator("#panel12020001")).toBeVisible();
      await expect(page.locator("#list12020001 a.stopLink").first()).toBeVisible();
    },
  },
  {
    hash: "#/parades",
    screen: "parades",
    check: async (page) => expect(page.locator("#stopsMap .leaflet-marker-icon").first()).toBeVisible(),
  },
  {
    hash: "#/horaris",
    screen: "horaris",
    check: async (page) => expect(page.locator("#horaris summary")).toHaveCount(5),
  },
  {
    hash: `#/parada/${stop.id}`,
    screen: "parada",
    // The name proves that the id was looked up. The message proves that the arrivals were asked
    // for and their answer handled, not that the panel was merely left blank.
    check: async (page) => {
      await expect(page.locator("#stopName")).toHaveText(stop.name);
      await expect(page.locator("#stopMain")).toContainText("No hi ha temps per aquesta parada");
      await expect(page.locator("#stopMap .leaflet-marker-icon")).toHaveCount(2);
    },
  },
  {
    hash: "#/lineMap/12030001",
    screen: "lineMap",
    check: async (page, services) => {
      await expect(page.locator("#lineContent h1")).toHaveText("LC");
      await expect(markers(page, "lineMapContent", "bus-stop25.png").first()).toBeVisible();
      // The poll asks every 5 s from the line map's drawing on.
      await expect.poll(() => services.positionRequests, { timeout: 12_000 }).toBeGreaterThan(0);
    },
  },
];

test.describe("an address opens its screen filled", () => {
  for (const { hash, screen, check } of opened) {
    test(`${hash}, then reloaded, then back`, async ({ page }) => {
      const services = await standIns(page);
      await openAt(page, hash);
      // The switch must have ended before the check, or elements of a screen on its way out could
      // be looked at.
      await settled(page, screen);
      await check(page, services);
      // Opening an address must leave it as it was, or the reload below would test a different
      // one.
      expect(hashOf(page)).toBe(hash);

      await page.reload();
      // A reload doesn't go through openApp, so the test itself waits for the zulTest global
      // before it looks at the screens.
      await page.waitForFunction(() => "zulTest" in window);
      await settled(page, screen);
      // The same check again: after a reload the address is all that tells the app what to fill
      // in.
      await check(page, services);

      // The home address has no screen beneath it to go back to, so its test ends here.
      if (screen === "home") return;
      // The first screen of a link sits on the home screen: back (or "Enrere") goes there.
      await page.keyboard.press("Escape");
      // A screen without the header's back control is left with the browser's own back; either way
      // must end on the home screen with an empty hash. The count doesn't wait, which is enough
      // because the screen has already settled.
      const enrere = page.locator(`#${screen} .header-bar`).getByLabel("Enrere");
      if (await enrere.count()) await enrere.click();
      else await page.goBack();
      await settled(page, "home");
      expect(hashOf(page)).toBe("");
    });
  }
});

test.describe("an address of nothing there is opens the home screen with a notice", () => {
  // Two kinds of refusal. An address of the right form with an unknown id gets a notice naming the
  // stop or the line; a wrong form gets the general one. So 999999 doesn't exist, while 12345, a
  // digit shorter, isn't valid at all. The last entry ends in a broken percent escape, on which
  // decodeURIComponent throws, and it must still lead to the notice.
  const refused: [string, string][] = [
    ["#/parada/999999", "Aquesta parada no existeix"],
    ["#/lineMap/12990001", "Aquesta línia no existeix"],
    // A variant the lines screen does not show has no line map.
    ["#/lineMap/12030002", "Aquesta línia no existeix"],
    ["#/linies/12990001", "Aquesta línia no existeix"],
    ["#/nowhere", "Aquesta adreça no és vàlida"],
    // The form without its slash names an element of the page, not a screen.
    ["#parades", "Aquesta adreça no és vàlida"],
    ["#/parada", "Aquesta adreça no és vàlida"],
    ["#/parada/12345", "Aquesta adreça no és vàlida"],
    ["#/parada/<b>x</b>", "Aquesta adreça no és vàlida"],
    ["#/horaris/1", "Aquesta adreça no és vàlida"],
    [`#/parada/${stop.id}/more`, "Aquesta adreça no és vàlida"],
    ["#/lineMap/%E0%A4%A", "Aquesta adreça no és vàlida"],
  ];
  for (const [hash, notice] of refused) {
    test(hash, async ({ page }) => {
      await standIns(page);
      await openAt(page, hash);
      await settled(page, "home");
      await expect(page.locator("#home")).toBeVisible();
      await expect(page.locator("#shortNotice")).toHaveText(notice);
      // The refused address must be gone from the URL too, not just ignored, so that a reload
      // wouldn't bring it back.
      expect(hashOf(page)).toBe("");
      // The home screen works as ever: a stop opens from the search.
      await page.fill("#autocomplete-input", other.name);
      await pressAndWait(page, page.locator(`#stopsList a#stop${other.id}`), "parada");
      await expect(page.locator("#stopName")).toHaveText(other.name);
    });
  }
});

test("presses write each screen's address; after a reload back and forward walk the same steps", async ({
  page,
}) => {
  await standIns(page);
  await openAt(page, "");
  await page.fill("#autocomplete-input", stop.name);
  await pressAndWait(page, page.locator(`#stopsList a#stop${stop.id}`), "parada");
  await expect.poll(() => hashOf(page)).toBe(`#/parada/${stop.id}`);
  // The home button adds a step and doesn't go back: the walk below finds this home screen between
  // the stop and the lines.
  await pressAndWait(page, headerButton(page, "parada", "Inici"), "home");
  expect(hashOf(page)).toBe("");
  await pressAndWait(page, footer(page, "home", "Línies"), "linies");
  expect(hashOf(page)).toBe("#/linies");
  await page.locator(".lineButton" + byIdAttr("12010001")).click();
  // Choosing a line changes the address of the current step and adds none. The walk relies on it:
  // one step back from this address is the home screen, not the bare lines screen.
  expect(hashOf(page)).toBe("#/linies/12010001");
  await pressAndWait(page, page.locator(".lineIcon" + byIdAttr("12010001")), "lineMap");
  expect(hashOf(page)).toBe("#/lineMap/12010001");

  // The reload clears what the page holds in memory while the browser keeps its history, so the
  // steps below have to be filled anew.
  await page.reload();
  await settled(page, "lineMap");
  await expect(page.locator("#lineContent h1")).toHaveText("LA");

  // The history at this point is home, stop, home, lines with a line chosen, line map. The
  // header's back control must move within it and add nothing, or the three steps forward at the
  // end couldn't reach the line map again.
  const walk: [() => Promise<unknown>, Screen, string][] = [
    [() => headerButton(page, "lineMap", "Enrere").click(), "linies", "#/linies/12010001"],
    [() => page.goBack(), "home", ""],
    [() => page.goBack(), "parada", `#/parada/${stop.id}`],
    [() => page.goForward(), "home", ""],
    [() => page.goForward(), "linies", "#/linies/12010001"],
    [() => page.goForward(), "lineMap", "#/lineMap/12010001"],
  ];
  for (const [move, screen, hash] of walk) {
    await move();
    await settled(page, screen);
    expect(hashOf(page)).toBe(hash);
  }
  // The stop of the step gone back to was filled again, though the page had never shown it.
  await page.goBack();
  // From the line map the three steps back pass the lines and the home screen and end at the stop.
  // Only the last is waited for, so steps taken in quick succession must end on the right screen
  // too.
  await page.goBack();
  await page.goBack();
  await settled(page, "parada");
  await expect(page.locator("#stopName")).toHaveText(stop.name);
});

test("an address edited by hand opens its screen as a new step", async ({ page }) => {
  await standIns(page);
  await openAt(page, "");
  // Setting the hash loads no new page but adds a history entry, as typing in the address bar
  // does. That entry is what the back control then leaves for the home screen. The id is passed in
  // because the function runs in the browser.
  await page.evaluate((id) => (location.hash = `#/parada/${id}`), other.id);
  await settled(page, "parada");
  await expect(page.locator("#stopName")).toHaveText(other.name);
  await headerButton(page, "parada", "Enrere").click();
  await settled(page, "home");
});

test.describe("Comparteix", () => {
  const sharedScreens: [string, string, () => string][] = [
    ["the stop screen", "#stopShare", () => stop.name],
    ["the line map", "#lineShare", () => "LC · Estació d'Autobusos - Estació d'Autobusos"],
  ];
  // Matched with sharedScreens by position, so both lists must keep the same order: the stop
  // first, then the line map.
  const hashes = [`#/parada/${stop.id}`, "#/lineMap/12030001"];

  sharedScreens.forEach(([where, control, title], i) => {
    test(`on ${where}: the system's share sheet gets the name and the address`, async ({ page }) => {
      await standIns(page);
      // Installed before the app loads, so its scripts meet the replacement whenever they look for
      // it. The property set on navigator itself hides the browser's own share, and each call is
      // kept in a page global for the test to read.
      await page.addInitScript(() => {
        (window as unknown as { shared: unknown[] }).shared = [];
        Object.defineProperty(navigator, "share", {
          value: (data: unknown) => {
            (window as unknown as { shared: unknown[] }).shared.push(data);
            // A resolved promise stands for a rider who went through with sharing.
            return Promise.resolve();
          },
        });
      });
      await openAt(page, hashes[i]!);
      await settled(page, i === 0 ? "parada" : "lineMap");
      await expect(page.locator(control)).toHaveAccessibleName("Comparteix");
      await page.locator(control).click();
      const shared = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
      // Waits for the call, which may come some time after the click, and requires that a single
      // press shares once.
      await expect.poll(shared).toHaveLength(1);
      const [data] = (await shared()) as { title: string; url: string }[];
      expect(data!.title).toBe(title());
      // The address alone, without the page's own query: what a friend opens.
      expect(data!.url).toBe(new URL("./", page.url()).href + hashes[i]!);
      // The confirmation belongs to copying; with a share sheet nothing may be shown.
      await expect(page.locator("#shortNotice")).toHaveCount(0);
    });
  });

  test("without a share sheet the address is copied, with a short confirmation; it opens the stop", async ({
    page,
    context,
  }) => {
    // Both permissions are needed: the app writes to the clipboard and the test reads it back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await standIns(page);
    // The property still exists but reads as undefined, so the app has to go by its value to
    // notice that sharing isn't available.
    await page.addInitScript(() => Object.defineProperty(navigator, "share", { value: undefined }));
    await openAt(page, `#/parada/${stop.id}`);
    await settled(page, "parada");
    await page.locator("#stopShare").click();
    await expect(page.locator("#shortNotice")).toHaveText("Enllaç copiat");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(copied).hash).toBe(`#/parada/${stop.id}`);
    // The copied address, opened afresh, shows the same stop.
    await openAt(page, new URL(copied).hash);
    await settled(page, "parada");
    await expect(page.locator("#stopName")).toHaveText(stop.name);
  });

  test("a share sheet closed by the rider copies nothing and says nothing", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await standIns(page);
    await page.addInitScript(() =>
      Object.defineProperty(navigator, "share", {
        // The Web Share API rejects with an AbortError when the user dismisses the sheet, so this
        // has to be told apart from a missing share sheet, where copying is right.
        value: () => Promise.reject(new DOMException("closed", "AbortError")),
      }),
    );
    await openAt(page, `#/parada/${stop.id}`);
    await settled(page, "parada");
    // A known text goes in first, so that an unwanted copy would show as a change.
    await page.evaluate(() => navigator.clipboard.writeText("before"));
    await page.locator("#stopShare").click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // copy or notice the time to appear.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("before");
    await expect(page.locator("#shortNotice")).toHaveCount(0);
  });
});

test("a stop's address with the stations file unreadable opens the home screen, never an empty one", async ({
  page,
  logged,
}) => {
  await standIns(page);
  await page.route(/\/stops\.json$/, (route) => route.fulfill({ status: 500, body: "" }));
  await openAt(page, `#/parada/${stop.id}`);
  await settled(page, "home");
  await expect(page.locator("#home")).toBeVisible();
  // The address couldn't be resolved, so it mustn't stay in the URL while the home screen is
  // displayed.
  expect(hashOf(page)).toBe("");
  // Polled because the log line may arrive later than the screen. In a list toContain looks for an
  // equal entry, so the logged text must be exactly this.
  await expect.poll(() => logged).toContain("ajax error");
});
