// What the device gives the app, at its worst: storage holding junk, full or disabled, and a
// position that is refused or never comes.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { expectAppStillWorks, expectNoInjectedMarkup, hostileTexts, shipped } from "./badInput.ts";
import { markers, standIns, type Services } from "./mapsHelpers.ts";
import { openApp, pressAndWait } from "./shell.ts";

/**
 * The localStorage key under which the favourites are stored; the tests write junk there and read
 * the result back from it.
 */
const KEY = "orvixfavorits";
/**
 * The fifth station of the shipped file serves as the sample stop throughout. It is read while the
 * tests are being collected, so a file with fewer than five entries stops the whole spec from
 * loading.
 */
const station = (JSON.parse(shipped("stops.json")) as { Station: { id: string; stop_name: string } }[])[4]!
  .Station;
/**
 * A stored favourite is a pair of texts, name first and id second.
 */
const entry = [station.stop_name, station.id];

/**
 * Replaced before each test, so the walking-route addresses collected in it belong to the current
 * test alone.
 */
let services: Services;

test.beforeEach(async ({ page }) => {
  services = await standIns(page);
});

/** Runs `script` before the app's own code in every document the test opens. */
function beforeApp(page: Page, script: (key: string, value: string | null) => void, value: string | null) {
  // The function is sent as source text, so it cannot use variables of this module; what it needs
  // must come through key and value. JSON.stringify turns both into literals: a stored text such
  // as [[oops arrives as a quoted string, and null stays null.
  return page.addInitScript(`(${script.toString()})(${JSON.stringify(KEY)}, ${JSON.stringify(value)})`);
}

/**
 * Null means that nothing is stored beforehand. The text is written raw, which is what allows
 * values that are not JSON.
 */
function putInStorage(key: string, value: string | null): void {
  if (value !== null) localStorage.setItem(key, value);
}

const favList = (page: Page) => page.locator("#favList");
const star = (page: Page) => page.locator("#favicono");

/**
 * Works from the home screen. The link is chosen by station id and not as the first result, since
 * a search for the name may also list other stops.
 */
async function openStation(page: Page): Promise<void> {
  await page.fill("#autocomplete-input", station.stop_name);
  await pressAndWait(
    page,
    page.locator(`#stopsList [role=listitem]:not([hidden]) a#stop${station.id}`),
    "parada",
  );
  await expect(page.locator("#stopName")).toHaveText(station.stop_name);
}

/**
 * An empty list passed to toHaveText demands that no link exists. Null therefore checks two
 * things: no favourite links, and the placeholder text in their place.
 */
async function expectFavourites(page: Page, names: string[] | null): Promise<void> {
  await page.locator("#tab-two").click();
  await expect(favList(page).locator("a.favStop")).toHaveText(names ?? []);
  if (names === null) await expect(favList(page)).toContainText("No hi ha parades favorites");
}

