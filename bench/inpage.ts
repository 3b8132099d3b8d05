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

export interface FrameWatchWindow {
  /** Starts a frame watch (installFrameWatch); returns its stop. */
  __benchWatchFrames(check: () => boolean, done: (at: number) => void): () => void;
}

/**
 * Installed in every page of a run before its own scripts (newRun): `window.__benchWatchFrames`
 * checks `check` in each frame after its animation-frame callbacks, style and layout, just before
 * paint (a resize observation is delivered there, so a tiny probe changes its width every frame).
 * In the first frame where it holds, the watch stops and `done` gets the end of that frame's
 * main-thread work (the first task after it), which is when its paint is handed on.
 */
export function installFrameWatch(): void {
  (window as unknown as FrameWatchWindow).__benchWatchFrames = (check, done) => {
    const probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict";
    document.body.append(probe);
    let watching = true;
    const stop = () => {
      watching = false;
      observer.disconnect();
      probe.remove();
    };
    const observer = new ResizeObserver(() => {
      if (!watching || !check()) return;
      stop();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
    observer.observe(probe);
    const everyFrame = () => {
      if (!watching) return;
      probe.style.width = probe.style.width === "1px" ? "2px" : "1px";
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    return stop;
  };
}

/**
 * Starts watching `containerId` for a newly built view (none of the marker icons and lines present
 * now, whether the build made a new map or kept the map object) that holds at least `markers`
 * marker icons, a tile in view (requested, or kept from before where it stands on the same place)
 * and, when `needsLine`, a new polyline, in a frame the rider sees (installFrameWatch); the time
 * is left in `window.__benchDrawnAt`.
 * With `dots`, the stations are dots on a canvas instead of icons: the map must also hold a canvas,
 * and circles must have been drawn since the watch began (countArcs counts them).
 */
export async function watchMapDrawn(
  page: Page,
  containerId: string,
  markers: number,
  needsLine: boolean,
  dots = false,
): Promise<void> {
  await page.evaluate(
    ({ containerId, markers, needsLine, dots }) => {
      const w = window as unknown as FrameWatchWindow & {
        __benchDrawnAt: number | null;
        __benchStopWatch?: () => void;
        __benchArcs?: number;
      };
      w.__benchStopWatch?.();
      w.__benchDrawnAt = null;
      const arcsBefore = w.__benchArcs ?? 0;
      if (dots && w.__benchArcs === undefined) throw new Error("countArcs was not installed");
      const container = document.getElementById(containerId);
      if (!container) throw new Error(`no #${containerId}`);
      const drawnParts = ".leaflet-marker-icon, .leaflet-overlay-pane path, .leaflet-overlay-pane canvas";
      for (const old of container.querySelectorAll(drawnParts)) old.setAttribute("data-bench-old", "");
      // A tile stands for its own place: one that overlaps the view shows (or is loading) what the
      // rider sees there, whether this build asked for it or a kept map already had it.
      const tileInView = () => {
        const box = container.getBoundingClientRect();
        return [...container.querySelectorAll(".leaflet-tile-pane img")].some((tile) => {
          const r = tile.getBoundingClientRect();
          return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
        });
      };
      const drawn = () =>
        container.checkVisibility() &&
        container.querySelector("[data-bench-old]") === null &&
        container.querySelectorAll(".leaflet-marker-icon").length >= markers &&
        (!dots || (container.querySelector("canvas") !== null && (w.__benchArcs ?? 0) > arcsBefore)) &&
        (!needsLine ||
          container.querySelector(".leaflet-overlay-pane path, .leaflet-overlay-pane canvas") !== null) &&
        tileInView();
      w.__benchStopWatch = w.__benchWatchFrames(drawn, (at) => {
        w.__benchDrawnAt = at;
      });
    },
    { containerId, markers, needsLine, dots },
  );
}

/**
 * Counts the circles any canvas of the page draws, from its first moment (`window.__benchArcs`):
 * Leaflet's canvas renderer draws its dots in a later frame than the one that adds them, so a
 * canvas alone does not say they are painted. The app and its floor both count, at the same cost.
 */
export async function countArcs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __benchArcs: number };
    w.__benchArcs = 0;
    const arc = CanvasRenderingContext2D.prototype.arc;
    CanvasRenderingContext2D.prototype.arc = function (...args: Parameters<typeof arc>) {
      w.__benchArcs++;
      return arc.apply(this, args);
    };
  });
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
