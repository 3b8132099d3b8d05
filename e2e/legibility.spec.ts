// How the rider reads the stop screen and the line lettering: waiting times that stay whole on
// their line, walking-route labels in plain type, and every line's lettering at 4.5:1.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { pressTo } from "./mapsHelpers.ts";
import { arrivalsBody, offline, serveArrivals, serveStops, stationEntry } from "./stopFixtures.ts";
import { openApp, pressAndWait } from "./shell.ts";

/**
 * Eleven arrivals interleaved over four lines: LA has five, LB three, LC two and LD one. The
 * expected 4 panels, 11 bold times and LA's full text below all follow from this list, so a
 * changed entry changes them too.
 */
const FOUR_LINES = arrivalsBody(
  ["LA", 1201, "2 min"],
  ["LB", 1202, "1 h 00 min"],
  ["LA", 1201, "14 min"],
  ["LC", 1203, "1 h 24 min"],
  ["LD", 1204, "9 min"],
  ["LB", 1202, "1 h 24 min"],
  ["LA", 1201, "38 min"],
  ["LC", 1203, "1 h 40 min"],
  ["LA", 1201, "1 h 05 min"],
  ["LB", 1202, "1 h 50 min"],
  ["LA", 1201, "1 h 55 min"],
);

/** A station served by all four lines, at the rider's position. */
const TOWN = [stationEntry("120004", "Mercat", "42.0", "2.8", ["LA", "LB", "LC", "LD"])];

/** Opens a stop by `control` and waits for its four arrival panels. */
async function openStop(page: Page, control?: Locator): Promise<void> {
  // Without a control the stop is reached by search, and the first list item that is not hidden is
  // pressed.
  if (!control) await page.fill("#autocomplete-input", "Mercat Municipal");
  await pressAndWait(
    page,
    control ?? page.locator("#stopsList [role=listitem]:not([hidden]) a").first(),
    "parada",
  );
  // Callers measure with evaluateAll, which reads what is there without waiting, so the panels
  // have to be complete before this returns.
  await expect(page.locator("#stopMain .stopPanel")).toHaveCount(4);
}

// The position is set before any page opens, so the app starts with it. It equals the station's
// place in TOWN, which is what lets the nearest-stop badges appear.
test.beforeEach(async ({ page, context }) => {
  await offline(page);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 42.0, longitude: 2.8 });
  await serveArrivals(page, () => FOUR_LINES);
});

