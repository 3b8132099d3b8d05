import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  footer,
  markers,
  pressInfoLink,
  pressTo,
  shippedStations,
  standIns,
  tap,
  type Services,
} from "./mapsHelpers.ts";

let services: Services;

test.beforeEach(async ({ page }) => {
  services = await standIns(page);
});

test.describe("the stations map", () => {
  test("shows 96 stations and the rider, one info window moving between them, its link opening the stop", async ({
    page,
  }) => {
    await page.goto("./");
    // Markers are matched to stations by position: the marker at index 1 must open the window of
    // the second station in the file.
    const stations = await shippedStations(page);
    await pressTo(page, footer(page, "home", "Parades"), "parades");
    const stops = markers(page, "stopsMap", "bus-stop25.png");
    await expect(stops).toHaveCount(96);
    await expect(markers(page, "stopsMap", "man32.png")).toHaveCount(1);

    const window = page.locator("#stopsMap .leaflet-popup");
    // The second station is tapped before the first, so the window has to change its content and
    // still be the only one.
    await tap(stops.nth(1));
    await expect(window.locator("h2")).toHaveText(stations[1]!.stop_name);
    await tap(stops.nth(0));
    await expect(window).toHaveCount(1);
    await expect(window.locator("h2")).toHaveText(stations[0]!.stop_name);
    await expect(window.locator(".boxita").first()).toBeVisible();
    const link = window.locator(".flexo a.stopLink");
    await expect(link).toHaveText("Anar a la Parada");
    await expect(link).toHaveId("stop120001");

    await pressInfoLink(page, link, "parada");
    await expect(page.locator("#stopName")).toHaveText(stations[0]!.stop_name);
    await expect(markers(page, "stopMap", "stop-marker.png")).toHaveCount(1);
  });

  test("is drawn when the map component arrives after the rider has opened it", async ({ page }) => {
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here, so calling release later opens the gate.
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the map component's script until the gate opens. The pattern leaves the middle of
    // the name open because the build varies it, and it must be registered before the page loads.
    await page.route(/\/assets\/leafletComponent-[^/]*\.js$/, async (route) => {
      await gate;
      await route.continue();
    });
    await page.goto("./");
    // The wait is set up before the press, or a quick response could be missed. Once the stations
    // have been read, an empty map can only be waiting for the component.
    const stationsRead = page.waitForResponse(/stops\.json$/);
    await pressTo(page, footer(page, "home", "Parades"), "parades");
    await stationsRead;
    await expect(page.locator("#stopsMap")).toBeEmpty();
    // Meanwhile the empty map shows that it is coming.
    const waitingMark = () =>
      page.locator("#stopsMap").evaluate((map) => getComputedStyle(map, "::after").animationName);
    // Read while the script is still held, so the mark is seen in its waiting state without a
    // race.
    expect(await waitingMark()).toBe("spin");
    release();
    // The rider pressed nothing more after opening the screen: the late component alone must lead
    // to the drawing, and to a single map pane.
    await expect(markers(page, "stopsMap", "bus-stop25.png")).toHaveCount(96);
    await expect(page.locator("#stopsMap .leaflet-map-pane")).toHaveCount(1);
    // An empty map once the component is there is one no view has drawn yet: nothing is coming.
    await expect
      .poll(() => page.locator("#lineMapContent").evaluate((map) => getComputedStyle(map, "::after").content))
      .toBe("none");
  });

  test("is built afresh, with no info window, at every showing", async ({ page }) => {
    await page.goto("./");
    await pressTo(page, footer(page, "home", "Parades"), "parades");
    // A window is left open on purpose, so that its absence after the return shows the map was
    // rebuilt. The count of 96 also shows that markers did not pile up over two showings.
    await tap(markers(page, "stopsMap", "bus-stop25.png").nth(5));
    await expect(page.locator("#stopsMap .leaflet-popup")).toHaveCount(1);
    await pressTo(page, footer(page, "parades", "Horaris"), "horaris");
    await pressTo(page, footer(page, "horaris", "Parades"), "parades");
    await expect(page.locator("#stopsMap .leaflet-map-pane")).toHaveCount(1);
    await expect(page.locator("#stopsMap .leaflet-popup")).toHaveCount(0);
    await expect(markers(page, "stopsMap", "bus-stop25.png")).toHaveCount(96);
  });
});

