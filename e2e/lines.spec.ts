/*
 * Drives the lines screen, its side panel and the line map in a browser, with outside requests and
 * bus positions answered locally. `standIns` gives a new `services` object before each test; a
 * test can put the coming bus answers in it and read back how many were asked for. A map is
 * reached by a route's button and then its line icon, and the number of stop markers tells when
 * the line is drawn. The live-bus tests also install a controlled clock before the page loads, so
 * that the app's timers run on it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { byIdAttr, footer, markers, pressTo, shownAlone, standIns, type Services } from "./mapsHelpers.ts";

/**
 * Route id, the text of both the button and the panel heading, and the number of stop links in the
 * diagram.
 */
const diagrams: [string, string, number][] = [
  ["12010001", "LA Anada", 20],
  ["12010002", "LA Tornada", 20],
  ["12020001", "LB Anada", 16],
  ["12020002", "LB Tornada", 16],
  ["12030001", "LC", 28],
  ["12040001", "LD Anada", 6],
  ["12040002", "LD Tornada", 7],
];

let services: Services;

test.beforeEach(async ({ page }) => {
  // These routes have to be in place before the page opens. A route added later by a test is tried
  // first, so it can take over an address answered here.
  services = await standIns(page);
});

const panel = (page: Page) => page.locator("#linesPanel");
const lineButton = (page: Page, routeId: string) => page.locator(".lineButton" + byIdAttr(routeId));
const lineIcon = (page: Page, routeId: string) => page.locator(".lineIcon" + byIdAttr(routeId));

async function openLinesScreen(page: Page): Promise<void> {
  await page.goto("./");
  await pressTo(page, footer(page, "home", "Línies"), "linies");
}

/** From the lines screen: the route's button, then its line icon, to the drawn line map. */
async function openLineMap(page: Page, routeId: string, stops: number): Promise<void> {
  await lineButton(page, routeId).click();
  await expect(panel(page)).toBeInViewport({ ratio: 1 });
  await pressTo(page, lineIcon(page, routeId), "lineMap");
  // The screen can be up before the route file has come, so the stop markers are what show that
  // the line is drawn.
  await expect(markers(page, "lineMapContent", "bus-stop25.png")).toHaveCount(stops);
}

test("every line button opens its route panel alone, with its line diagram", async ({ page }) => {
  await openLinesScreen(page);
  for (const [routeId, label, stops] of diagrams) {
    await expect(lineButton(page, routeId)).toHaveText(label);
    await lineButton(page, routeId).click();
    await expect(panel(page)).toBeInViewport({ ratio: 1 });
    // From the second route on, this also shows that the previous route's panel has been hidden
    // again.
    await expect(page.locator(".linePanel:visible")).toHaveCount(1);
    const routePanel = page.locator("#panel" + routeId);
    await expect(routePanel).toBeVisible();
    await expect(routePanel.locator("h1")).toHaveText(label);
    await expect(routePanel.locator(`#list${routeId} > li a.stopLink`)).toHaveCount(stops);
    await expect(routePanel.locator(`#list${routeId} > .lineBar`)).toBeVisible();
    await page.keyboard.press("Escape");
    // Without this wait the next round could find the panel still in view from this one and pass
    // its own in-view check too early.
    await expect(panel(page)).not.toBeInViewport();
  }
});

test("a diagram stop opens that stop", async ({ page }) => {
  await openLinesScreen(page);
  await lineButton(page, "12030001").click();
  const first = page.locator("#list12030001 a.stopLink").first();
  const name = (await first.textContent())!.trim();
  await pressTo(page, first, "parada");
  await expect(page.locator("#stopName")).toHaveText(name);
});

