// Debian's Chromium driven through Playwright, each run in a fresh context (no cache, no storage)
// and, for timing figures, the CPU slowed 4x as on a mid-range phone.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../tools/chromium.mjs";
import { installFrameWatch } from "./inpage.ts";
import { proxyPositions, routePositions, type Services } from "./services.ts";

export const CPU_SLOWDOWN = 4;

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      "--enable-precise-memory-info",
      // The heap figures move between screens faster than a rider; each move is a history entry.
      "--disable-ipc-flooding-protection",
    ],
  });
}

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Null unless the run routes the bus positions. */
  services: Services | null;
  close(): Promise<void>;
}

export interface RunOptions {
  /** Slow the CPU (timing figures); heap figures run at full speed, which changes nothing they count. */
  throttle?: boolean;
  /** Skip screen transitions (the app honours prefers-reduced-motion), so no animation time is counted. */
  reducedMotion?: boolean;
  /** Install Playwright's clock before the first navigation. */
  clock?: boolean;
  /**
   * Answer the bus positions: through Playwright's routing (`true`, which slows every request a
   * little, and hands the page each body whole); "server" answers them from a server of their own
   * that the context reaches as its proxy, so nothing of the page's traffic is intercepted and a
   * body comes over a socket as from a real service.
   */
  positions?: boolean | "server";
  /** Let service workers run (the repeat-start figure); the other figures measure a first visit. */
  serviceWorkers?: boolean;
  /** Where the rider stands; the town by default. */
  position?: { lat: number; lon: number };
}

/** Where the benchmark puts the rider in the shipped town. */
export const TOWN_RIDER = { lat: 42.1815, lon: 2.4885 };

export async function newRun(browser: Browser, options: RunOptions = {}): Promise<Run> {
  const served = options.positions === "server" ? await proxyPositions() : null;
  const context = await browser.newContext({
    ...(served ? { proxy: served.proxy } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: {
      latitude: (options.position ?? TOWN_RIDER).lat,
      longitude: (options.position ?? TOWN_RIDER).lon,
    },
    permissions: ["geolocation"],
    reducedMotion: options.reducedMotion ? "reduce" : "no-preference",
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
  });
  // tsx keeps function names with a helper that the functions sent to the page would call.
  await context.addInitScript("globalThis.__name = globalThis.__name || ((f) => f);");
  await context.addInitScript(installFrameWatch);
  const services = served ? served.services : options.positions ? await routePositions(context) : null;
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  if (options.throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const close = async (): Promise<void> => {
    await context.close();
    await services?.close();
  };
  return { context, page, cdp, services, close };
}

/** Heap in use after a full collection: V8's heap and Blink's (where the DOM lives), in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ js: number; dom: number; total: number }> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  const dom = usage.embedderHeapUsedSize ?? 0;
  return { js: usage.usedSize, dom, total: usage.usedSize + dom };
}

export async function domCounters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  const c = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}
