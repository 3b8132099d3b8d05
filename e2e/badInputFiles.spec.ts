// The shipped files read at run time, broken or hostile: the stations file and the route files.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  answer,
  brokenFile,
  expectAppStillWorks,
  expectNoInjectedMarkup,
  failedRequests,
  failureLogs,
  hostileTexts,
  json,
  shipped,
  type Answer,
} from "./badInput.ts";
import { byIdAttr, markers, standIns, tap } from "./mapsHelpers.ts";
import { footer, openApp, pressAndWait } from "./shell.ts";

/**
 * The position given to the browser when a test needs the nearest stops to be looked up.
 */
const TOWN_CENTRE = { latitude: 42.182, longitude: 2.487 };

test.beforeEach(async ({ page }) => {
  await standIns(page);
});

/**
 * The pattern needs a slash before the name and the end of the address after it, so stops.json
 * becomes /stops\.json$ and an address with a query would not match. Only the first dot is
 * escaped, enough for names with one dot. Call it before openApp, so that the first request
 * already gets this answer.
 */
async function serveFile(page: Page, name: string, given: Answer): Promise<void> {
  await page.route(new RegExp(`/${name.replace(".", "\\.")}$`), (route) => answer(route, given));
}

/** Opens the first search result for `query` on the stop screen. */
async function openFromSearch(page: Page, query: string): Promise<void> {
  await page.fill("#autocomplete-input", query);
  await pressAndWait(page, page.locator("#stopsList [role=listitem]:not([hidden]) a").first(), "parada");
}

/**
 * The fields are left as unknown so that tests can put hostile values in them without casts.
 */
type StationsFile = {
  Station: Record<string, unknown>;
  OutConnection: { Route: Record<string, unknown> }[];
}[];
/**
 * Parses the file anew on each call, so a test may change the entries it gets without affecting
 * another test.
 */
const shippedStations = (): StationsFile => JSON.parse(shipped("stops.json")) as StationsFile;

// These cases rely on the search list being filled without the stations file: a stop can still be
// found and pressed, but its name and its place on the map are not available.
test.describe("a stations file that cannot be used", () => {
  // The nearest stops log one text, each stop press and each showing of the stations map another.
  const failed = ["getStops error", "ajax error", "ajax error"].sort();
  const cases: [string, Answer, string[]][] = [
    ...[...brokenFile("stops.json"), ...failedRequests].map(([name, given]): [string, Answer, string[]] => [
      name,
      given,
      failed,
    ]),
    ["never answered", { hang: true }, []],
  ];
  // A file that never arrives logs nothing, since the request has not failed; what the page shows
  // must be the same as for the broken ones.
  for (const [name, given, logs] of cases) {
    test(`${name}: the nearest stops, a stop press and the stations map change nothing`, async ({
      page,
      context,
      logged,
    }) => {
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation(TOWN_CENTRE);
      await serveFile(page, "stops.json", given);
      await openApp(page);
      await openFromSearch(page, "rodona");
      await expect(page.locator("#stopName")).toBeEmpty();
      // The pattern /./ matches an id of at least one character, so the check passes when the id
      // is missing or empty.
      await expect(page.locator("#favIcon > :last-child")).not.toHaveAttribute("id", /./);

      await pressAndWait(page, footer(page, "parada", "Parades"), "parades");
      // Polled because the failures are logged in their own time. It comes after the last of the
      // three actions that log: loading the home screen, pressing the stop and showing the map.
      await expect.poll(() => failureLogs(logged).sort()).toEqual(logs);
      await expect(page.locator("#listProperes .spinner")).toHaveCount(1);
      await expect(page.locator("#stopsMap .leaflet-marker-icon")).toHaveCount(0);
      await expectNoInjectedMarkup(page);
      await expectAppStillWorks(page, "parades");
    });
  }
});

