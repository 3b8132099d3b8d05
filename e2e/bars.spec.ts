// The fixed header and footer bars over every screen: opaque, and never covering content at
// either end of a screen's scroll.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { arrivalsBody, offline, serveArrivals } from "./stopFixtures.ts";
import { openApp, reach, screens, type Screen } from "./shell.ts";

/** Fills each screen with the most it shows, so its scroll is the longest. */
async function fill(page: Page, screen: Screen): Promise<void> {
  if (screen === "parada") await expect(page.locator("#stopMain .stopPanel")).toHaveCount(4);
  if (screen === "trajecte") await expect(page.locator("#planFrom")).toBeVisible();
  if (screen === "horaris") {
    for (const summary of await page.locator("#horaris summary").all()) await summary.click();
    await expect(page.locator("#horaris details[open]")).toHaveCount(5);
  }
}

interface Edges {
  headerBottom: number;
  footerTop: number;
  first: number;
  last: number;
  opaque: boolean[];
}

/** Where the bars end and the first and last content of the shown screen stand, at the top and at the end. */
function edges(page: Page, screen: Screen, at: "top" | "end"): Promise<Edges> {
  return page.evaluate(
    ({ screen, at }) => {
      const root = document.getElementById(screen)!;
      const content = root.querySelector<HTMLElement>(".content")!;
      content.scrollTop = at === "top" ? 0 : content.scrollHeight;
      const boxes = Array.from(content.children)
        .filter((child) => child.getClientRects().length > 0)
        .map((child) => child.getBoundingClientRect());
      const header = root.querySelector(".header-bar");
      const footer = root.querySelector(".footer-bar")!;
      const alpha = (bar: Element) => {
        const parts = getComputedStyle(bar).backgroundColor.match(/[\d.]+/g)!;
        return parts.length < 4 || Number(parts[3]) === 1;
      };
      return {
        headerBottom: header ? header.getBoundingClientRect().bottom : 0,
        footerTop: footer.getBoundingClientRect().top,
        first: Math.min(...boxes.map((b) => b.top)),
        last: Math.max(...boxes.map((b) => b.bottom)),
        opaque: [header, footer].filter((bar) => bar !== null).map(alpha),
      };
    },
    { screen, at },
  );
}

test.beforeEach(async ({ page }) => {
  await offline(page);
  await serveArrivals(page, () =>
    arrivalsBody(["LA", 1201, "2 min"], ["LB", 1202, "5 min"], ["LC", 1203, "7 min"], ["LD", 1204, "9 min"]),
  );
});

// A phone upright, and on its side, where a screen has the least height for its content.
const sizes = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

for (const size of sizes)
  for (const screen of screens) {
    test(`${screen} at ${size.width} x ${size.height}: opaque bars, and its first and last content clear of them`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await reach(page, screen);
      await fill(page, screen);
      const top = await edges(page, screen, "top");
      expect(top.opaque.every(Boolean)).toBe(true);
      expect(top.first).toBeGreaterThanOrEqual(top.headerBottom);
      const end = await edges(page, screen, "end");
      expect(end.last).toBeLessThanOrEqual(end.footerTop);
    });
  }

test("the side panel's longest diagram ends on the screen", async ({ page }) => {
  await openApp(page);
  await reach(page, "linies");
  await page.locator('.lineButton[id="12030001"]').click();
  await expect(page.locator("#list12030001 a.stopLink")).toHaveCount(28);
  const { last, height } = await page.evaluate(() => {
    const panel = document.getElementById("linesPanel")!;
    panel.scrollTop = panel.scrollHeight;
    return {
      last: document.querySelector("#list12030001")!.getBoundingClientRect().bottom,
      height: window.innerHeight,
    };
  });
  expect(last).toBeLessThanOrEqual(height);
});
