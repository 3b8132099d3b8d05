/*
 * Checks the stop search of the built app: which entries the list holds, which ones a query shows,
 * and how clearing or changing screens affects them. Hidden entries stay in the page, so the tests
 * read the whole list and tell matches by visibility. Expected names and counts come from the
 * shipped stations, so a change to those can require new numbers here.
 */
import { expect, test } from "./fixtures.ts";
import { footer, headerButton, openApp, pressAndWait, searchEntries } from "./shell.ts";

test.describe("search list", () => {
  test("holds every station of the catalogue, in file order, all hidden at start", async ({
    page,
    request,
  }) => {
    const catalogue = (await (await request.get("./stops.json")).json()) as {
      Station: { id: string; stop_name: string };
    }[];
    await openApp(page);
    const entries = await searchEntries(page);
    // Comparing whole arrays checks order, missing entries and extra ones at once.
    expect(entries.map(({ id, name }) => ({ id, name }))).toEqual(
      catalogue.map((e) => ({ id: e.Station.id, name: e.Station.stop_name })),
    );
    expect(entries.filter((e) => e.shown)).toEqual([]);
    await expect(page.locator("#stopsList")).toBeHidden();
    await expect(page.locator("#stopsList a.stopLink[href='#parada']")).toHaveCount(catalogue.length);
  });

  test("filters by lower-case containment and nothing else, in catalogue order", async ({ page }) => {
    // The page is searched before any file is read: the stations file is not even reachable.
    const fileReads: string[] = [];
    // The route has to be set before the app opens, because it catches only requests made after
    // it.
    await page.route("**/stops.json", (route) => {
      fileReads.push(route.request().url());
      return route.abort();
    });
    await openApp(page);
    const field = page.locator("#autocomplete-input");
    const shownFor = async (query: string) => {
      await field.fill(query);
      // This reads the list once, without retrying, so the filter must have been applied by the
      // time the fill returns.
      return (await searchEntries(page)).filter((e) => e.shown);
    };

    const rodona = await shownFor("rodona");
    expect(rodona.map((e) => e.name).sort()).toEqual([
      "La Rodona",
      "La Rodona",
      "La Rodona",
      "Parc dels Ocells - La Rodona",
      "Parc dels Ocells - La Rodona",
    ]);
    // Compares ids as well as names, so the same five entries must show in the same order whatever
    // the case.
    for (const query of ["RODONA", "Rodona", "rOdOnA"]) expect(await shownFor(query)).toEqual(rodona);

    const estacio = await shownFor("Estació");
    expect(estacio.map((e) => e.name)).toEqual(Array(4).fill("Estació d'Autobusos"));
    expect(new Set(estacio.map((e) => e.id)).size).toBe(4);

    const all = await searchEntries(page);
    const order = (ids: string[]) => ids.map((id) => all.findIndex((e) => e.id === id));
    const positions = order(estacio.map((e) => e.id));
    // Positions are indexes in the full list. The numeric comparator matters, since the default
    // sort compares as text and would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    // Accents are not folded, so "Estacio" misses "Estació", and an empty or blank query shows
    // nothing rather than everything.
    for (const nothing of ["Estacio", "estacio d", "", "   ", "zzz"]) {
      expect(await shownFor(nothing), `"${nothing}"`).toEqual([]);
      await expect(page.locator("#stopsList")).toBeHidden();
    }
    // Spaces count like letters.
    expect(await shownFor("larodona")).toEqual([]);
    expect((await shownFor("la rodona")).length).toBe(5);
    expect(fileReads).toEqual([]);
  });

  test("the clear control hides every entry again; the filter stays while other screens are visited", async ({
    page,
  }) => {
    await openApp(page);
    const field = page.locator("#autocomplete-input");
    await field.fill("rodona");
    await expect(page.locator("#stopsList [role=listitem]:not([hidden])")).toHaveCount(5);
    const box = (await field.boundingBox())!;
    // Clicks by position, 24 pixels in from the field's right edge at half height: a field at x 20
    // and 300 wide is clicked at x 296.
    await page.mouse.click(box.x + box.width - 24, box.y + box.height / 2);
    await expect(field).toHaveValue("");
    await expect(page.locator("#stopsList")).toBeHidden();
    await expect(page.locator("#stopsList [role=listitem]:not([hidden])")).toHaveCount(0);

    await field.fill("Estació");
    await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
    await pressAndWait(page, headerButton(page, "horaris", "Inici"), "home");
    await expect(field).toHaveValue("Estació");
    await expect(page.locator("#stopsList [role=listitem]:not([hidden])")).toHaveCount(4);
  });
});
