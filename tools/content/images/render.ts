// Renders the marker icons and the timetable sheets into PNG files with the Chromium the browser
// tests use.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { availableParallelism } from "node:os";
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "../../chromium.mjs";
import type { AppIcon } from "./appIcons.ts";
import type { MarkerImage } from "./markers.ts";

export interface Sheet {
  /** Path of the image, relative to the content folder. */
  name: string;
  /**
   * Must hold exactly one element of class `sheet`, because the screenshot is cropped to it and
   * Playwright's locator rejects several matches.
   */
  html: string;
}

const VIEWPORT = { width: 1100, height: 800 };
/** Pages rendering sheets at once: half the cores, so the machine stays usable meanwhile. */
const SHEET_WORKERS = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export async function renderImages(
  folder: string,
  markers: readonly MarkerImage[],
  sheets: readonly Sheet[],
  icons: readonly AppIcon[] = [],
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found to render the images: install one or set CHROMIUM_PATH.");
  mkdirSync(join(folder, "images", "horaris"), { recursive: true });
  mkdirSync(join(folder, "icons"), { recursive: true });
  const launch = () =>
    chromium.launch({ executablePath, args: ["--disable-gpu", "--font-render-hinting=none"] });
  const browsers = [await launch()];
  const browser = browsers[0]!;
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    for (const m of markers) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent"><div id="icon" style="width:${m.width}px;height:${m.height}px;line-height:0">${m.svg}</div></body></html>`,
      );
      await page
        .locator("#icon")
        .screenshot({ path: join(folder, "images", `${m.name}.png`), omitBackground: true });
    }
    for (const i of icons) {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent"><div id="icon" style="width:${i.size}px;height:${i.size}px;line-height:0">${i.svg}</div></body></html>`,
      );
      await page.locator("#icon").screenshot({ path: join(folder, i.name), omitBackground: i.transparent });
    }
    // A city has a thousand sheets and more: several pages in several browsers render them side by
    // side (one browser's pages wait on each other's shots), each shot by the sheet's measured box
    // (a locator's shot waits and resizes the page, for the same pixels).
    const workers = Math.min(SHEET_WORKERS, Math.ceil(sheets.length / 16));
    while (browsers.length < Math.ceil(workers / 2)) browsers.push(await launch());
    const pages = [page];
    while (pages.length < workers)
      pages.push(
        await browsers[pages.length % browsers.length]!.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 }),
      );
    let next = 0;
    const renderSheets = async (sheetPage: Page) => {
      while (next < sheets.length) {
        const sheet = sheets[next++]!;
        await sheetPage.setContent(sheet.html);
        const clip = await sheetPage.evaluate(() => {
          const r = document.querySelector(".sheet")!.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
        await sheetPage.screenshot({ path: join(folder, sheet.name), clip, fullPage: true });
      }
    };
    await Promise.all(pages.map(renderSheets));
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
}