test("the line icon opens the line map with the short name in the line colour and the description", async ({
  page,
}) => {
  await openLinesScreen(page);
  await openLineMap(page, "12010001", 20);
  await expect(page.locator("#lineContent h1")).toHaveText("LA");
  // LA's lettering tone: its colour a shade deeper, so it reads at 4.5:1 on the screen's grey.
  await expect(page.locator("#lineContent h1")).toHaveCSS("color", "rgb(225, 0, 27)");
  await expect(page.locator("#lineContent h3")).toHaveText("Tries - Rosella");
  await expect(page.locator("#lineMapTitle")).toBeEmpty();
  await expect(markers(page, "lineMapContent", "man32.png")).toHaveCount(1);
  // The drawn line keeps #e3001b, which is rgb(227, 0, 27), while the heading has 225 in red. The
  // locator must match a single element, so a second path would fail here too.
  await expect(page.locator("#lineMapContent .leaflet-overlay-pane path")).toHaveAttribute(
    "stroke",
    "#e3001b",
  );

  await markers(page, "lineMapContent", "bus-stop25.png").nth(3).dispatchEvent("click");
  const link = page.locator("#lineMapContent .leaflet-popup .flexo a.stopLink");
  // The match minds capitals: this link has a small p, the one on the stations map a capital.
  await expect(link).toHaveText("Anar a la parada");
  await expect(page.locator("#lineMapContent .leaflet-popup .boxita")).toHaveCount(0);
});

test("a line icon pressed before its route file has arrived draws the line when the file comes", async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/12010001\.json$/, async (route) => {
    await held;
    await route.continue();
  });
  await openLinesScreen(page);
  // `openLineMap` cannot serve here, as it waits for stop markers that the held file keeps back.
  await lineButton(page, "12010001").click();
  await pressTo(page, lineIcon(page, "12010001"), "lineMap");
  await expect(page.locator("#lineContent h1")).toHaveText("LA");
  await expect(markers(page, "lineMapContent", "man32.png")).toHaveCount(1);
  // A count of 0 would also pass before the map exists; the rider's marker, awaited first, shows
  // that it has been built.
  await expect(markers(page, "lineMapContent", "bus-stop25.png")).toHaveCount(0);

  release();
  await expect(markers(page, "lineMapContent", "bus-stop25.png")).toHaveCount(20);
  await expect(page.locator("#lineMapContent .leaflet-overlay-pane path")).toHaveAttribute(
    "stroke",
    "#e3001b",
  );
  await expect(page.locator("#lineMapContent .leaflet-map-pane")).toHaveCount(1);
  // Its diagram is drawn too, and the screen the rider went back to is left as it is.
  await page.goBack();
  await shownAlone(page, "linies");
  await expect(page.locator("#list12010001 > li a.stopLink")).toHaveCount(20);
});

