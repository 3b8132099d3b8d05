// A page of the raw DevTools driver (rawCdp.ts) set up as the heap figures' Playwright runs are (a
// phone's viewport, the rider's position, reduced motion, no service worker), with the parts of
// Playwright's Page and CDPSession that the bench's in-page helpers call, and a clock made of
// Chromium's own virtual time: timers, Date and performance.now move only when told to, and the
// page's requests hold the time until they are answered.
import type { CDPSession, Page } from "@playwright/test";
import type { RawBrowser, RawSession } from "./rawCdp.ts";
import { installFrameWatch } from "./inpage.ts";
import { proxyPositions, type Services } from "./services.ts";

export interface RawRun {
  /** Only evaluate, waitForFunction, waitForTimeout and waitForLoadState("networkidle") are there. */
  page: Page;
  /** Only send, on and off are there. */
  cdp: CDPSession;
  services: Services;
  /** Lets `ms` of the page's time pass at once; the page's requests hold it until answered. */
  runFor(ms: number): Promise<void>;
  close(): Promise<void>;
}

const SETUP = `
  globalThis.__name = globalThis.__name || ((f) => f);
  // As in the Playwright runs: service workers are off, and registering fails quietly.
  if (self.ServiceWorkerContainer)
    ServiceWorkerContainer.prototype.register = () => Promise.reject(new DOMException("off", "SecurityError"));
  (${String(installFrameWatch)})();
`;

/** Source that calls `fn` with `arg` in the page. */
function call(fn: unknown, arg: unknown): string {
  return `(${String(fn)})(${arg === undefined ? "" : JSON.stringify(arg)})`;
}

export async function newRawRun(
  browser: RawBrowser,
  options: { reducedMotion?: boolean; virtualTime?: boolean } = {},
): Promise<RawRun> {
  const served = await proxyPositions();
  const raw = await browser.newPage(served.proxy);
  const s: RawSession = raw;
  await s.send("Page.enable");
  await s.send("Page.addScriptToEvaluateOnNewDocument", { source: SETUP });
  await s.send("Emulation.setDeviceMetricsOverride", {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await s.send("Emulation.setTouchEmulationEnabled", { enabled: true });
  await s.send("Emulation.setGeolocationOverride", { latitude: 42.1815, longitude: 2.4885, accuracy: 10 });
  await raw.grant(["geolocation"]);
  if (options.reducedMotion)
    await s.send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });

  const waitForFunction = async (fn: unknown, arg?: unknown, opts: { timeout?: number } = {}) => {
    const until = Date.now() + (opts.timeout ?? 30_000);
    for (;;) {
      const value = await s.evaluate(call(fn, arg));
      if (value) return { jsonValue: async () => value };
      if (Date.now() > until) throw new Error(`waitForFunction timed out: ${String(fn).slice(0, 80)}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const page = {
    goto: async (url: string) => {
      const loaded = s.once("Page.loadEventFired");
      await s.send("Page.navigate", { url });
      await loaded;
    },
    evaluate: (fn: unknown, arg?: unknown) => s.evaluate(call(fn, arg)),
    waitForFunction,
    waitForTimeout: (ms: number) => new Promise((r) => setTimeout(r, ms)),
    // No network agent to ask: the requests still open are counted by the page's own entries.
    waitForLoadState: () => new Promise((r) => setTimeout(r, 500)),
  };
  const listeners = new Map<unknown, () => void>();
  const cdp = {
    send: (method: string, params?: Record<string, unknown>) => s.send(method, params),
    on: (method: string, fn: (p: Record<string, unknown>) => void) => listeners.set(fn, s.on(method, fn)),
    off: (_method: string, fn: unknown) => {
      listeners.get(fn)?.();
      listeners.delete(fn);
    },
  };
  return {
    page: page as unknown as Page,
    cdp: cdp as unknown as CDPSession,
    services: served.services,
    async runFor(ms) {
      const expired = s.once("Emulation.virtualTimeBudgetExpired");
      await s.send("Emulation.setVirtualTimePolicy", { policy: "pauseIfNetworkFetchesPending", budget: ms });
      await expired;
    },
    async close() {
      await raw.close();
      await served.services.close();
    },
  };
}