test("entries the app cannot read are passed over and the others still serve", async ({
  page,
  context,
  logged,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(TOWN_CENTRE);
  // The fields come without braces so that a case can append a second value for one of them.
  // JSON.parse keeps the last of two equal keys, so adding "stop_lat":"abc" overrides the good
  // "42.18".
  const station = '"id":"129001","stop_name":"Fora","stop_lat":"42.18","stop_lon":"2.48"';
  // Written as text: "__proto__" keys must reach the app as the service would send them.
  const junk = [
    "1",
    "null",
    '"120001"',
    "[]",
    '{"Station":null,"OutConnection":[]}',
    '{"Station":{"id":"120001","stop_name":5,"stop_lat":"1","stop_lon":"1"},"OutConnection":[]}',
    `{"Station":{${station},"stop_lat":"abc"},"OutConnection":[]}`,
    `{"Station":{${station},"stop_lon":"1e3"},"OutConnection":[]}`,
    `{"Station":{${station}},"OutConnection":"LA"}`,
    // "stop" + id would be an element of the stop screen.
    `{"Station":{${station},"id":"Main"},"OutConnection":[]}`,
    `{"__proto__":{"Station":{${station}},"OutConnection":[]}}`,
    '{"Station":{"__proto__":{"stop_name":"Fora"},"id":"120001","stop_lat":"1","stop_lon":"1"},"OutConnection":[]}',
  ];
  // Joins two lists as text: the shipped one loses its opening bracket and follows the junk,
  // giving [1,null,…,{first shipped entry},…]. Parsing and serialising again would not keep the
  // "__proto__" and repeated keys.
  const body = "[" + junk.join(",") + "," + shipped("stops.json").trimStart().slice(1);
  await serveFile(page, "stops.json", { body });
  await openApp(page);
  await expect(page.locator("#listProperes a.stopLink")).toHaveCount(4);
  // The first shipped station now comes after twelve junk entries, so finding it shows that the
  // lookup does not depend on its place in the file.
  const first = shippedStations()[0]!.Station;
  await openFromSearch(page, String(first.stop_name));
  await expect(page.locator("#stopName")).toHaveText(String(first.stop_name));

  await pressAndWait(page, footer(page, "parada", "Parades"), "parades");
  // The same number of markers as in the next test, which serves the shipped entries without junk;
  // a junk entry that got through would raise it.
  await expect(markers(page, "stopsMap", "bus-stop25.png")).toHaveCount(96);
  expect(failureLogs(logged)).toEqual([]);
  await expectNoInjectedMarkup(page);
});

test("markup in station names and line names shows as text", async ({ page, context }) => {
  const entries = shippedStations();
  // The texts repeat in turn: stations 0, 3 and 6 get the first one, 1, 4 and 7 the second.
  entries.forEach((entry, i) => (entry.Station.stop_name = hostileTexts[i % hostileTexts.length]));
  // Names that are classes of the app's own controls must not make a badge one of them.
  const [connection] = entries[0]!.OutConnection;
  // Two copies of the first connection replace the original ones, so this station has exactly two
  // badges with known texts in a known order.
  entries[0]!.OutConnection = [
    { ...connection!, Route: { ...connection!.Route, route_short_name: hostileTexts[0] } },
    { ...connection!, Route: { ...connection!.Route, route_short_name: "stopLink lineIcon" } },
  ];
  // The rider stands exactly on the first station, which makes it the first of the nearest stops
  // and the one whose badges are checked.
  const nearest = entries[0]!.Station;
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: Number(nearest.stop_lat), longitude: Number(nearest.stop_lon) });
  await serveFile(page, "stops.json", json(entries));
  await openApp(page);
  const first = page.locator("#listProperes a.stopLink").first();
  await expect(first.locator("b")).toHaveText(hostileTexts[0] + " ");
  await expect(first.locator(".boxita")).toHaveText([hostileTexts[0], "stopLink lineIcon"]);
  // Presses the badge whose text consists of class names. It has to act as part of the link around
  // it and open the stop.
  await pressAndWait(page, first.locator(".boxita").nth(1), "parada");
  await expect(page.locator("#stopName")).toHaveText(hostileTexts[0]);

  await pressAndWait(page, footer(page, "parada", "Parades"), "parades");
  const stops = markers(page, "stopsMap", "bus-stop25.png");
  await expect(stops).toHaveCount(96);
  // The first three markers follow the file's order, so each hostile text is checked in a popup
  // once.
  for (const i of [0, 1, 2]) {
    await tap(stops.nth(i));
    await expect(page.locator("#stopsMap .leaflet-popup h2")).toHaveText(hostileTexts[i]!);
  }
  // Station 0 is opened again because it alone was given a hostile line name.
  await tap(stops.nth(0));
  await expect(page.locator("#stopsMap .leaflet-popup .boxita").first()).toHaveText(hostileTexts[0]);
  await expectNoInjectedMarkup(page);
  await expectAppStillWorks(page, "parades");
});

