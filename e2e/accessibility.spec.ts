// Every screen, filled as a rider sees it, checked by axe-core in both themes: no serious or
// critical violation.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { shipped } from "./badInput.ts";
import { byIdAttr, markers, standIns, tap, type Services } from "./mapsHelpers.ts";
import { footer, openApp, pressAndWait, type Screen } from "./shell.ts";
import { arrivalsBody, shippedStations } from "./stopFixtures.ts";
import { seriousViolations } from "./axe.ts";

/**
 * Read once when the module loads and only indexed afterwards, so the tests share one list.
 */
const stations = shippedStations();
/**
 * Pairs of name and id, the form the stored favourites take. The picks are fixed positions, so a
 * list of fewer than 41 stations would throw here, before a single test is registered. The two
 * entries are also what the favourites tab is later expected to show.
 */
const favourites = [stations[3]!, stations[40]!].map((s) => [s.name, s.id]);

let services: Services;

test.beforeEach(async ({ page, context }) => {
  services = await standIns(page);
  // The only bus is on route 12010001, the route the line map case opens, which is why that case
  // expects exactly one bus marker.
  services.positions = [[{ Position: { route_id: 12010001, latitude: 42.182, longitude: 2.487 } }]];
  await page.route(/\/\/route\/getarrivaltimeszul\//, (route) =>
    route.fulfill({
      contentType: "application/json",
      body: arrivalsBody(
        ["LA", 1201, "2 min"],
        ["LB", 1202, "5 min"],
        ["LC", 1203, "9 min"],
        ["LD", 1204, "12 min"],
      ),
    }),
  );
  // Permission and position are both set before a test opens the app, so the nearby stops can be
  // found without a prompt.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 42.182, longitude: 2.487 });
  // An init script runs before the page's own scripts at every load, so the favourites are in
  // storage by the time the app can read them. The function runs in the browser and can't see this
  // module's variables, hence the JSON passed as an argument.
  await page.addInitScript(
    (stored) => localStorage.setItem("orvixfavorits", stored),
    JSON.stringify(favourites),
  );
});

