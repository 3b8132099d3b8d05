// Renders the marker icons and the timetable sheets into PNG files with the Chromium the browser
// tests use.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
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

export async function renderImages(
  folder: string,
  markers: readonly MarkerImage[],
  sheets: readonly Sheet[],
  icons: readonly AppIcon[] = [],
): Promise<void> {
  // Looked up before any folder is made, so a machine without the browser fails with nothing
  // written.
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found to render the images: install one or set CHROMIUM_PATH.");
  mkdirSync(join(folder, "images", "horaris"), { recursive: true });
  mkdirSync(join(folder, "icons"), { recursive: true });
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--font-render-hinting=none"],
  });
  try {
    // One page serves all three loops, since `setContent` replaces the whole document. At scale
    // factor 1 a CSS pixel is an image pixel, so a 28 by 40 marker gives a 28 by 40 PNG.
    const page = await browser.newPage({ viewport: { width: 1100, height: 800 }, deviceScaleFactor: 1 });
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
      // Without `omitBackground` the browser's default white lies behind whatever the SVG leaves
      // uncovered.
      await page.locator("#icon").screenshot({ path: join(folder, i.name), omitBackground: i.transparent });
    }
    for (const sheet of sheets) {
      await page.setContent(sheet.html);
      await page.locator(".sheet").screenshot({ path: join(folder, sheet.name) });
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind; images already taken stay in
    // the folder.
    await browser.close();
  }
}
