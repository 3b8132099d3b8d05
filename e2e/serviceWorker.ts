// Shared steps of the specs that let the service worker run: the built app served from a folder
// that a test can swap for another build, the services answered at the context (where the
// worker's own requests are seen too), and waiting for the worker to take the page.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { pathOf } from "../sim/http.ts";
import { staticFiles } from "../sim/staticFiles.ts";
import { BLANK_PNG } from "./mapsHelpers.ts";
import { arrivalsBody } from "./stopFixtures.ts";

export interface AppServer {
  url: string;
  /** Serves another build from now on. */
  serve(folder: string): void;
  close(): Promise<void>;
}

export async function appServer(folder = "dist"): Promise<AppServer> {
  let handler = staticFiles(resolve(folder));
  const server: Server = createServer((req, res) => handler(req, res, pathOf(req)));
  await new Promise<void>((done) => server.listen(0, "localhost", done));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    serve(next) {
      handler = staticFiles(resolve(next));
    },
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

const JSON_CORS = { "access-control-allow-origin": "*", "content-type": "application/json" };

export interface ContextServices {
  /** The one bus's time in every arrivals answer; a test changes it between visits. */
  arrivalText: string;
  arrivalRequests: number;
  tileRequests: number;
  /** Whether the network is gone: every request that reaches it fails, the worker's too. */
  offline: boolean;
}

/**
 * Answers every request that would leave the machine at the context, so the worker's requests
 * are answered too: arrivals with `arrivalText` as the one bus's time, tiles blank, directions and
 * bus positions empty.
 */
export async function contextServices(context: BrowserContext): Promise<ContextServices> {
  const services: ContextServices = {
    arrivalText: "4 min",
    arrivalRequests: 0,
    tileRequests: 0,
    offline: false,
  };
  await context.route(
    (url) => url.hostname !== "localhost",
    (route) => {
      if (!/\/\d+\/\d+\/\d+\.png$/.test(new URL(route.request().url()).pathname)) return route.abort();
      services.tileRequests += 1;
      return route.fulfill({
        headers: { "access-control-allow-origin": "*", "content-type": "image/png" },
        body: BLANK_PNG,
      });
    },
  );
  await context.route("http://localhost:8127/**", (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!path.startsWith("//route/getarrivaltimeszul/"))
      return route.fulfill({ status: 400, headers: JSON_CORS, body: '{"code":"NoRoute"}' });
    services.arrivalRequests += 1;
    return route.fulfill({
      status: 200,
      headers: JSON_CORS,
      body: arrivalsBody(["LA", 1201, services.arrivalText]),
    });
  });
  await context.route("http://localhost:8128/**", (route) =>
    route.fulfill({ status: 200, headers: JSON_CORS, body: "[]" }),
  );
  // Registered last, so asked first. The browser's offline switch does not reach the worker's own
  // requests, so the network is cut here as well.
  await context.route("**", (route) =>
    services.offline ? route.abort("internetdisconnected") : route.fallback(),
  );
  return services;
}

/** Takes the whole network away, or gives it back, as a rider's phone loses its connection. */
export async function setOffline(context: BrowserContext, services: ContextServices, offline: boolean) {
  services.offline = offline;
  await context.setOffline(offline);
}

/** Waits until a service worker controls the page and has everything precached. */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
    },
    undefined,
    { polling: 100 },
  );
}
