/*
 * Drives the timetables screen in a browser and checks its collapsible sections: their order,
 * labels and images, their open state, and how an oversized image scrolls. The setup before each
 * test swaps the timetable pictures for one SVG of known size, opens the app and goes from home to
 * the screen, so every test starts there with fresh page state. The table of sections is the
 * expected content for the first test; the other two pick sections by title or position.
 */
import { expect, test } from "@playwright/test";
import { footer, headerButton, openApp, pressAndWait } from "./shell.ts";

const sections = [
  ["Línia A", ["Anada", "12010001"], ["Tornada", "12010002"]],
  ["Línia B", ["Anada", "12020001"], ["Tornada", "12020002"]],
  ["Línia C", ["Anada", "12030001"], ["Tornada", "12030002"]],
  ["Línia D", ["Anada", "12040001"], ["Tornada", "12040002"]],
  ["Dissabtes Feiners", ["", "dissabtes"]],
] as const;

/** A timetable image far wider than the phone, of a known size. */
const wideImage = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300"><rect width="1200" height="300" fill="#ccd"/></svg>`;

test.describe("timetables", () => {
  test.beforeEach(async ({ page }) => {
    // Registered before the app opens, so no picture request can slip past it. The content type
    // makes the browser draw SVG although the address ends in .png.
    await page.route("**/images/horaris/*.png", (route) =>
      route.fulfill({ contentType: "image/svg+xml", body: wideImage }),
    );
    await openApp(page);
    await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
  });

  test("five closed sections with their labelled images, in order", async ({ page }) => {
    const details = page.locator("#horaris details");
    await expect(details.locator("summary")).toHaveText(sections.map((s) => s[0]));
    // The index doubles as the position on the page, so a reordered section fails here. The
    // skipped first element is the title, already compared above.
    for (const [i, [, ...paragraphs]] of sections.entries()) {
      const section = details.nth(i);
      await expect(section).not.toHaveAttribute("open");
      const ps = section.locator("p");
      await expect(ps).toHaveCount(paragraphs.length);
      for (const [j, [label, image]] of paragraphs.entries()) {
        await expect(ps.nth(j)).toHaveText(label);
        await expect(ps.nth(j).locator("img")).toHaveAttribute("src", `images/horaris/${image}.png`);
      }
    }
  });

  test("sections open and close independently and stay so across screens", async ({ page }) => {
    const summary = (name: string) => page.locator("#horaris summary", { hasText: name });
    const section = (name: string) =>
      page.locator("#horaris details").filter({ has: page.locator("summary", { hasText: name }) });
    await summary("Línia A").click();
    await summary("Línia C").click();
    await summary("Dissabtes Feiners").click();
    // This second click closes Línia A while the other two stay open, which would fail if sections
    // shared one open state.
    await summary("Línia A").click();
    await expect(section("Línia A")).not.toHaveAttribute("open");
    await expect(section("Línia C")).toHaveAttribute("open");
    await expect(section("Dissabtes Feiners")).toHaveAttribute("open");
    await expect(section("Línia C").locator("img")).toHaveCount(2);
    await expect(section("Línia C").locator("img").first()).toBeVisible();

    await pressAndWait(page, headerButton(page, "horaris", "Inici"), "home");
    await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
    await expect(section("Línia C")).toHaveAttribute("open");
    await expect(section("Línia B")).not.toHaveAttribute("open");

    const weight = await section("Línia C")
      .locator("p")
      .first()
      .evaluate((p) => getComputedStyle(p).fontWeight);
    expect(Number(weight)).toBeGreaterThanOrEqual(700);
  });

  test("a wide image scrolls sideways inside its paragraph; the screen never does", async ({ page }) => {
    await page.locator("#horaris summary", { hasText: "Línia B" }).click();
    const paragraph = page.locator("#horaris details").nth(1).locator("p").first();
    const image = paragraph.locator("img");
    // naturalWidth is 0 until the picture has loaded, so measuring boxes earlier could record an
    // unloaded layout.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
    const label = paragraph.locator(".timetable-label");
    const before = { label: (await label.boundingBox())!, image: (await image.boundingBox())! };
    expect(before.image.width).toBe(1200);

    await paragraph.evaluate((p) => (p.scrollLeft = 400));
    const after = { label: (await label.boundingBox())!, image: (await image.boundingBox())! };
    // A 400 px scroll should move the image about 400 px left; 300 leaves slack. The label must
    // not move at all.
    expect(after.image.x).toBeLessThan(before.image.x - 300);
    expect(after.label.x).toBe(before.label.x);
    const next = page.locator("#horaris details").nth(1).locator("p").nth(1);
    expect(await next.evaluate((p) => p.scrollLeft)).toBe(0);

    // The browser clamps scrollLeft to the scrollable range, so 500 reads back as 0 when there is
    // nothing to scroll sideways.
    const sideways = await page.evaluate(() => {
      const content = document.querySelector<HTMLElement>("#horaris .content")!;
      content.scrollLeft = 500;
      return {
        content: content.scrollLeft,
        page: document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth,
      };
    });
    expect(sideways).toEqual({ content: 0, page: 0 });
  });
});