// Each screen brought to its filled state from a freshly opened app.
const screens: [
  Screen | "home, favourites tab" | "horaris, timetable viewer",
  (page: Page) => Promise<void>,
][] = [
  [
    "home",
    async (page) => {
      await expect(page.locator("#listProperes a.stopLink")).toHaveCount(4);
      await page.fill("#autocomplete-input", "rodona");
      // Stops that don't match the search may stay in the list as hidden items, so only the items
      // without the hidden attribute are counted.
      await expect(page.locator("#stopsList [role=listitem]:not([hidden])")).toHaveCount(5);
    },
  ],
  [
    "home, favourites tab",
    async (page) => {
      await page.locator("#tab-two").click();
      await expect(page.locator("#favList a.favStop")).toHaveCount(2);
    },
  ],
  [
    "linies",
    async (page) => {
      await pressAndWait(page, footer(page, "home", "Línies"), "linies");
      // An id that starts with a digit can't follow a # unescaped in a CSS selector, so the line's
      // id goes through byIdAttr. The id list12020001 starts with a letter and can be written
      // plainly.
      await page.locator(".lineButton" + byIdAttr("12020001")).click();
      // A ratio of 1 asks for the whole panel inside the viewport, so a panel that is only partly
      // in view keeps the wait going and isn't scanned half shown.
      await expect(page.locator("#linesPanel")).toBeInViewport({ ratio: 1 });
      await expect(page.locator("#list12020001 a.stopLink")).toHaveCount(16);
    },
  ],
  [
    "parades",
    async (page) => {
      await pressAndWait(page, footer(page, "home", "Parades"), "parades");
      // Counted from zero, so this presses the eleventh stop marker.
      await tap(markers(page, "stopsMap", "bus-stop25.png").nth(10));
      await expect(page.locator("#stopsMap .leaflet-popup .boxita").first()).toBeVisible();
    },
  ],
  [
    "horaris",
    async (page) => {
      await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
      await page.locator("#horaris summary", { hasText: "Línia B" }).click();
      // Images inside a closed details element aren't displayed, so a visible one proves that the
      // press opened the timetable.
      await expect(page.locator("#horaris details[open] img").first()).toBeVisible();
    },
  ],
  [
    "horaris, timetable viewer",
    async (page) => {
      await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
      await page.locator("#horaris summary", { hasText: "Línia B" }).click();
      await page.locator("#horaris img[alt='Línia B Anada']").click();
      // The dialog is looked up by the same words as the alt text of the pressed image, which ties
      // the viewer to the right diagram.
      await expect(page.getByRole("dialog", { name: "Línia B Anada" })).toBeVisible();
    },
  ],
  [
    "parada",
    async (page) => {
      await page.locator("#tab-two").click();
      // The way in is a stored favourite, so this case depends on the storage filled before each
      // test.
      await pressAndWait(page, page.locator("#favList a.favStop").first(), "parada");
      await expect(page.locator("#stopMain .stopPanel")).toHaveCount(4);
      await expect(markers(page, "stopMap", "stop-marker.png")).toHaveCount(1);
    },
  ],
  [
    "trajecte",
    async (page) => {
      // Months count from zero: this is Monday 4 January 2027, 8:30 in the test runner's time
      // zone. Setting it before the planner opens keeps the journeys found from depending on the
      // day the test runs.
      await page.clock.install({ time: new Date(2027, 0, 4, 8, 30) });
      await pressAndWait(page, page.locator("#planLink"), "trajecte");
      await page.locator("#planTo").fill("rodona");
      await expect(page.locator("#planSuggestions .planner-option").first()).toBeVisible();
      // The scan after this function sees only the state it leaves behind, so the open suggestions
      // are scanned here, before the click moves on to the journeys.
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator("#planSuggestions .planner-option").first().click();
      await expect(page.locator(".journey-list .leg-ride").first()).toBeVisible();
    },
  ],
  [
    "lineMap",
    async (page) => {
      // The clock must be replaced before the line map opens, so that the timers of its poll
      // belong to the clock that runFor moves forward below.
      await page.clock.install();
      await pressAndWait(page, footer(page, "home", "Línies"), "linies");
      await page.locator(".lineButton" + byIdAttr("12010001")).click();
      await pressAndWait(page, page.locator(".lineIcon" + byIdAttr("12010001")), "lineMap");
      await expect(markers(page, "lineMapContent", "bus-stop25.png")).toHaveCount(20);
      // Fires the timers of the next five seconds without waiting for them, enough for the poll to
      // ask once and the one bus to be drawn.
      await page.clock.runFor(5000);
      await expect(markers(page, "lineMapContent", "map-marker.png")).toHaveCount(1);
    },
  ],
];