test.describe("stored favourites that are junk", () => {
  // The ids run from 120100 to 130099 and each name is different, so the entries form a long but
  // well-formed list.
  const many = Array.from({ length: 10_000 }, (_, i) => [`Parada ${i}`, String(120100 + i)]);
  // [case, stored text, the favourites listed (null: the placeholder), whether it holds the station]
  const cases: [string, string, string[] | null, boolean][] = [
    ["not JSON", "[[oops", null, false],
    ["an object", JSON.stringify({ 0: entry }), null, false],
    ["a text", JSON.stringify(station.id), null, false],
    ["null", "null", null, false],
    ["a list under __proto__", `{"__proto__":[${JSON.stringify(entry)}]}`, null, false],
    [
      "a list of wrong entries beside a good one",
      JSON.stringify([
        1,
        null,
        "x",
        [],
        ["a"],
        ["a", "b", "c"],
        [1, station.id],
        { 0: "a", 1: "b" },
        ["Fira", "120003"],
      ]),
      ["Fira"],
      false,
    ],
    [
      "markup in names and ids",
      JSON.stringify([...hostileTexts.map((text) => [text, station.id]), ["Fira", hostileTexts[1]]]),
      [...hostileTexts],
      true,
    ],
    [
      "__proto__ as a name and an id",
      JSON.stringify([["__proto__", "__proto__"], ["__proto__", "120003"], entry]),
      ["__proto__", entry[0]!],
      true,
    ],
    // "stop" + id would be the stop screen's own elements, and the stop drawn into the list.
    [
      "ids that name elements of the page",
      JSON.stringify([["x", "Main"], ["y", "Name"], ["z", "Map"], entry]),
      [entry[0]!],
      true,
    ],
    ["a 1 MB name", JSON.stringify([["x".repeat(1 << 20), "120003"]]), ["x".repeat(1 << 20)], false],
  ];
  // The star goes by the id of a readable entry: the markup case holds the station's id under
  // hostile names and counts as holding it, while [1, station.id] does not, because its name is
  // not a text.
  for (const [name, stored, listed, holdsStation] of cases) {
    test(`${name}: the list and the star still work`, async ({ page, logged }) => {
      // Init scripts take effect on the next navigation, so the junk must be registered before
      // openApp for the app to find it when it starts.
      await beforeApp(page, putInStorage, stored);
      await openApp(page);
      await expectFavourites(page, listed);
      await openStation(page);
      await expect(star(page)).toHaveAttribute("aria-pressed", String(holdsStation));
      // Pressing is tried just where the star is off; where it is on, a press would remove the
      // station and the checks below would not apply.
      if (!holdsStation) {
        // A list that could not be read is replaced by the one entry; a readable one grows by it.
        await star(page).click();
        await expect(star(page)).toHaveAttribute("aria-pressed", "true");
        const after = JSON.parse(
          (await page.evaluate((key) => localStorage.getItem(key), KEY))!,
        ) as unknown[];
        expect(after.at(-1)).toEqual(entry);
        // The wrong entries are dropped on writing, not kept. The list with nine entries, of which
        // one is good, ends up with 1 + 1 = 2; a list that showed the placeholder ends up with 0 +
        // 1 = 1.
        expect(after).toHaveLength((listed?.length ?? 0) + 1);
        // One press writes one log line, the name and the id, and the junk itself adds none.
        expect(logged).toEqual([`${station.stop_name} ${station.id}`]);
      }
      await expectNoInjectedMarkup(page);
      await expectAppStillWorks(page, "parada");
    });
  }

  test("10,000 entries are all listed and each opens its stop", async ({ page }) => {
    await beforeApp(page, putInStorage, JSON.stringify([...many, entry]));
    await openApp(page);
    await page.locator("#tab-two").click();
    await expect(favList(page).locator("a.favStop")).toHaveCount(10_001);
    // The last link is the sample station appended after the 10,000 others, so opening it also
    // shows that the end of the list responds.
    await pressAndWait(page, favList(page).locator("a.favStop").last(), "parada");
    await expect(page.locator("#stopName")).toHaveText(station.stop_name);
    await expect(star(page)).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("storage that refuses", () => {
  // The order matters: the starting value has to be stored before setItem is replaced, or this
  // write would throw as well. Replacing it on the prototype leaves reading and removal by other
  // methods as they were.
  function fillStorage(key: string, value: string | null): void {
    if (value !== null) localStorage.setItem(key, value);
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  }
  // The getter throws as soon as localStorage is touched, before any method is called, so code
  // that guards only getItem or setItem would still fail. Nothing can be stored first, which is
  // why its case has null.
  function disableStorage(): void {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  }
  // [case, the script, what was stored before, the star before and after a press]
  const cases: [string, (key: string, value: string | null) => void, string | null, boolean][] = [
    ["full, adding", fillStorage, null, false],
    ["full, removing", fillStorage, JSON.stringify([entry]), true],
    ["disabled", disableStorage, null, false],
  ];
  for (const [name, script, stored, filled] of cases) {
    test(`${name}: a star press changes nothing and breaks nothing`, async ({ page, logged }) => {
      await beforeApp(page, script, stored);
      await openApp(page);
      await expectFavourites(page, stored === null ? null : [station.stop_name]);
      await openStation(page);
      await expect(star(page)).toHaveAttribute("aria-pressed", String(filled));
      await star(page).click();
      // Waiting for the log line proves that the press was handled. Without it the unchanged star
      // below could be seen before the app had reacted.
      await expect.poll(() => logged).toEqual([`${station.stop_name} ${station.id}`]);
      // Storage kept nothing new, so the star still tells what it holds.
      await expect(star(page)).toHaveAttribute("aria-pressed", String(filled));
      // The list on the home screen must also stay as it was, with neither an entry added nor one
      // taken away.
      await expect(favList(page).locator("a.favStop")).toHaveText(stored === null ? [] : [station.stop_name]);
      await expectAppStillWorks(page, "parada");
    });
  }

  // Here reading throws while writing works. An app that took the failed read for an empty list
  // would overwrite two favourites with one.
  test("unreadable but writable: a star press keeps the favourites stored", async ({ page }) => {
    const two = JSON.stringify([["Fira", "120003"], entry]);
    await beforeApp(
      page,
      (key, value) => {
        localStorage.setItem(key, value!);
        Storage.prototype.getItem = () => {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        };
      },
      two,
    );
    await openApp(page);
    await expectFavourites(page, null);
    await openStation(page);
    await expect(star(page)).toHaveAttribute("aria-pressed", "false");
    await star(page).click();
    await expect(star(page)).toHaveAttribute("aria-pressed", "false");
    // Read as a property, since getItem now throws in this page. The comparison is on the raw
    // text, so even a rewrite of the same entries in another format would fail.
    expect(await page.evaluate((key) => window.localStorage[key] as string, KEY)).toBe(two);
    await expectAppStillWorks(page, "parada");
  });
});

test.describe("a position that never comes", () => {
  // Calls the error callback at once, within the call itself, with code 2, the standard's value
  // for an unavailable position. The callback is optional in the API, hence the guarded call.
  function unavailable(): void {
    navigator.geolocation.getCurrentPosition = (_fix, failed) =>
      failed?.({ code: 2, message: "Position unavailable" } as GeolocationPositionError);
  }
  // Neither callback ever runs, so no code that waits for one of them can be relied on to end the
  // wait.
  function silent(): void {
    navigator.geolocation.getCurrentPosition = () => undefined;
  }
  function throwing(): void {
    navigator.geolocation.getCurrentPosition = () => {
      throw new Error("Not now");
    };
  }
  // An own property hides the one inherited from the prototype. The name still exists on navigator
  // with the value undefined, so a test with "in" would not notice the absence.
  function missing(): void {
    Object.defineProperty(navigator, "geolocation", { value: undefined });
  }
  // Reports success with a latitude of NaN beside a valid longitude, so the app has to look at the
  // numbers and not just at which callback ran.
  function notANumber(): void {
    navigator.geolocation.getCurrentPosition = (fix) =>
      fix({ coords: { latitude: Number.NaN, longitude: 2.4 } } as GeolocationPosition);
  }
  // Null leaves the browser's own geolocation in place, and the missing permission then does the
  // refusing.
  const cases: [string, (() => void) | null][] = [
    ["refused", null],
    ["unavailable", unavailable],
    ["never answered", silent],
    ["asked of a position source that throws", throwing],
    ["asked of a browser without one", missing],
    ["answered with coordinates that are not numbers", notANumber],
  ];
  for (const [name, script] of cases) {
    test(`${name}: the spinner stays and the maps use the default position`, async ({
      page,
      context,
      logged,
    }) => {
      await context.clearPermissions();
      if (script) await page.addInitScript(script);
      await openApp(page);
      await openStation(page);
      // The rider's marker is drawn even though no position arrived.
      await expect(markers(page, "stopMap", "man32.png")).toHaveCount(1);
      // The walking route is asked from the rider's default position, longitude first.
      await page.locator("#anarbutton").click();
      // The array has one element, so exactly one route request is expected. In the address 2 is
      // the longitude and 41.4 the latitude.
      await expect.poll(() => services.directionUrls).toEqual([expect.stringContaining("/foot/2,41.4;")]);
      await pressAndWait(page, page.locator("#parada .header-bar").getByLabel("Enrere"), "home");
      // Without a position the nearest stops cannot be listed, so their spinner is expected to
      // remain even after a visit to another screen.
      await expect(page.locator("#listProperes .spinner")).toBeVisible();
      expect(logged).toEqual([]);
      await expectAppStillWorks(page, "home");
    });
  }
});