test.describe("the live buses", () => {
  const bus = (routeId: number | string, latitude: number, longitude: number) => ({
    Position: { route_id: routeId, latitude, longitude },
  });
  const buses = (page: Page) => markers(page, "lineMapContent", "map-marker.png");

  /** Stops the page's clock 200 ms on, which leaves the line map's build less than 1000 ms back. */
  async function pauseClock(page: Page): Promise<void> {
    // The target is counted from the page's own clock, and the 200 ms leave room for the time that
    // passes between reading it and pausing.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
  }

  test("show none for the first 5000 ms, then the chosen route's buses for 4900 ms each", async ({
    page,
  }) => {
    // Two of the six entries count, as the route id matches both as a number and as a string. The
    // others are another route, a null position, an entry with no `Position`, and a latitude that
    // JSON turns from NaN into null. The empty second answer repeats for later polls.
    services.positions = [
      [
        bus(12010001, 42.18, 2.48),
        bus("12010001", 42.19, 2.49),
        bus(12010102, 42.17, 2.47),
        { Position: null },
        { route: 12010001 },
        bus(12010001, Number.NaN, 2.5),
      ],
      [],
    ];
    await page.clock.install();
    await openLinesScreen(page);
    await openLineMap(page, "12010001", 20);
    await pauseClock(page);
    // The map was built less than 1000 ms before the pause, so after 3999 ms its age is still
    // under 5000. The next 1001 ms make 5000 since the pause, which brings the first poll whatever
    // that age was.
    await page.clock.runFor(3999);
    expect(services.positionRequests).toBe(0);
    await expect(buses(page)).toHaveCount(0);

    await page.clock.runFor(1001);
    await expect(buses(page)).toHaveCount(2);
    expect(services.positionRequests).toBe(1);
    await page.clock.runFor(4899);
    await expect(buses(page)).toHaveCount(2);
    // With 4899 ms gone the buses still stand; this last millisecond makes 4900 and they go. The
    // next answer is empty, so no others take their place.
    await page.clock.runFor(1);
    await expect(buses(page)).toHaveCount(0);
  });

  test("a second line map replaces the poll of the first", async ({ page }) => {
    services.positions = [
      [bus(12010001, 42.18, 2.48), bus(12020001, 42.19, 2.49), bus(12020001, 42.17, 2.47)],
    ];
    await page.clock.install();
    await openLinesScreen(page);
    await openLineMap(page, "12010001", 20);
    await page.goBack();
    await shownAlone(page, "linies");
    await page.keyboard.press("Escape");
    await openLineMap(page, "12020001", 16);
    await expect(page.locator("#lineContent h1")).toHaveText("LB");
    await pauseClock(page);
    // The clock was running until the pause, so the first map may already have polled; the
    // difference leaves those requests out.
    const before = services.positionRequests;
    // A poll left over from the first map would add a second request in these 5000 ms. The two
    // markers are the second route's; the first route has one bus in the same answer.
    await page.clock.runFor(5000);
    await expect(buses(page)).toHaveCount(2);
    expect(services.positionRequests - before).toBe(1);
    await expect(page.locator("#lineMapContent .leaflet-map-pane")).toHaveCount(1);
  });

  test("a second line map shows nothing of the first: stops, line, info window, late bus answers", async ({
    page,
  }) => {
    // The first map's first poll request is answered only once the second map is drawn.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route("http://localhost:8128/dueBuses/12", async (route) => {
      requests += 1;
      if (requests > 1) return route.fulfill({ json: [] });
      await held;
      return route.fulfill({ json: [bus(12010001, 42.18, 2.48), bus(12010001, 42.19, 2.49)] });
    });
    await page.clock.install();
    await openLinesScreen(page);
    await openLineMap(page, "12010001", 20);
    await markers(page, "lineMapContent", "bus-stop25.png").nth(3).dispatchEvent("click");
    await expect(page.locator("#lineMapContent .leaflet-popup")).toHaveCount(1);
    await pauseClock(page);
    await page.clock.runFor(5000);
    await expect.poll(() => requests).toBe(1);
    await page.clock.resume();

    await page.goBack();
    await shownAlone(page, "linies");
    await page.keyboard.press("Escape");
    await openLineMap(page, "12020001", 16);
    await expect(markers(page, "lineMapContent", "man32.png")).toHaveCount(1);
    await expect(page.locator("#lineMapContent .leaflet-overlay-pane path")).toHaveCount(1);
    await expect(page.locator("#lineMapContent .leaflet-overlay-pane path")).toHaveAttribute(
      "stroke",
      "#7ab51d",
    );
    await expect(page.locator("#lineMapContent .leaflet-popup")).toHaveCount(0);

    // The first poll's answer arrives now, and is logged as every answer is, but its buses belong
    // to a map no longer shown.
    const logged = page.waitForEvent("console", (message) => message.text().includes("12010001"));
    // The log listener is set before the release, or the message could be missed. Waiting for it
    // matters because a count of 0 would pass at once, before the late answer had reached the
    // page.
    release();
    await logged;
    await expect(buses(page)).toHaveCount(0);
    await expect(page.locator("#lineMapContent .leaflet-map-pane")).toHaveCount(1);
  });
});
