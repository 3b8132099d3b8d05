// The journey planner as a rider uses it on the shipped town: from their position or a stop to a
// stop found by name, now or at a chosen time; the journeys, each leg's stop opening the stop
// screen; "Cap trajecte" and why; the timetable read only once the planner is opened.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openApp, pressAndWait } from "./shell.ts";
import { arrivalsBody, shippedStations } from "./stopFixtures.ts";

/** Plaça Catalunya, where LB calls towards Parc dels Ocells. */
const RIDER = { latitude: 42.182, longitude: 2.4913 };
const DESTINATION = "Parc dels Ocells - La Rodona";

// The position, clock and default arrivals answer are in place before the page first loads. A
// route that a test adds later for the same address is asked before the one set here.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(RIDER);
  // A Monday morning: the weekday timetable runs.
  await page.clock.install({ time: new Date(2027, 0, 4, 8, 30) });
  // This default bus carries no realTime, status or scheduledTime; the live-estimate test expects
  // an empty slot under it.
  await page.route(/\/\/route\/getarrivaltimeszul\//, (route) =>
    route.fulfill({ contentType: "application/json", body: arrivalsBody(["LB", 1202, "5 min"]) }),
  );
});

async function openPlanner(page: Page): Promise<void> {
  await openApp(page);
  await pressAndWait(page, page.locator("#planLink"), "trajecte");
  await expect(page.locator("#planFrom")).toHaveValue("La meva ubicació");
}

/**
 * hasText matches part of a name in any letter case, so the first hit could be a longer name. The
 * exact value check fails the test if another option was taken.
 */
async function chooseDestination(page: Page, typed: string, name: string): Promise<void> {
  await page.locator("#planTo").fill(typed);
  await page.locator("#planSuggestions .planner-option", { hasText: name }).first().click();
  await expect(page.locator("#planTo")).toHaveValue(name);
}

test("from the rider's position to a stop found by name: journeys with their legs, and a leg's stop opens the stop screen", async ({
  page,
}) => {
  // Listening starts before the app opens, so requests made while loading count too. journeys.bin
  // must be absent before the planner is pressed, a check that openPlanner would leave no room
  // for.
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  await openApp(page);
  expect(asked.filter((path) => path.endsWith("/journeys.bin"))).toEqual([]);
  await pressAndWait(page, page.locator("#planLink"), "trajecte");
  await chooseDestination(page, "rodona", DESTINATION);

  const journeys = page.locator(".journey-list > li");
  await expect(journeys.first()).toBeVisible();
  // count() does not retry, so the wait for a visible first journey has to come before it.
  expect(await journeys.count()).toBeLessThanOrEqual(3);
  expect(asked.filter((path) => path.endsWith("/journeys.bin"))).toHaveLength(1);
  const first = journeys.first();
  await expect(first.locator("details")).toHaveAttribute("open", "");
  // The clock starts at 08:30, so the departure stays within that hour while the arrival may run
  // into the next.
  await expect(first.locator(".journey-span")).toHaveText(/^08:\d\d – 0[89]:\d\d$/);
  await expect(first.locator(".journey-meta")).toHaveText(/^Directe · LB surt a les 08:\d\d$/);
  // Walk to the stop, ride LB from it with its stop count, walk to the destination stop.
  const legs = first.locator(".leg");
  await expect(legs.first()).toHaveText(/^Camina \d+ min \(\d+ m\) fins a Plaça Catalunya$/);
  const ride = first.locator(".leg-ride");
  await expect(ride).toHaveCount(1);
  await expect(ride.locator(".journey-badge")).toHaveText("LB");
  await expect(ride).toContainText(/Puja a Plaça Catalunya.*\d+ parades/);
  await expect(legs.last()).toContainText(DESTINATION);

  const stop = ride.locator("a.stopLink").first();
  await pressAndWait(page, stop, "parada");
  await expect(page.locator("#stopName")).toHaveText("Plaça Catalunya");
});

test("from this stop: the stop screen's control starts the journey there", async ({ page }) => {
  const station = shippedStations().find((s) => s.name === "Carrer Nou")!;
  await openApp(page);
  await page.fill("#autocomplete-input", station.name);
  await pressAndWait(page, page.locator(`#stopsList a[id="stop${station.id}"]`), "parada");
  await pressAndWait(page, page.locator("#planFromStop"), "trajecte");
  await expect(page.locator("#planFrom")).toHaveValue(station.name);
  await chooseDestination(page, "rodona", DESTINATION);
  // Only the first ride is compared, since a journey may hold more than one; boarding it at the
  // chosen station shows where the search began.
  await expect(page.locator(".journey-list > li").first().locator(".leg-ride").first()).toContainText(
    `Puja a ${station.name}`,
  );
});

