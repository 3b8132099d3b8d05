// Shared by the bad-input browser tests: broken and hostile answers of every kind, served by
// routing, and the checks that the page stayed safe and usable after them.
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { footer, headerButton, pressAndWait, type Screen } from "./shell.ts";

/** How a request is answered: a body (with its status and type), a dropped connection, or never. */
export type Answer =
  { body: string; status?: number; contentType?: string } | { abort: true } | { hang: true };

export function answer(route: Route, given: Answer): Promise<void> {
  if ("abort" in given) return route.abort("connectionrefused");
  // Left unanswered: the request waits until the page goes away.
  if ("hang" in given) return Promise.resolve();
  return route.fulfill({
    status: given.status ?? 200,
    contentType: given.contentType ?? "application/json",
    headers: { "access-control-allow-origin": "*" },
    body: given.body,
  });
}

export const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });

/** The shipped text of a file under content/. */
export function shipped(name: string): string {
  return readFileSync(new URL(`../content/${name}`, import.meta.url), "utf8");
}

/** Ways a request can fail at the transport, whatever the file or service. */
export const failedRequests: [string, Answer][] = [
  ["HTTP 500", { body: "Internal Server Error", status: 500, contentType: "text/plain" }],
  ["a refused connection", { abort: true }],
];

/** A shipped file that cannot be used: the cases every reader of it must survive. */
export function brokenFile(name: string): [string, Answer][] {
  const text = shipped(name);
  return [
    ["missing", { body: "Not Found", status: 404, contentType: "text/plain" }],
    ["truncated", { body: text.slice(0, Math.floor(text.length / 2)) }],
    ["not JSON", { body: "<!doctype html><title>Oops</title>", contentType: "text/html" }],
    ["empty", { body: "" }],
    ["JSON of the wrong shape", json({ error: "maintenance", [name]: [] })],
  ];
}

// Markup that would show itself if it ever reached the page as markup: each piece is tagged so
// that any element it made can be found, and its scripts would set window.zulInjected.
export const hostileTexts = [
  '<img src="x" data-zul-injected onerror="window.zulInjected=1">',
  "<script data-zul-injected>window.zulInjected=1</script>",
  '<b data-zul-injected>bold</b>"&amp;<!--',
] as const;

/** No element from outside markup exists and none of its scripts ran. */
export async function expectNoInjectedMarkup(page: Page): Promise<void> {
  expect(await page.locator("[data-zul-injected]").count()).toBe(0);
  expect(await page.evaluate(() => (window as { zulInjected?: unknown }).zulInjected)).toBeUndefined();
  // Nothing in an answer may have reached a prototype the whole page shares.
  expect(await page.evaluate(() => Object.keys(Object.prototype).length)).toBe(0);
}

/** The texts of the fixed log lines the app writes on failures, as the page logged them. */
export function failureLogs(logged: readonly string[]): string[] {
  return logged.filter((text) => text === "ajax error" || text === "getStops error");
}

/**
 * The rest of the app still works after a failure: from `from`, the home screen opens, its
 * search finds the five Rodona stops, and the timetables open.
 */
export async function expectAppStillWorks(page: Page, from: Screen): Promise<void> {
  if (from !== "home") await pressAndWait(page, headerButton(page, from, "Inici"), "home");
  await page.fill("#autocomplete-input", "rodona");
  await expect(page.locator("#stopsList [role=listitem]:not([hidden])")).toHaveCount(5);
  await page.fill("#autocomplete-input", "");
  await pressAndWait(page, footer(page, "home", "Horaris"), "horaris");
  await page.locator("#horaris summary", { hasText: "Línia A" }).click();
  await expect(page.locator("#horaris img").first()).toBeVisible();
}