test("a waiting time never breaks inside itself, while the list of times wraps between times", async ({
  page,
}) => {
  await openApp(page);
  await openStop(page);
  // The narrowest phones leave the times list the least room.
  await page.setViewportSize({ width: 320, height: 700 });
  const times = page.locator("#stopMain .stopFooter b");
  await expect(times).toHaveCount(11);
  // Everything is measured inside the page: for each panel's footer, how many line boxes each time
  // touches and how many lines the footer takes.
  const lines = await page.locator("#stopMain .stopFooter").evaluateAll((bodies) =>
    bodies.map((body) => {
      // This relies on a line height that computes to pixels; the keyword "normal" would parse to
      // NaN and spoil the line count.
      const lineHeight = parseFloat(getComputedStyle(body).lineHeight);
      // Each bold run is a separator (", " or " ") and one time; the range covers the time alone.
      const runs = Array.from(body.querySelectorAll("b"), (run) => {
        const walker = document.createTreeWalker(run, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        while (walker.nextNode()) texts.push(walker.currentNode as Text);
        const range = document.createRange();
        // In a run such as ", 14 min" the first character that is neither comma nor space is at
        // offset 2, so the range starts at the "1". A break between separator and time is thus not
        // counted against the time.
        const start = texts.find((t) => /[^, ]/.test(t.data))!;
        range.setStart(start, start.data.search(/[^, ]/));
        range.setEnd(texts.at(-1)!, texts.at(-1)!.length);
        // Every line box the time's text sits on has its own top.
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
      // Rounding absorbs fractions of a pixel: a body 47.6 px high with 24 px lines counts as 2.
      return { runs, lines: Math.round(body.getBoundingClientRect().height / lineHeight) };
    }),
  );
  // A run of 1 means all of the time's boxes share one top. An empty list would pass here, which
  // is why the count of 11 is checked first.
  for (const body of lines) expect(body.runs.every((n) => n === 1)).toBe(true);
  // LA's five times do not fit one line at 320 px: the list itself still wraps.
  expect(lines[0]!.lines).toBeGreaterThan(1);
  await expect(page.locator("#stopMain .stopFooter").first()).toHaveText(
    "Temps d'espera: 2 min, 14 min, 38 min, 1 h 05 min, 1 h 55 min",
  );
});

test("at any phone width a wrapped list of times never starts a line with a comma", async ({ page }) => {
  await openApp(page);
  await openStop(page);
  const strays: string[] = [];
  // Where a list wraps depends on the exact width, so 61 widths are tried, from 300 to 420 px in
  // steps of 2.
  for (let width = 300; width <= 420; width += 2) {
    await page.setViewportSize({ width, height: 700 });
    // Each comma's line box is the one of the character before it.
    const found = await page.locator("#stopMain .stopFooter").evaluateAll((bodies) =>
      bodies.flatMap((body) => {
        const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        // The top of a single character's box, rounded so that subpixel differences within one
        // line do not look like a new line. The one range is moved along for each call.
        const topOf = (node: Text, at: number): number => {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return Math.round(range.getBoundingClientRect().top);
        };
        // Kept across text nodes, because a comma and the time before it may sit in different
        // elements. It stays null until the first visible character.
        let before: number | null = null;
        const stray: string[] = [];
        while (walker.nextNode()) {
          const node = walker.currentNode as Text;
          for (let at = 0; at < node.data.length; at++) {
            const char = node.data[at]!;
            if (char === ",") {
              // A comma whose top differs from that of the last visible character has wrapped to a
              // new line. Blanks never update that top, since a space at a line's end is no sign
              // of where the text stands.
              if (before !== null && topOf(node, at) !== before) stray.push(body.textContent ?? "");
            } else if (char.trim() !== "") before = topOf(node, at);
          }
        }
        return stray;
      }),
    );
    // Strays are gathered over all widths and compared once at the end, so a failure lists each
    // width with its text.
    strays.push(...found.map((text) => `${width} px: ${text}`));
  }
  expect(strays).toEqual([]);
});

test("the walking route's labels are plain and only the value with its full stop is bold", async ({
  page,
}) => {
  // The reply must be in place before the button is pressed. Its leg of 1234 m and 900 s gives the
  // "1,2 km." and "15 min." expected below. The header lets the page read an answer from another
  // origin.
  await page.route(/\/route\/v1\/foot\//, (route) =>
    route.fulfill({
      headers: { "access-control-allow-origin": "*" },
      json: {
        code: "Ok",
        routes: [
          {
            geometry: {
              coordinates: [
                [2.8, 42.0],
                [2.801, 42.001],
              ],
            },
            legs: [{ distance: 1234, duration: 900 }],
          },
        ],
      },
    }),
  );
  await openApp(page);
  await openStop(page);
  await page.locator("#anarbutton").click();
  for (const [id, label, value] of [
    ["distance", "Distància: ", "1,2 km."],
    ["duration", "Durada: ", "15 min."],
  ] as const) {
    const block = page.locator("#" + id);
    await expect(block).toHaveText(label + value);
    await expect(block.locator("b")).toHaveText(value);
    // The block's own weight is the label's, as the label is not in the bold element; the value's
    // is read from that element.
    const weights = await block.evaluate((b) => ({
      label: getComputedStyle(b).fontWeight,
      value: getComputedStyle(b.querySelector("b")!).fontWeight,
    }));
    expect(Number(weights.label)).toBeLessThanOrEqual(400);
    expect(Number(weights.value)).toBeGreaterThanOrEqual(700);
  }
});

interface Lettering {
  ratio: number;
  shadow: string;
  ground: string;
}

/** The contrast of each element's lettering with the first ground behind it, in the page. */
function lettering(locator: Locator): Promise<Lettering[]> {
  // The helpers are defined inside the callback because it is serialised and run in the page,
  // where nothing from this module's scope exists.
  return locator.evaluateAll((elements) => {
    // Gives red, green, blue and, for an rgba() colour only, alpha as a fourth number.
    const rgb = (css: string): number[] =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 4)
        .map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Black on white
    // therefore gives (1 + 0.05) / (0 + 0.05) = 21.
    const luminance = (css: string): number => {
      const [r, g, b] = rgb(css).map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Climbs from the element itself to the first background that is not fully transparent. A
    // missing alpha means opaque, while "rgba(0, 0, 0, 0)" passes the search on to the parent.
    // With no ground up to the root, the page counts as white.
    const groundOf = (start: Element): string => {
      for (let at: Element | null = start; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        const alpha = rgb(colour)[3];
        if (alpha === undefined || alpha > 0) return colour;
      }
      return "rgb(255, 255, 255)";
    };
    return elements.map((e) => {
      const style = getComputedStyle(e);
      const ground = groundOf(e);
      const [a, b] = [luminance(style.color), luminance(ground)];
      return {
        ratio: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100,
        shadow: style.textShadow,
        ground,
      };
    });
  });
}

/**
 * In the order LA, LB, LC, LD, and spelled as getComputedStyle prints them, because the check
 * compares whole arrays of strings.
 */
const LINE_GROUNDS = ["rgb(227, 0, 27)", "rgb(122, 181, 29)", "rgb(239, 127, 1)", "rgb(24, 41, 131)"];

test("every line's lettering, on its colour and in it, reads at 4.5:1 with no outline", async ({ page }) => {
  await serveStops(page, TOWN);
  await openApp(page);
  // Each entry is a name for failure messages, a locator, the number of elements expected, and the
  // grounds they must have, or null where only contrast and shadow are checked.
  const places: [string, Locator, number, string[] | null][] = [
    ["nearest-stop badges", page.locator("#listProperes .boxita"), 4, LINE_GROUNDS],
  ];
  await expect(places[0]![1]).toHaveCount(4);
  // Goes in by the nearest-stop link instead of the search, since the served town holds only this
  // one station.
  await openStop(page, page.locator("#listProperes a.stopLink"));
  places.push(["arrival headers", page.locator("#stopMain .stopHeader"), 4, LINE_GROUNDS]);
  await pressTo(page, page.locator("#parada .footer-bar a", { hasText: "Línies" }), "linies");
  places.push(
    ["line buttons", page.locator(".lineButton"), 7, null],
    ["route panel titles", page.locator(".linePanelHead h1"), 7, null],
    ["line icons", page.locator(".lineIcon"), 7, null],
  );
  // The checks run once the lines screen is open, so badges and headers of the earlier screens are
  // measured while still in the document. The count comes first because the loop over an empty
  // result would pass.
  for (const [place, locator, count, grounds] of places) {
    await expect(locator, place).toHaveCount(count);
    const seen = await lettering(locator);
    for (const { ratio, shadow } of seen) {
      expect(ratio, place).toBeGreaterThanOrEqual(4.5);
      expect(shadow, place).toBe("none");
    }
    // Where the line's colour is the ground, it is the registry's own colour.
    if (grounds)
      expect(
        seen.map((s) => s.ground),
        place,
      ).toEqual(grounds);
  }

  // These routes belong to LB and LC, whose green and orange are the lightest of the four colours
  // and so the hardest to read on a light ground. The line button brings up the icon that leads to
  // the map.
  for (const routeId of ["12020001", "12030001"]) {
    await page.locator(`.lineButton[id="${routeId}"]`).click();
    await pressTo(page, page.locator(`.lineIcon[id="${routeId}"]`), "lineMap");
    const [heading] = await lettering(page.locator("#lineContent h1"));
    expect(heading!.ratio, "line-map heading").toBeGreaterThanOrEqual(4.5);
    await pressTo(page, page.locator("#lineMap .footer-bar a", { hasText: "Línies" }), "linies");
    // The side panel stays open across screens; it closes before the next button.
    await page.keyboard.press("Escape");
  }
});

test("the stop screen's two actions read at 4.5:1 in the light and the dark theme", async ({ page }) => {
  // The theme is set before the app opens, so each pass starts afresh in it.
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await openStop(page);
    const seen = await lettering(page.locator("#anarbutton, #planFromStop"));
    // Guards the loop below, which would pass if either action were absent.
    expect(seen).toHaveLength(2);
    for (const { ratio } of seen) expect(ratio, colorScheme).toBeGreaterThanOrEqual(4.5);
  }
});
