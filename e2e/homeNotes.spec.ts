// The home screen's two lines of its own: a search that finds no stop, and a position the app
// cannot have. Both stand beside their lists, which draw exactly what they drew before.
import { expect, test } from "./fixtures.ts";
import { offline, serveStops, stationEntry } from "./stopFixtures.ts";
import { openApp, searchEntries } from "./shell.ts";

/**
 * toHaveText compares the whole text, so a new wording in the app has to be made here as well.
 */
const NO_MATCH = "Cap parada coincideix amb la cerca";
const LOCATION_OFF =
  "La ubicació està desactivada o no s'ha permès. Pots cercar la parada pel nom o triar-la al mapa de Parades.";

test.beforeEach(async ({ page }) => {
  await offline(page);
});

test("a search that matches nothing says so under the field, politely, and the line goes with the next match", async ({
  page,
}) => {
  await openApp(page);
  const field = page.locator("#autocomplete-input");
  const line = page.locator("#searchNoMatch");
  // The empty element must already be there: a status region is announced reliably only when text
  // changes inside it.
  await expect(line).toBeEmpty();

  // Typed, edited, then cleared by the field's control: the line follows every change of the field.
  const steps: [string, string, number][] = [
    ["rodona", "", 5],
    ["rodonaz", NO_MATCH, 0],
    ["Estacio", NO_MATCH, 0],
    ["Estació", "", 4],
    ["", "", 0],
  ];
  // Each step gives the query, the text of the line and the number of entries shown. "Estacio"
  // finds nothing while "Estació" finds 4, so accents count in the search; an empty field shows 0
  // entries but is no failed search, so the line stays empty.
  for (const [query, text, shown] of steps) {
    await field.fill(query);
    await expect(line, query).toHaveText(text);
    expect((await searchEntries(page)).filter((e) => e.shown)).toHaveLength(shown);
  }
  // Brings the line back first, so that the clearing by Escape has something to remove.
  await field.fill("qqq");
  await expect(line).toHaveText(NO_MATCH);
  await field.focus();
  await page.locator("#autocomplete-input").press("Escape");
  await expect(field).toHaveValue("");
  await expect(line).toBeEmpty();

  await expect(line).toHaveAttribute("role", "status");
  // Beside the list, never one of its entries.
  expect(await line.evaluate((p) => p.closest("#stopsList") === null)).toBe(true);
  await expect(page.locator("#stopsList")).toBeHidden();
});

test.describe("nearest stops without a position", () => {
  for (const [name, setUp] of [
    ["refused", async () => undefined],
    [
      "absent from the browser",
      async (page: import("@playwright/test").Page) =>
        page.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, "geolocation", { get: () => undefined }),
        ),
    ],
  ] as const) {
    test(`${name}: the spinner stays and the line under the list says why and what still works`, async ({
      page,
      context,
      logged,
    }) => {
      // Permissions and init scripts have to be settled before openApp: an init script takes
      // effect only in documents loaded after it is added.
      await context.clearPermissions();
      await setUp(page);
      await openApp(page);
      // The selector holds the placement as well: the note comes directly after the list, and both
      // are children of #one.
      const note = page.locator("#one > #listProperes + #locationOff");
      await expect(note).toHaveText(LOCATION_OFF);
      await expect(note).toHaveAttribute("role", "status");
      // The single entry is the one with the spinner, so the note has added nothing to the list.
      await expect(page.locator("#listProperes > li")).toHaveCount(1);
      await expect(page.locator("#listProperes .spinner")).toBeVisible();
      expect(logged).toEqual([]);
    });
  }

  // The one station stands at exactly the position given to the browser. Its link is awaited
  // before the line is read, because the line would also be empty before the fix had been handled.
  test("with a fix the line stays empty", async ({ page, context }) => {
    await serveStops(page, [stationEntry("120001", "Mercat", "42.0", "2.8", ["LA"])]);
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 42.0, longitude: 2.8 });
    await openApp(page);
    await expect(page.locator("#listProperes a.stopLink")).toHaveCount(1);
    await expect(page.locator("#locationOff")).toBeEmpty();
  });
});
