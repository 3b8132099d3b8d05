// Where the built scripts put strings into the page as markup. The app's own code never does
// (lint forbids it); the map library does in the places traced below, each with markup of its
// own or from an option the app leaves at its default. A use that is not traced fails the first
// test, and the second records every such write while outside text of every kind is shown.
import { readdirSync, readFileSync } from "node:fs";
import { expect, test } from "./fixtures.ts";
import { answer, expectNoInjectedMarkup, hostileTexts, json, shipped } from "./badInput.ts";
import { byIdAttr, markers, pressInfoLink, pressTo, standIns, tap } from "./mapsHelpers.ts";
import { footer, openApp, pressAndWait } from "./shell.ts";

/** Each traced use: a text found beside it in the built chunk, and where its markup comes from. */
const traced: [marker: string, source: string][] = [
  ["<svg/>", "SVG support probe: constant"],
  ['<v:shape adj="1"/>', "VML support probe: constant"],
  ["leaflet-control-layers-selector", "layers control radio: the app creates no layers control"],
  ["layerId", "layers control label: the app creates no layers control"],
  ["_createButton", "zoom control buttons: Leaflet's default zoomInText/zoomOutText, constants"],
  ["_updateScale", "scale control: the app creates no scale control"],
  ['<span aria-hidden="true">|</span>', "attribution: Leaflet's prefix and the app's constant credit"],
  ["contentupdate", "popup content given as a string: the app gives popups elements only"],
  ["Close popup", "popup close button: constant"],
  ["bgPos", "DivIcon html: the app creates no DivIcon"],
];

/**
 * The trailing slash matters: each file name is resolved inside this folder. The folder must
 * already hold a build, or reading it throws.
 */
const ASSETS = new URL("../dist/assets/", import.meta.url);

test("every innerHTML use in the built scripts is one of the traced ones", () => {
  const uses: string[] = [];
  for (const name of readdirSync(ASSETS).filter((n) => n.endsWith(".js"))) {
    const code = readFileSync(new URL(name, ASSETS), "utf8");
    // Stepping on by one character visits each occurrence in the chunk, reads of the property as
    // well as writes.
    for (let at = code.indexOf("innerHTML"); at !== -1; at = code.indexOf("innerHTML", at + 1)) {
      // The nearest marker within a few hundred characters names the use.
      const distance = (marker: string) => {
        // Looks both ways, since a marker may stand before or after its use. With the use at 1120
        // and the marker at 1000 and 1500, the distances are 120 and 380, so 120 counts. A side
        // without the marker gives Infinity, which the limit below drops.
        const before = code.lastIndexOf(marker, at);
        const after = code.indexOf(marker, at);
        return Math.min(before === -1 ? Infinity : at - before, after === -1 ? Infinity : after - at);
      };
      // When no marker lies within 400 characters the list is empty and `nearest` is undefined,
      // which turns the use into an UNTRACED entry.
      const [nearest] = traced
        .map(([marker, source]) => [distance(marker), source] as const)
        .filter(([d]) => d < 400)
        .sort((a, b) => a[0] - b[0]);
      uses.push(`${name}: ${nearest?.[1] ?? "UNTRACED " + code.slice(at - 80, at + 80)}`);
    }
  }
  // Comparing the list itself, not its length, prints the chunk name and surrounding code of an
  // untraced use in the failure.
  expect(uses.filter((use) => use.includes("UNTRACED"))).toEqual([]);
  // The app's own chunk holds none.
  expect(uses.filter((use) => use.startsWith("index-"))).toEqual([]);
});

