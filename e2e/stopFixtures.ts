// Shared by the stop-screen, nearest-stops and favourites browser tests: the arrival service and
// the stations file answered by routing, and the shipped stations read from content/.
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";

/** The arrival service's address as the app must send it: two slashes before "route". */
export const ARRIVALS_URL = /^http:\/\/localhost:8127\/\/route\/getarrivaltimeszul\/([^/?#]*)$/;

const JSON_CORS = { "access-control-allow-origin": "*", "content-type": "application/json" };

export interface ShippedStation {
  id: string;
  name: string;
}

/** The stations of the shipped stations file, in file order. */
export function shippedStations(): ShippedStation[] {
  const file = JSON.parse(readFileSync(new URL("../content/stops.json", import.meta.url), "utf8")) as {
    Station: { id: string; stop_name: string };
  }[];
  return file.map((e) => ({ id: e.Station.id, name: e.Station.stop_name }));
}

/** An arrival answer holding one bus per [lineCode, lineNumber, wording]. */
export function arrivalsBody(...buses: [string, number, string][]): string {
  return JSON.stringify({
    arrivalTimes: buses.map(([lineCode, lineNumber, roundedArrivalTime], i) => ({
      arrivalTime: 60 * (i + 1),
      lineCode,
      lineNumber,
      roundedArrivalTime,
    })),
  });
}

/** Held arrival requests by station id, answered when the test says so. */
export interface HeldArrivals {
  /** Station ids in the order their requests went out. */
  asked: string[];
  answer(stationId: string, status: number, body: string): Promise<void>;
}

export async function holdArrivals(page: Page): Promise<HeldArrivals> {
  const held = new Map<string, Route>();
  const asked: string[] = [];
  await page.route(ARRIVALS_URL, (route) => {
    const stationId = ARRIVALS_URL.exec(route.request().url())![1]!;
    asked.push(stationId);
    held.set(stationId, route);
  });
  return {
    asked,
    async answer(stationId, status, body) {
      const route = held.get(stationId);
      if (!route) throw new Error(`no arrival request for ${stationId}`);
      held.delete(stationId);
      // An aborted request can no longer be answered; the app has let go of it.
      await route.fulfill({ status, headers: JSON_CORS, body }).catch(() => undefined);
    },
  };
}

/** Answers every arrival request at once with what `body` gives for its station. */
export async function serveArrivals(
  page: Page,
  body: (stationId: string) => string,
  status = 200,
): Promise<void> {
  await page.route(ARRIVALS_URL, (route) =>
    route.fulfill({ status, headers: JSON_CORS, body: body(ARRIVALS_URL.exec(route.request().url())![1]!) }),
  );
}

/** A stations-file entry with the fields the app reads. */
export function stationEntry(id: string, name: string, lat: string, lon: string, lines: string[]): unknown {
  return {
    Station: { id, stop_name: name, stop_lat: lat, stop_lon: lon },
    OutConnection: lines.map((shortName, i) => ({
      id: String(i + 1),
      start_id: id,
      stop_id: "",
      route_id: "",
      position: "0",
      Route: { route_short_name: shortName },
    })),
  };
}

/** Serves `entries` as the stations file read at run time (the search list is built in already). */
export async function serveStops(page: Page, entries: unknown[]): Promise<void> {
  await page.route(/\/stops\.json$/, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(entries) }),
  );
}

/** Keeps map tiles off the network: nothing outside the machine is reached. */
export async function offline(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!localhost)/, (route) => route.abort());
}
