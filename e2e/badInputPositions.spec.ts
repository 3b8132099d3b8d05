// The bus-positions service answering every wrong way while a line map polls it.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  answer,
  expectAppStillWorks,
  expectNoInjectedMarkup,
  failedRequests,
  hostileTexts,
  json,
  type Answer,
} from "./badInput.ts";
import { byIdAttr, markers, standIns } from "./mapsHelpers.ts";
import { footer, openApp, pressAndWait } from "./shell.ts";

const ROUTE = 12010001;
const bus = (routeId: unknown, latitude: unknown, longitude: unknown) => ({
  Position: { route_id: routeId, latitude, longitude },
});
const onRoute = bus(ROUTE, 42.18, 2.48);
const many = (count: number, every: number) =>
  Array.from({ length: count }, (_, i) => (i % every === 0 ? onRoute : bus(12020001, 42.18, 2.48)));

declare global {
  interface Window {
    busesPlaced: number;
  }
}

/** Counts every bus marker ever placed on the line map, however briefly it stood. */
async function countBusesPlaced(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.busesPlaced = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          // One answer's markers come in one holder; a marker may also come by itself.
          if (!(node instanceof Element)) continue;
          const bus = 'img[src="images/map-marker.png"]';
          window.busesPlaced += (node.matches(bus) ? 1 : 0) + node.querySelectorAll(bus).length;
        }
    }).observe(document.getElementById("lineMapContent")!, { childList: true, subtree: true });
  });
}

// [case, answer, buses it places, whether the poll logs it]
const cases: [string, Answer, number, boolean][] = [
  ["not JSON, declared as JSON", { body: "[{oops" }, 0, false],
  [
    "NaN, which is not JSON",
    { body: `[{"Position":{"route_id":${ROUTE},"latitude":NaN,"longitude":2}}]` },
    0,
    false,
  ],
  ["not JSON, declared as HTML", { body: hostileTexts.join(""), contentType: "text/html" }, 0, true],
  ["an object", json({ dueBuses: [onRoute] }), 0, true],
  ["a text", json("buses"), 0, true],
  ["a number", json(12), 0, true],
  ["null", json(null), 0, true],
  [
    "records of the wrong types",
    json([1, "x", null, [], { Position: 5 }, { Position: [] }, bus([], "42", {}), bus({}, 42, 2), onRoute]),
    1,
    true,
  ],
  [
    "coordinates that are not numbers",
    json([bus(ROUTE, "42.18", "2.48"), bus(ROUTE, null, 2), bus(ROUTE, true, false), onRoute]),
    1,
    true,
  ],
  [
    "coordinates out of range",
    json([
      bus(ROUTE, 1e308, -1e308),
      bus(ROUTE, 91, 2.48),
      bus(ROUTE, 42.18, 181),
      bus(ROUTE, -1000, 0),
      onRoute,
    ]),
    1,
    true,
  ],
  [
    "__proto__ keys",
    {
      body: `[{"__proto__":{"Position":{"route_id":${ROUTE},"latitude":42.18,"longitude":2.48}}},
        {"Position":{"__proto__":{"route_id":${ROUTE}},"latitude":42.18,"longitude":2.48}},
        {"Position":{"route_id":${ROUTE},"latitude":42.18,"longitude":2.48,"__proto__":{"polluted":1}}}]`,
    },
    1,
    true,
  ],
  ["a 1 MB body", json([{ ...onRoute, padding: "x".repeat(1 << 20) }]), 1, true],
  ["10,000 records", json(many(10_000, 1000)), 10, true],
  ...failedRequests.map(([name, given]): [string, Answer, number, boolean] => [name, given, 0, false]),
  ["never answered", { hang: true }, 0, false],
];

for (const [name, given, placed, isLogged] of cases) {
  test(`bus positions, ${name}: the line map and the poll carry on`, async ({ page, logged }) => {
    await standIns(page);
    const answers = [given, json([onRoute])];
    let requests = 0;
    await page.route("http://localhost:8128/dueBuses/12", (route) =>
      answer(route, answers[requests++] ?? answers[1]!),
    );
    await page.clock.install();
    await openApp(page);
    await pressAndWait(page, footer(page, "home", "Línies"), "linies");
    await page.locator(".lineButton" + byIdAttr(String(ROUTE))).click();
    await pressAndWait(page, page.locator(".lineIcon" + byIdAttr(String(ROUTE))), "lineMap");
    await expect(markers(page, "lineMapContent", "bus-stop25.png")).toHaveCount(20);
    await countBusesPlaced(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));

    await page.clock.runFor(5000);
    await expect.poll(() => requests).toBe(1);
    const placedSoFar = () => page.evaluate(() => window.busesPlaced);
    // The answer as received, whole and in order (a long one in several entries).
    const text = "body" in given ? given.body : "";
    // A long answer is read, and logged, a slice per task: the page's clock runs on until it is.
    for (let step = 0; step < 500 && isLogged && logged.join("") !== text; step++) await page.clock.runFor(1);
    await expect.poll(placedSoFar).toBe(placed);
    await expect.poll(() => logged.join("")).toBe(isLogged ? text : "");
    // The next tick's one good bus shows that the poll goes on; by then even a silent case is handled.
    await page.clock.runFor(5000);
    await expect.poll(placedSoFar).toBe(placed + 1);
    await expect(markers(page, "lineMapContent", "map-marker.png")).toHaveCount(1);
    expect(logged.join("")).toBe((isLogged ? text : "") + JSON.stringify([onRoute]));
    expect(logged.at(-1)).toBe(JSON.stringify([onRoute]));

    await expectNoInjectedMarkup(page);
    await page.clock.resume();
    await expectAppStillWorks(page, "lineMap");
  });
}