test("a chosen time and day: the first journey leaves after it", async ({ page }) => {
  await openPlanner(page);
  await chooseDestination(page, "rodona", DESTINATION);
  await page.getByRole("button", { name: "Tria l'hora" }).click();
  await page.locator("#planTime").fill("17:05");
  await page.locator("#planDate").fill("2027-01-05");
  // The page's clock still stands near 08:30 on the day before, so a departure in the hour of 17
  // can only come from the chosen time.
  await expect(page.locator(".journey-list > li").first().locator(".journey-span")).toHaveText(/^17:\d\d – /);
});

// Each entry becomes a test of its own with a single cause for the refusal. The first keeps the
// rider near a stop but asks at 23:30, so the four hours searched end at 03:30. The second asks at
// 08:30, when buses run, from roughly 90 km away, far beyond the 1 km walking limit.
for (const { name, where, at, reason } of [
  {
    name: "after the last bus",
    where: RIDER,
    at: "23:30",
    reason: "No hi ha servei a aquesta hora: cap autobús t'hi porta en les quatre hores següents.",
  },
  {
    name: "too far to walk",
    where: { latitude: 41.3874, longitude: 2.1686 },
    at: "08:30",
    reason: "Massa lluny per anar-hi a peu: no hi ha cap parada a menys d'1 km de la teva ubicació.",
  },
])
  test(`no journey, ${name}: "Cap trajecte" and why`, async ({ page, context }) => {
    // This replaces the position from beforeEach and must come before the planner opens, which is
    // when the start field takes it.
    await context.setGeolocation(where);
    await openPlanner(page);
    await chooseDestination(page, "rodona", DESTINATION);
    await page.getByRole("button", { name: "Tria l'hora" }).click();
    await page.locator("#planTime").fill(at);
    await expect(page.locator(".planner-none h2")).toHaveText("Cap trajecte");
    await expect(page.locator(".planner-none p")).toHaveText(reason);
  });

test("the planner's address keeps its ends: a reload shows the same journey's search again", async ({
  page,
}) => {
  await openPlanner(page);
  await expect(page).toHaveURL(/#\/trajecte$/);
  await chooseDestination(page, "rodona", DESTINATION);
  // The start is written as a word and not as coordinates, and the destination as a six-digit id.
  await expect(page).toHaveURL(/#\/trajecte\/aqui~\d{6}$/);
  await expect(page.locator(".journey-list > li").first()).toBeVisible();
  await page.reload();
  // The reload discards window.showings, which openApp had filled, so pressAndWait's way of
  // waiting is not available and visibility is checked instead.
  await expect(page.locator("#trajecte")).toBeVisible();
  await expect(page.locator("#planFrom")).toHaveValue("La meva ubicació");
  await expect(page.locator("#planTo")).toHaveValue(DESTINATION);
  await expect(page.locator(".journey-list > li").first().locator(".leg-ride")).toHaveCount(1);
});

test("where the service has the first bus live, its estimate stands under the planned departure", async ({
  page,
}) => {
  await openPlanner(page);
  await chooseDestination(page, "rodona", DESTINATION);
  const slot = page.locator(".journey-list > li").first().locator(".leg-live");
  await expect(slot).toBeEmpty();
  // The first bus is live, two minutes late: its timetable time is the planned one.
  const planned = Number(await slot.getAttribute("data-live-at"));
  // Read in the page because its clock is the installed one, not the test process's. Times in the
  // answer are seconds from now, while data-live-at is seconds since midnight. With a planned
  // 08:40 (31200) and a clock at 08:30:10 (30610), scheduledTime is 590 and arrivalTime 710, and
  // the expected text says 08:42.
  const now = await page.evaluate(() => {
    const d = new Date();
    return d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  });
  await page.route(/\/\/route\/getarrivaltimeszul\//, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        arrivalTimes: [
          {
            arrivalTime: planned - now + 120,
            lineCode: "LB",
            lineNumber: 1202,
            roundedArrivalTime: "22 min",
          },
        ].map((r) => ({ ...r, realTime: true, status: "predicted", scheduledTime: planned - now })),
      }),
    }),
  );
  // Pressed only once the live route is in place, so that the arrivals asked for next get the late
  // bus.
  await page.getByRole("button", { name: "Surt ara" }).click();
  // Date carries the surplus seconds into minutes and hours: 31320 seconds after midnight becomes
  // 08:42.
  const late = new Date(2027, 0, 4, 0, 0, planned + 120);
  const clock = `${String(late.getHours()).padStart(2, "0")}:${String(late.getMinutes()).padStart(2, "0")}`;
  await expect(page.locator(".journey-list > li").first().locator(".leg-live")).toHaveText(
    `En directe: surt a les ${clock}`,
  );
});
