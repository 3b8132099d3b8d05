// The operator's services and the tile server as the benchmark answers them: arrivals, walking
// directions and tiles from its own local server (the bench build's settings point there), and the
// bus positions, whose port is fixed, through Playwright's request routing where a figure needs them.
// Routing is kept off the timing figures: with any route set, every request of the page makes a
// round trip through Playwright, which would slow the app's own files.
import type { BrowserContext, Route } from "@playwright/test";
import { createServer, type RequestListener } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { positionsUrl, resolveSettings } from "../src/settingsResolve.ts";
import { linesPanel } from "../src/data/registry.ts";
import { ROOT } from "./paths.ts";

const settings = resolveSettings({});

/** A 1x1 transparent PNG, every tile's answer. */
export const TILE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

export const CORS = { "access-control-allow-origin": "*", "cache-control": "no-store" };

/** Shape points of the shipped route files, by route id, for placing simulated buses. */
function routeShapes(): Map<string, [number, number][]> {
  const shapes = new Map<string, [number, number][]>();
  for (const id of linesPanel) {
    const file = join(ROOT, "content", `${id}.json`);
    if (!existsSync(file)) continue;
    const parsed = JSON.parse(readFileSync(file, "utf8")) as {
      Connection: { Waypoint: { shape_pt_lat: string; shape_pt_lon: string }[] }[];
    };
    shapes.set(
      id,
      parsed.Connection.flatMap((c) =>
        c.Waypoint.map((w) => [Number(w.shape_pt_lat), Number(w.shape_pt_lon)] as [number, number]),
      ),
    );
  }
  return shapes;
}

const SHAPES = routeShapes();
const TOWN: [number, number] = [42.182, 2.487];

function pointOn(routeId: string, step: number): [number, number] {
  const shape = SHAPES.get(routeId) ?? [...SHAPES.values()][0];
  if (!shape || shape.length === 0) return [TOWN[0] + (step % 50) / 5000, TOWN[1] + (step % 70) / 5000];
  return shape[step % shape.length]!;
}

/**
 * One bus-positions answer: `total` buses of which `onRoute` run `routeId`; the others run the
 * remaining routes. Positions move along the shapes with `tick`, so no two answers are alike.
 */
export function dueBuses(routeId: string, tick: number, total = 40, onRoute = 6): unknown[] {
  const others = linesPanel.filter((id) => id !== routeId);
  const buses: unknown[] = [];
  for (let i = 0; i < total; i++) {
    const route = i < onRoute ? routeId : others[i % others.length]!;
    const [latitude, longitude] = pointOn(route, tick * 3 + i * 17);
    buses.push({
      id: 100 + i,
      vehicle: `Bus ${100 + i}`,
      Position: {
        route_id: i % 2 === 0 ? Number(route) : route,
        latitude,
        longitude,
        bearing: (tick * 7 + i * 31) % 360,
        speed: 18,
        timestamp: 1_700_000_000 + tick * 5,
      },
    });
  }
  return buses;
}

export function arrivals(stationId: string): unknown {
  return {
    stopId: stationId,
    arrivalTimes: [
      { arrivalTime: 90, lineCode: "LA", lineNumber: 1201, roundedArrivalTime: "1 min" },
      { arrivalTime: "420", lineCode: "LB", lineNumber: "1202", roundedArrivalTime: "7 min" },
      { arrivalTime: 1300, lineCode: "LA", lineNumber: 1201, roundedArrivalTime: "21 min" },
      { arrivalTime: 8000, lineCode: "LC", lineNumber: 1203, roundedArrivalTime: "2 h 13 min" },
    ],
  };
}

export function walkingRoute(url: string): unknown {
  const m = /foot\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)/.exec(url);
  const [lon1, lat1, lon2, lat2] = m ? m.slice(1).map(Number) : [2.487, 42.182, 2.49, 42.185];
  return {
    code: "Ok",
    routes: [
      {
        distance: 850,
        duration: 610,
        geometry: {
          type: "LineString",
          coordinates: [
            [lon1, lat1],
            [lon2, lat2],
          ],
        },
        legs: [{ distance: 850, duration: 610, steps: [] }],
      },
    ],
    waypoints: [],
  };
}

export interface Services {
  /** What the bus-positions service answers next; the benchmark sets it per figure. */
  positions: (tick: number) => unknown;
  /** Bus-positions requests answered so far. */
  positionsServed: number;
  /** Stops the answering (and its server, if it has one). */
  close(): Promise<void>;
}

/** A server on a free port of 127.0.0.1, answering with `handler`; close() ends its connections too. */
async function localServer(handler: RequestListener): Promise<{ port: number; close(): Promise<void> }> {
  const server = createServer(handler);
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Routes the bus-positions address of `context`; the returned record steers the answers. */
export async function routePositions(context: BrowserContext): Promise<Services> {
  const services: Services = { positions: () => [], positionsServed: 0, close: async () => undefined };
  await context.route(positionsUrl(settings), (route: Route) => {
    const tick = services.positionsServed++;
    return route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: CORS,
      body: JSON.stringify(services.positions(tick)),
    });
  });
  return services;
}

/** A positions service of its own on a free port, which the browser context reaches as its HTTP proxy. */
export interface PositionsProxy {
  /** Its close() stops the server. */
  services: Services;
  /** For the browser context: every address but the bench server's goes to this server. */
  proxy: { server: string; bypass: string };
}

/**
 * Answers the bus positions from a real HTTP server, so the page's requests take the browser's
 * ordinary network path and Playwright intercepts nothing. The positions' port is fixed (and may be
 * taken by the simulator), so the context sends its requests for other hosts through this server
 * as a proxy, and the server answers every request it is given as the positions service would.
 */
export async function proxyPositions(): Promise<PositionsProxy> {
  const services: Services = { positions: () => [], positionsServed: 0, close: async () => undefined };
  const { port, close } = await localServer((req, res) => {
    const url = req.url ?? "";
    if (new URL(url, "http://x").pathname !== new URL(positionsUrl(settings)).pathname) {
      res.writeHead(404, CORS).end();
      return;
    }
    const tick = services.positionsServed++;
    res.writeHead(200, { "content-type": "application/json", ...CORS });
    res.end(JSON.stringify(services.positions(tick)));
  });
  services.close = close;
  return {
    services,
    // Chromium never proxies loopback addresses unless told to ("<-loopback>"); the bench server
    // (127.0.0.1) is still reached directly.
    proxy: { server: `http://127.0.0.1:${port}`, bypass: "<-loopback>,127.0.0.1" },
  };
}
