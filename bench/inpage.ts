// Helpers run inside the page. Each is a self-contained function, since Playwright sends its source.
import type { Page } from "@playwright/test";

/** Clicks the first visible element matching `selector` in the page, returning performance.now() just before. */
export async function pressVisible(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const target = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.checkVisibility());
    if (!target) throw new Error(`nothing visible matches ${sel}`);
    const t0 = performance.now();
    target.click();
    return t0;
  }, selector);
}

export async function hasElement(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => document.querySelector(sel) !== null, selector);
}

/** Waits until `selector` matches a visible element. */
export async function waitVisible(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLElement>(sel)].some((e) => e.checkVisibility()),
    selector,
    { timeout },
  );
}

/**
 * Starts watching `containerId` for a freshly built map (none of the elements present now) holding
 * at least `markers` marker icons and, when `needsLine`, a drawn polyline; the time it first holds
 * them is left in `window.__benchDrawnAt`.
 */
export async function watchMapDrawn(
  page: Page,
  containerId: string,
  markers: number,
  needsLine: boolean,
): Promise<void> {
  await page.evaluate(
    ({ containerId, markers, needsLine }) => {
      const w = window as unknown as { __benchDrawnAt: number | null; __benchObserver?: MutationObserver };
      w.__benchObserver?.disconnect();
      w.__benchDrawnAt = null;
      const container = document.getElementById(containerId);
      if (!container) throw new Error(`no #${containerId}`);
      for (const old of container.querySelectorAll(".leaflet-pane")) old.setAttribute("data-bench-old", "");
      const drawn = () =>
        container.querySelector("[data-bench-old]") === null &&
        container.querySelectorAll(".leaflet-marker-icon").length >= markers &&
        (!needsLine ||
          container.querySelector(".leaflet-overlay-pane path, .leaflet-overlay-pane canvas") !== null);
      const observer = new MutationObserver(() => {
        if (w.__benchDrawnAt === null && drawn()) {
          w.__benchDrawnAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(container, { childList: true, subtree: true });
      w.__benchObserver = observer;
    },
    { containerId, markers, needsLine },
  );
}

export async function drawnAt(page: Page, timeout = 15_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchDrawnAt: number | null }).__benchDrawnAt,
    null,
    {
      timeout,
    },
  );
  return (await handle.jsonValue()) as number;
}
