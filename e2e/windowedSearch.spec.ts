// The search list of a large network: the app is built on a copy of the content folder whose
// stations file is a generated one of 2,000 stations, so the page carries the stations as data
// and draws only the rows in view. A rider types, scrolls, opens a stop and deletes the query;
// the drawn rows must always be the right stretch of the one list of matches.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { largeCatalogue } from "../bench/catalogue.ts";
import type { Simulator } from "../sim/server.ts";
import { serveOnContent } from "./contentBuild.ts";
import { expect, test } from "./fixtures.ts";
import { pressTo, shownAlone, standIns } from "./mapsHelpers.ts";

const ROOT = join(import.meta.dirname, "..");
type Entries = Parameters<typeof largeCatalogue>[0];
const shipped = JSON.parse(readFileSync(join(ROOT, "content", "stops.json"), "utf8")) as Entries;
const large = largeCatalogue(shipped, 2000);

let work: string;
let sim: Simulator;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), "zul-windowed-"));
  const content = join(work, "content");
  cpSync(join(ROOT, "content"), content, { recursive: true });
  writeFileSync(join(content, "stops.json"), JSON.stringify(large));
  sim = await serveOnContent(content, work);
});

test.afterAll(async () => {
  await sim?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The stations a query shows, in file order: lower-cased containment. */
function expected(query: string): { id: string; name: string }[] {
  const needle = query.toLowerCase();
  return large
    .filter((e) => needle !== "" && e.Station.stop_name.toLowerCase().includes(needle))
    .map((e) => ({ id: e.Station.id, name: e.Station.stop_name }));
}

interface DrawnRow {
  pos: number;
  size: number;
  id: string;
  name: string;
  top: number;
  bottom: number;
}

interface DrawnWindow {
  rows: DrawnRow[];
  /** Whether the rows reach from the top to the bottom of the part of the card in view. */
  covers: boolean;
}

/** The drawn rows in page order and the card, read in one go. */
async function drawnWindow(page: Page): Promise<DrawnWindow> {
  return page.locator("#stopsList").evaluate((card) => {
    const rows = Array.from(card.querySelectorAll(":scope > [role=listitem]"), (row) => {
      const link = row.querySelector("a.stopLink")!;
      const box = row.getBoundingClientRect();
      return {
        pos: Number(row.getAttribute("aria-posinset")),
        size: Number(row.getAttribute("aria-setsize")),
        id: link.id,
        name: link.textContent ?? "",
        top: box.top,
        bottom: box.bottom,
      };
    });
    const box = card.getBoundingClientRect();
    const covers =
      rows.length > 0 &&
      rows[0]!.top <= Math.max(box.top, 0) + 1 &&
      rows.at(-1)!.bottom >= Math.min(box.bottom, window.innerHeight) - 1;
    return { rows, covers };
  });
}

/**
 * Once the list has caught up with the query and the scroll, the drawn rows cover the part of the
 * card in view, and they are a run of the matches in page order, each naming the match at its
 * place, with the number of matches as the set size.
 */
async function expectWindowOf(page: Page, query: string): Promise<DrawnRow[]> {
  const matches = expected(query);
  await expect
    .poll(async () => {
      const { rows, covers } = await drawnWindow(page);
      return covers && rows.every((r) => r.size === matches.length);
    })
    .toBe(true);
  const { rows } = await drawnWindow(page);
  const first = rows[0]!.pos;
  expect(rows.map((r) => r.pos)).toEqual(rows.map((_, k) => first + k));
  for (const row of rows) {
    const match = matches[row.pos - 1]!;
    expect({ id: row.id, name: row.name }, `row ${row.pos}`).toEqual({
      id: `stop${match.id}`,
      name: match.name,
    });
  }
  return rows;
}

/**
 * Turns the mouse wheel a notch at a time, each notch's scroll waited for to its end, until
 * `target` is in view. A row is drawn a few rows before it comes into view, so its being drawn
 * does not tell that the scroll has reached it.
 */
async function wheelUntilInView(page: Page, target: Locator): Promise<void> {
  const ends = await page.evaluateHandle(() => {
    const count = { value: 0 };
    document.addEventListener("scrollend", () => count.value++, { capture: true });
    return count;
  });
  const inView = () =>
    target.evaluateAll((found) =>
      found.some((e) => {
        const box = e.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      }),
    );
  for (let notch = 0; notch < 40 && !(await inView()); notch++) {
    const before = await ends.evaluate((count) => count.value);
    await page.mouse.wheel(0, 800);
    await expect.poll(() => ends.evaluate((count) => count.value)).toBeGreaterThan(before);
  }
  await expect(target).toBeInViewport();
}

test("a large network's search list draws the rows in view of the one list of matches, through typing, scrolling, a press and deleting", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await standIns(page);
  await page.goto(`${sim.appUrl}/`);
  // The page carries no entry of its own: the list is drawn from the stations of the file it names.
  await expect(page.locator("#stopsListData")).toHaveAttribute("data-src", "search-list.json");
  await expect(page.locator("#stopsListData")).toHaveText("");
  await expect(page.locator("#stopsList > [role=listitem]")).toHaveCount(0);

  const field = page.locator("#autocomplete-input");
  await field.click();
  await page.keyboard.type("rodona");
  const rodona = expected("rodona");
  expect(rodona.length).toBeGreaterThan(60);
  const top = await expectWindowOf(page, "rodona");
  expect(top[0]!.pos).toBe(1);
  expect(top.length).toBeLessThan(rodona.length / 2);
  // The card is as tall as every match, so the screen scrolls as over the whole list.
  const card = page.locator("#stopsList");
  const height = (await card.boundingBox())!.height;
  const rowHeight = (await page.locator("#stopsList > [role=listitem]").first().boundingBox())!.height;
  expect(height).toBeGreaterThan((rodona.length - 1) * (rowHeight - 2));

  // A growing query narrows the list; deleting letters widens it again.
  await page.keyboard.type(" nord");
  expect(expected("rodona nord").length).toBeLessThan(rodona.length);
  await expectWindowOf(page, "rodona nord");
  for (let i = 0; i < 5; i++) await page.keyboard.press("Backspace");
  await expectWindowOf(page, "rodona");

  // Scrolling to the end brings the last matches into view, drawn in their places.
  const lastRow = page.locator(`#stopsList > [role=listitem][aria-posinset="${rodona.length}"]`);
  await wheelUntilInView(page, lastRow);
  const end = await expectWindowOf(page, "rodona");
  expect(end.at(-1)!.pos).toBe(rodona.length);
  expect(end[0]!.pos).toBeGreaterThan(1);

  // A row pressed there opens its own stop.
  const viewport = page.viewportSize()!;
  const pressed = end.filter((r) => r.top > 100 && r.bottom < viewport.height - 100).at(-1)!;
  const station = rodona[pressed.pos - 1]!;
  await pressTo(page, page.locator(`#stopsList [id="stop${station.id}"]`), "parada");
  await expect(page.locator("#stopName")).toHaveText(station.name);

  // Back on the home screen the query still stands; deleting it leaves no row and hides the card.
  await page.goBack();
  await shownAlone(page, "home");
  await expect(field).toHaveValue("rodona");
  await field.click();
  await page.keyboard.press("End");
  for (let i = 0; i < "rodona".length; i++) await page.keyboard.press("Backspace");
  await expect(field).toHaveValue("");
  await expect(card).toBeHidden();
  await expect(page.locator("#stopsList > [role=listitem]")).toHaveCount(0);
});
