// The stop screen's refresh: it opens the shown stop again, and a line says when its times came.
import { expect, test } from "./fixtures.ts";
import { arrivalsBody, holdArrivals, offline, shippedStations } from "./stopFixtures.ts";
import { openApp, pressAndWait } from "./shell.ts";

const station = shippedStations()[2]!;
const at = (minutes: number) => new Date(2026, 2, 14, 18, minutes);

test.beforeEach(async ({ page }) => {
  await offline(page);
});

test("refreshing asks again for the shown stop; the line says when the shown times arrived", async ({
  page,
}) => {
  const arrivals = await holdArrivals(page);
  await page.clock.setFixedTime(at(19));
  await openApp(page);
  await page.fill("#autocomplete-input", station.name);
  await pressAndWait(page, page.locator(`#stopsList a#stop${station.id}`), "parada");

  const refresh = page.getByRole("button", { name: "Actualitza" });
  const updated = page.locator("#stopUpdated");
  const times = page.locator("#stopMain .stopFooter");
  // Beside the star and the arrivals, never inside them.
  await expect(
    page.locator("#favIcon #stopRefresh, #stopMain #stopRefresh, #stopMain #stopUpdated"),
  ).toHaveCount(0);
  await expect(updated).toBeEmpty();
  await expect.poll(() => arrivals.asked).toEqual([station.id]);
  await arrivals.answer(station.id, 200, arrivalsBody(["LA", 1201, "1 min"]));
  await expect(times).toHaveText(["Temps d'espera: 1 min"]);
  await expect(updated).toHaveText("Actualitzat a les 18:19");

  // A refresh is an opening: a new request, and nothing said until its answer is drawn.
  await page.clock.setFixedTime(at(21));
  await refresh.click();
  await expect.poll(() => arrivals.asked).toEqual([station.id, station.id]);
  await expect(updated).toBeEmpty();
  await expect(page.locator("#stopName")).toHaveText(station.name);
  await arrivals.answer(station.id, 200, arrivalsBody(["LA", 1201, "30 min"]));
  await expect(times).toHaveText(["Temps d'espera: 30 min"]);
  await expect(updated).toHaveText("Actualitzat a les 18:21");

  // A refresh that fails keeps the times shown and the time they came.
  await page.clock.setFixedTime(at(24));
  await refresh.click();
  await expect.poll(() => arrivals.asked).toHaveLength(3);
  await arrivals.answer(station.id, 503, "");
  await expect(page.locator("#stopMain")).not.toHaveAttribute("aria-busy");
  await expect(times).toHaveText(["Temps d'espera: 30 min"]);
  await expect(updated).toHaveText("Actualitzat a les 18:21");
});