test("what reaches innerHTML while outside text is shown is the map library's own markup", async ({
  page,
}) => {
  await standIns(page);
  // An init script runs before the page's own scripts, so writes made while the map library loads
  // are recorded too. It runs again on each page load with a new list, so the walk below has to
  // stay within one load.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as { zulMarkupWrites?: string[] }).zulMarkupWrites = writes;
    const setter = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML")!;
    Object.defineProperty(Element.prototype, "innerHTML", {
      ...setter,
      // A method, not an arrow function, so that `this` is the element written to. The original
      // setter still runs, and the page renders as usual.
      set(value: string) {
        writes.push(String(value));
        setter.set!.call(this, value);
      },
    });
  });
  const hostile = (i: number) => hostileTexts[i % hostileTexts.length]!;
  type Named = { stop_name: string };
  const stations = JSON.parse(shipped("stops.json")) as {
    Station: Named;
    OutConnection: { Route: { route_short_name: string } }[];
  }[];
  stations.forEach((entry, i) => {
    entry.Station.stop_name = hostile(i);
    for (const out of entry.OutConnection) out.Route.route_short_name = hostile(i + 1);
  });
  const route = JSON.parse(shipped("12010001.json")) as { Connection: { Start: Named; Stop: Named }[] };
  // A connection's end carries the same text as the next one's start: connection 0 stops at text
  // 1, and connection 1 starts there. The stop at index 1 is therefore expected to show
  // `hostile(1)` on the line map.
  route.Connection.forEach((c, i) => ((c.Start.stop_name = hostile(i)), (c.Stop.stop_name = hostile(i + 1))));
  await page.route(/\/stops\.json$/, (r) => answer(r, json(stations)));
  await page.route(/\/12010001\.json$/, (r) => answer(r, json(route)));
  // One arrival for each text, all on line number 1201 but with differing line codes. The stop
  // screen is expected to head one panel with each, in this order.
  await page.route(/getarrivaltimeszul/, (r) =>
    answer(
      r,
      json({
        arrivalTimes: hostileTexts.map((t) => ({
          arrivalTime: 60,
          lineCode: t,
          lineNumber: 1201,
          roundedArrivalTime: t,
        })),
      }),
    ),
  );
  await openApp(page);
  await pressAndWait(page, footer(page, "home", "Parades"), "parades");
  const stops = markers(page, "stopsMap", "bus-stop25.png");
  await expect(stops).toHaveCount(96);
  // Relies on the markers standing in the order of the stations file, as station i was named
  // `hostile(i)`.
  for (const i of [0, 1, 2]) {
    await tap(stops.nth(i));
    await expect(page.locator("#stopsMap .leaflet-popup h2")).toHaveText(hostile(i));
  }
  await pressInfoLink(page, page.locator("#stopsMap .leaflet-popup a.stopLink"), "parada");
  await expect(page.locator("#stopMain .stopHeader")).toHaveText([...hostileTexts]);
  await expect(markers(page, "stopMap", "stop-marker.png")).toHaveCount(1);
  await pressAndWait(page, footer(page, "parada", "Línies"), "linies");
  await page.locator(".lineButton" + byIdAttr("12010001")).click();
  await pressTo(page, page.locator(".lineIcon" + byIdAttr("12010001")), "lineMap");
  const lineStops = markers(page, "lineMapContent", "bus-stop25.png");
  await expect(lineStops.first()).toBeVisible();
  await tap(lineStops.nth(1));
  await expect(page.locator("#lineMapContent .leaflet-popup h2")).toHaveText(hostile(1));
  await page.locator("#lineMapContent .leaflet-control-zoom-in").click();

  const writes = await page.evaluate(() => (window as { zulMarkupWrites?: string[] }).zulMarkupWrites ?? []);
  // The attribution pattern accepts anything around the library's link, so a match alone does not
  // rule out outside text. The search for each hostile text below covers that.
  const constant = [
    /^<svg\/>$/,
    /^<span aria-hidden="true">(\+|&#x2212;|&#215;)<\/span>$/,
    /^<a href="https:\/\/leafletjs\.com" title="A JavaScript library for interactive maps">.*Leaflet<\/a>( <span aria-hidden="true">\|<\/span> .*)?$/s,
  ];
  // Without this, a recorder that caught nothing would let the two checks below pass on an empty
  // list.
  expect(writes.length).toBeGreaterThan(0);
  expect(writes.filter((w) => !constant.some((pattern) => pattern.test(w)))).toEqual([]);
  for (const text of hostileTexts) expect(writes.filter((w) => w.includes(text))).toEqual([]);
  await expectNoInjectedMarkup(page);
});