// In the light theme and in the dark one the system chooses, with the same contrast rules.
for (const colorScheme of ["light", "dark"] as const) {
  // Two themes by nine filled states give 18 tests, each with its own page, so no state carries
  // over from one screen to the next.
  for (const [screen, fill] of screens) {
    test(`${screen}, ${colorScheme} theme: no serious or critical violation`, async ({ page }) => {
      // Set before the app opens, so the page is styled for the theme from its first drawing on.
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await fill(page);
      // Comparing with an empty list, not a count, makes a failure print each violation with its
      // element.
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}

test("icon-only controls are named, tabs and diagrams have their roles, arrivals are announced", async ({
  page,
}) => {
  await openApp(page);
  const bar = (screen: Screen) => page.locator(`#${screen} .header-bar`);
  // The home screen is the one displayed here, and role queries skip hidden elements by default.
  // With includeHidden the header bars of the other screens can be checked without opening them.
  for (const screen of ["linies", "parades", "horaris", "parada", "lineMap"] as const)
    await expect(bar(screen).getByRole("link", { name: "Inici", includeHidden: true })).toHaveCount(1);
  for (const screen of ["parada", "lineMap"] as const)
    await expect(bar(screen).getByRole("link", { name: "Enrere", includeHidden: true })).toHaveCount(1);
  // An array checks number, order and text at once: exactly these two tabs.
  await expect(page.getByRole("tablist").getByRole("tab")).toHaveText(["Parades properes", "Favorites"]);
  await expect(page.getByRole("tabpanel")).toHaveAccessibleName("Parades properes");
  // Polite from the start, so that the first arrivals drawn are announced too.
  await expect(page.locator("#stopMain")).toHaveAttribute("aria-live", "polite");

  await pressAndWait(page, footer(page, "home", "Línies"), "linies");
  await page.locator(".lineButton" + byIdAttr("12010001")).click();
  const routePanel = page.locator("#panel12010001");
  await expect(routePanel.getByRole("list").getByRole("listitem")).toHaveCount(20);
  // The expected name is read from the shipped route file, so it follows the data: the start of
  // the first connection is the first stop listed.
  const { Connection } = JSON.parse(shipped("12010001.json")) as {
    Connection: { Start: { stop_name: string } }[];
  };
  await expect(routePanel.getByRole("listitem").first().getByRole("link")).toHaveAccessibleName(
    Connection[0]!.Start.stop_name,
  );
  await expect(routePanel.getByRole("link", { name: "LA: Tries - Rosella" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Tancar" })).toBeVisible();

  await pressAndWait(page, routePanel.getByRole("listitem").first().getByRole("link"), "parada");
  const star = page.getByRole("button", { name: "Parada favorita" });
  // Holds only while the first stop of this route isn't one of the two stored favourites.
  await expect(star).toHaveAttribute("aria-pressed", "false");
  await star.click();
  // The same name is looked up in the pressed state: the label must stay as it is and aria-pressed
  // alone tell the change.
  await expect(page.getByRole("button", { name: "Parada favorita", pressed: true })).toBeVisible();
});

test("every control shows a focus ring that nothing clips", async ({ page }) => {
  await openApp(page);
  await expect(page.locator("#listProperes a.stopLink")).toHaveCount(4);
  await page.locator("#tab-two").click();
  await page.locator("#tab-one").click();
  const rings: string[] = [];
  // Moves on with the Tab key as a keyboard user does, since browsers may hide the ring for focus
  // that comes from a pointer. Each stop on the way adds one entry to rings.
  const visit = async (presses: number) => {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press("Tab");
      rings.push(await focusRing(page));
    }
  };
  await page.locator("#autocomplete-input").focus();
  rings.push(await focusRing(page));
  await visit(8);
  await pressAndWait(page, page.locator("#listProperes a.stopLink").first(), "parada");
  await visit(7);
  // Each entry ends in its verdict, so a failure lists just the controls at fault with the reason.
  // In all 16 are recorded: the search field, eight more on the home screen and seven on the stop
  // screen.
  expect(rings.filter((ring) => !ring.endsWith(": ring"))).toEqual([]);
});

/** What the focused control shows: "ring" when a focus ring stands fully in view, else why not. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // When nothing holds the focus, activeElement is normally the body, which is then judged and
    // named like a control.
    const name = `${focused.tagName.toLowerCase()}#${focused.id}.${focused.className}`;
    const style = getComputedStyle(focused);
    // An outline counts from 2 pixels on; a thinner one passes only if the element also has a box
    // shadow.
    const outline = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2;
    if (!outline && style.boxShadow === "none") return `${name}: no ring`;
    // How far the outline stands out from the control's box: an offset of 2 and a width of 3 reach
    // 5 pixels. An offset of -4 with a width of 2 lies inside the box and gives 0.
    const reach = outline ? Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)) : 0;
    const box = focused.getBoundingClientRect();
    for (let holder = focused.parentElement; holder; holder = holder.parentElement) {
      const held = getComputedStyle(holder);
      // A holder clips nothing only if both axes are visible; the other overflow values cut off or
      // scroll what goes past its frame.
      if (held.overflowX === "visible" && held.overflowY === "visible") continue;
      const frame = holder.getBoundingClientRect();
      // With a reach of 5, a control 3 pixels from its holder's left edge is clipped, as the ring
      // would start 2 pixels outside. A ring that just touches the edge still passes.
      if (
        box.left - reach < frame.left ||
        box.right + reach > frame.right ||
        box.top - reach < frame.top ||
        box.bottom + reach > frame.bottom
      )
        return `${name}: clipped by ${holder.tagName.toLowerCase()}.${holder.className}`;
    }
    return `${name}: ring`;
  });
}