test.describe("a route file that cannot be used", () => {
  // Read once and shared by the cases below, which spread it into new objects and leave the
  // original intact.
  const routeFile = JSON.parse(shipped("12010001.json")) as {
    Route: unknown;
    Connection: { Waypoint: unknown[]; Start: { stop_name: string }; Stop: { stop_name: string } }[];
  };
  // Keeps the shipped Route and replaces just the connections, so the file stays readable as a
  // whole.
  const withConnections = (connections: unknown[]): Answer => json({ ...routeFile, Connection: connections });
  // Used in the table below; inside the tests the same name means the fixture with the page's
  // actual log.
  const logged = ["getStops error"];
  // [case, answer, what is logged, entries of the route's line diagram]
  const cases: [string, Answer, string[], number][] = [
    ...brokenFile("12010001.json").map(([name, given]): [string, Answer, string[], number] => [
      name,
      given,
      logged,
      0,
    ]),
    ...failedRequests.map(([name, given]): [string, Answer, string[], number] => [name, given, logged, 0]),
    ["never answered", { hang: true }, [], 0],
    ["without connections", withConnections([]), [], 0],
    ["with unreadable connections", withConnections([1, null, "c", { id: "1" }, { Waypoint: {} }]), [], 0],
    [
      "with connections that have no shape points",
      withConnections(routeFile.Connection.map((c) => ({ ...c, Waypoint: [] }))),
      [],
      20,
    ],
  ];
  // The last case still expects 20 entries: the stops come from the connections' ends, so missing
  // shape points cost the route none of them.
  for (const [name, given, logs, entries] of cases) {
    test(`${name}: only its own route suffers`, async ({ page, logged }) => {
      await serveFile(page, "12010001.json", given);
      await openApp(page);
      await pressAndWait(page, footer(page, "home", "Línies"), "linies");
      // Another route's diagram is complete, which shows that one bad file does not hold up the
      // rest of the screen.
      await expect(page.locator("#list12020001 a.stopLink")).toHaveCount(16);
      await page.locator(".lineButton" + byIdAttr("12010001")).click();
      await expect(page.locator("#list12010001 a.stopLink")).toHaveCount(entries);
      // The map is opened for the broken route too; it must show the rider and as many stops as
      // the diagram, which is none where the file could not be used.
      await pressAndWait(page, page.locator(".lineIcon" + byIdAttr("12010001")), "lineMap");
      await expect(markers(page, "lineMapContent", "man32.png")).toHaveCount(1);
      await expect(markers(page, "lineMapContent", "bus-stop25.png")).toHaveCount(entries);
      // One line at most, although the route has been shown twice by now, as a diagram and as a
      // map.
      expect(failureLogs(logged)).toEqual(logs);
      await expectNoInjectedMarkup(page);
      await expectAppStillWorks(page, "lineMap");
    });
  }

  test("markup in its station names shows as text", async ({ page }) => {
    // Each connection ends with the text the next one starts with: connection 0 runs from text 0
    // to text 1, connection 1 from text 1 to text 2. Neighbours therefore agree on a stop's name,
    // and entry n shows text n % 3.
    const hostile = routeFile.Connection.map((c, i) => ({
      ...c,
      Start: { ...c.Start, stop_name: hostileTexts[i % hostileTexts.length] },
      Stop: { ...c.Stop, stop_name: hostileTexts[(i + 1) % hostileTexts.length] },
    }));
    // A line id that names the classes of other controls must not lend them to the diagram.
    const route = { ...(routeFile.Route as object), line_id: "1201 lineIcon" };
    await serveFile(page, "12010001.json", json({ Route: route, Connection: hostile }));
    await openApp(page);
    await pressAndWait(page, footer(page, "home", "Línies"), "linies");
    await page.locator(".lineButton" + byIdAttr("12010001")).click();
    const entries = page.locator("#list12010001 a.stopLink");
    await expect(entries.nth(2)).toHaveText(hostileTexts[2]);
    await expect(entries.nth(0)).toHaveText(hostileTexts[0]);
    await pressAndWait(page, entries.nth(0), "parada");
    // The expected name is the shipped one, not the hostile one just pressed: the stop screen does
    // not take its name from the route file served here.
    await expect(page.locator("#stopName")).toHaveText(routeFile.Connection[0]!.Start.stop_name);
    await expect(page.locator("#lineContent > *")).toHaveCount(0);
    await pressAndWait(page, page.locator("#parada .header-bar").getByLabel("Enrere"), "linies");
    await pressAndWait(page, page.locator(".lineIcon" + byIdAttr("12010001")), "lineMap");
    // Marker 1 is the second stop of the route, so its popup must show the second text.
    await tap(markers(page, "lineMapContent", "bus-stop25.png").nth(1));
    await expect(page.locator("#lineMapContent .leaflet-popup h2")).toHaveText(hostileTexts[1]);
    await expectNoInjectedMarkup(page);
  });
});
