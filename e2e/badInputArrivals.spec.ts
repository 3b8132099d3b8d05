// The arrival-times service answering every wrong way while the stop screen waits for it.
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
import { markers, standIns } from "./mapsHelpers.ts";
import { openApp, pressAndWait } from "./shell.ts";
import { ARRIVALS_URL } from "./stopFixtures.ts";

/**
 * Builds one arrival record that is fine by default: due("LA") is line LA in 60 seconds' worth of
 * arrivalTime. A case spoils one field at a time, and extra is spread last, so it replaces
 * lineNumber or roundedArrivalTime when it names them.
 */
const due = (lineCode: unknown, arrivalTime: unknown = 60, extra: object = {}) => ({
  arrivalTime,
  lineCode,
  lineNumber: 1201,
  roundedArrivalTime: "1 min",
  ...extra,
});

/**
 * These two words stand in the third column of a case where a list of headers would be. Their
 * literal types let the branches of the test narrow shown, so the last branch is left with
 * string[].
 */
const unusable = "unusable";
const waiting = "waiting";
// [case, answer, the panel headers drawn, or what stopMain shows instead]
const cases: [string, Answer, string[] | typeof unusable | typeof waiting][] = [
  ["not JSON", { body: "<html>busy</html>", contentType: "text/html" }, unusable],
  ["NaN, which is not JSON", { body: '{"arrivalTimes":[{"arrivalTime":NaN,"lineCode":"LA"}]}' }, unusable],
  ["a list", json([due("LA")]), unusable],
  ["null", json(null), unusable],
  ["no arrivalTimes", json({ arrival: [due("LA")] }), unusable],
  ["arrivalTimes not a list", json({ arrivalTimes: { 0: due("LA") } }), unusable],
  [
    "arrivalTimes under __proto__",
    { body: `{"__proto__":{"arrivalTimes":[${JSON.stringify(due("LA"))}]}}` },
    unusable,
  ],
  [
    "records of the wrong types",
    json({
      arrivalTimes: [
        1,
        null,
        "LA",
        [due("LA")],
        due(5),
        due(null),
        due("LB", "soon"),
        due("LB", "1e2"),
        due("LB", []),
        due("LB", { valueOf: 1 }),
        due("LC", 60, { lineNumber: { id: 1203 }, roundedArrivalTime: { text: "1 min" } }),
      ],
    }),
    ["LC"],
  ],
  [
    "times out of range",
    json({ arrivalTimes: [due("LA", -5), due("LB", 7201), due("LC", 1e300), due("LD", "7200")] }),
    ["LA", "LD"],
  ],
  [
    "a time too large for a number",
    { body: `{"arrivalTimes":[${JSON.stringify(due("LA")).replace("60", "1e400")}]}` },
    [],
  ],
  [
    "markup in line codes and waiting times",
    json({ arrivalTimes: hostileTexts.map((text) => due(text, 60, { roundedArrivalTime: text })) }),
    [...hostileTexts],
  ],
  [
    "__proto__ and constructor as line codes and keys",
    {
      body: `{"arrivalTimes":[{"__proto__":{"arrivalTime":60,"lineCode":"LA"}},
        ${JSON.stringify(due("__proto__"))},${JSON.stringify(due("constructor"))},${JSON.stringify(due("__proto__"))}]}`,
    },
    ["__proto__", "constructor"],
  ],
  ["a 1 MB body", json({ arrivalTimes: [due("LA")], padding: "x".repeat(1 << 20) }), ["LA"]],
  [
    "10,000 records",
    json({ arrivalTimes: Array.from({ length: 10_000 }, (_, i) => due(`L${i % 100}`, i % 7200)) }),
    Array.from({ length: 100 }, (_, i) => `L${i}`),
  ],
  ...failedRequests.map(([name, given]): [string, Answer, typeof unusable] => [name, given, unusable]),
  ["never answered", { hang: true }, waiting],
];

// Each case becomes its own test with its own page, so an answer that leaves a request hanging or
// a page in a bad state cannot affect the next case.
for (const [name, given, shown] of cases) {
  test(`arrival times, ${name}: the stop screen stays usable`, async ({ page, logged }) => {
    await standIns(page);
    await page.route(ARRIVALS_URL, (route) => answer(route, given));
    await openApp(page);
    await page.fill("#autocomplete-input", "rodona");
    await pressAndWait(page, page.locator("#stopsList [role=listitem]:not([hidden]) a").first(), "parada");
    await expect(page.locator("#stopName")).toHaveText(/Rodona/);

    const stopMain = page.locator("#stopMain");
    if (shown === waiting) {
      await expect(stopMain.locator(".spinner")).toBeVisible();
    } else if (shown === unusable) {
      // Once the request has ended the spinner goes, and nothing of the answer is drawn.
      await expect(stopMain.locator(".spinner")).toHaveCount(0);
      // Both checks are needed: the first catches child elements that hold no text, the second
      // catches bare text without an element.
      await expect(stopMain.locator("> *")).toHaveCount(0);
      await expect(stopMain).toBeEmpty();
    } else {
      // An array makes toHaveText compare the number and order of headers too. Of the times -5,
      // 7201, 1e300 and "7200", the first and last are accepted, so exactly LA and LD must appear.
      // Repeated line codes share one panel: 10,000 records over i % 100 give 100 headers.
      await expect(stopMain.locator(".stopPanel > .stopHeader")).toHaveText(shown);
      if (shown.length === 0) await expect(stopMain).toHaveText("No hi ha temps per aquesta parada");
    }
    await expect(markers(page, "stopMap", "stop-marker.png")).toHaveCount(1);
    // Bad arrival answers are handled silently, the refused connection and the HTTP 500 included,
    // so a new log line in that path fails these tests.
    expect(logged).toEqual([]);
    await expectNoInjectedMarkup(page);
    await expectAppStillWorks(page, "parada");
  });
}