test.describe("the stop map", () => {
  // A good reply, with coordinates as longitude then latitude. The distance and duration stand
  // both on the route and on its leg; the failure test below alters only the leg.
  const ok = {
    code: "Ok",
    routes: [
      {
        geometry: {
          type: "LineString",
          coordinates: [
            [2.0, 41.4],
            [2.3, 41.9],
            [2.48, 42.18],
          ],
        },
        distance: 1234,
        duration: 900,
        legs: [{ distance: 1234, duration: 900 }],
      },
    ],
  };

  // Waits for the rider's marker as well as the stop's, because the walking route starts from the
  // rider's position.
  async function openFirstStop(page: Page) {
    await page.goto("./");
    await pressTo(page, footer(page, "home", "Parades"), "parades");
    await tap(markers(page, "stopsMap", "bus-stop25.png").nth(0));
    await pressInfoLink(page, page.locator("#stopsMap .leaflet-popup a.stopLink"), "parada");
    await expect(markers(page, "stopMap", "stop-marker.png")).toHaveCount(1);
    await expect(markers(page, "stopMap", "man32.png")).toHaveCount(1);
  }

  test("draws the walking route from the rider to the stop and writes its texts on Anar", async ({
    page,
  }) => {
    await openFirstStop(page);
    const [first] = await shippedStations(page);
    services.directions = { status: 200, body: ok };
    await page.locator("#anarbutton").click();
    await expect(page.locator("#distance")).toHaveText("Distància: 1,2 km.");
    await expect(page.locator("#distance b")).toHaveText("1,2 km.");
    await expect(page.locator("#duration")).toHaveText("Durada: 15 min.");
    // Leaflet draws the route as one SVG path in its overlay pane, apart from the markers.
    await expect(page.locator("#stopMap .leaflet-overlay-pane path")).toHaveCount(1);
    const { stop_lat, stop_lon } = first!;
    // Exactly one request, with the rider first and each point as longitude, latitude. Number()
    // drops trailing zeros, so a file value of "2.480" is expected as 2.48.
    expect(services.directionUrls).toEqual([
      `http://localhost:8127/route/v1/foot/2,41.4;${Number(stop_lon)},${Number(stop_lat)}?overview=full&geometries=geojson`,
    ]);
  });

  test("shows one alert for each failed walking route and keeps what was drawn", async ({ page }) => {
    const alerts: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and the page stays blocked
    // until it is accepted.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await openFirstStop(page);
    services.directions = { status: 200, body: ok };
    // A successful route comes first, so there are texts and a path for the failures to leave
    // alone.
    await page.locator("#anarbutton").click();
    await expect(page.locator("#distance")).toHaveText("Distància: 1,2 km.");
    services.directions = { status: 400, body: { code: "NoRoute", message: "Impossible route" } };
    await page.locator("#anarbutton").click();
    // The alert names the reply's code, not its message. Waiting for it before the next reply is
    // set keeps each press tied to its own failure.
    await expect.poll(() => alerts).toEqual(["Directions request failed due to NoRoute"]);
    services.directions = "fail";
    await page.locator("#anarbutton").click();
    await expect.poll(() => alerts).toHaveLength(2);
    // A route-like body with an error status, and a "route" no walk can be, are failures too.
    services.directions = { status: 500, body: ok };
    await page.locator("#anarbutton").click();
    await expect.poll(() => alerts).toHaveLength(3);
    const [route] = ok.routes;
    // Status and code are those of a good answer; only the leg's distance of 1e305 is impossible,
    // so the numbers themselves have to be checked.
    services.directions = {
      status: 200,
      body: { ...ok, routes: [{ ...route, legs: [{ distance: 1e305, duration: 60 }] }] },
    };
    await page.locator("#anarbutton").click();
    // The whole list is compared: four failures give four alerts, and the first, successful press
    // gave none. Failures without a usable code share UNKNOWN_ERROR.
    await expect
      .poll(() => alerts)
      .toEqual([
        "Directions request failed due to NoRoute",
        "Directions request failed due to UNKNOWN_ERROR",
        "Directions request failed due to UNKNOWN_ERROR",
        "Directions request failed due to UNKNOWN_ERROR",
      ]);
    // After four failures the text and the single path are still those of the first reply.
    await expect(page.locator("#distance")).toHaveText("Distància: 1,2 km.");
    await expect(page.locator("#stopMap .leaflet-overlay-pane path")).toHaveCount(1);
  });
});
