// Shared steps of the map and lines browser tests: blank tiles and no outside network, the
// services answered per test, and the app's own controls.
import { expect, type Locator, type Page } from "@playwright/test";

/** A 1x1 transparent PNG. */
export const BLANK_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

export interface Services {
  /** Bus-positions answers, one per request in order; the last one repeats. */
  positions: unknown[];
  positionRequests: number;
  /** The directions answer and its HTTP status, or "fail" to drop the connection. */
  directions: { status: number; body: unknown } | "fail";
  directionUrls: string[];
}

/** Routes every request that would leave the machine; tiles come back blank. */
export async function standIns(page: Page): Promise<Services> {
  const services: Services = {
    positions: [[]],
    positionRequests: 0,
    directions: { status: 400, body: { code: "NoRoute" } },
    directionUrls: [],
  };
  await page.route(
    (url) => url.hostname !== "localhost",
    (route) =>
      /\/\d+\/\d+\/\d+\.png$/.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ contentType: "image/png", body: BLANK_PNG })
        : route.abort(),
  );
  await page.route("http://localhost:8127/**", (route) => {
    const url = route.request().url();
    if (!new URL(url).pathname.startsWith("/route/v1/foot/"))
      return route.fulfill({ json: { arrivalTimes: [] } });
    services.directionUrls.push(url);
    const answer = services.directions;
    return answer === "fail" ? route.abort() : route.fulfill({ status: answer.status, json: answer.body });
  });
  await page.route("http://localhost:8128/dueBuses/12", (route) => {
    const answer = services.positions[Math.min(services.positionRequests, services.positions.length - 1)];
    services.positionRequests += 1;
    return route.fulfill({ json: answer });
  });
  return services;
}

/** A footer link by its text: the town's Catalan, or English on an imported network. */
export function footer(
  page: Page,
  on: string,
  label: "Línies" | "Parades" | "Horaris" | "Lines" | "Stops" | "Timetables",
): Locator {
  return page.locator(`#${on} .footer-bar a`, { hasText: label });
}

/** Waits until `screen` is the one screen displayed, its switch ended. */
export async function shownAlone(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => page.locator(".screen:not([hidden])").evaluateAll((s) => s.map((e) => e.id)))
    .toEqual([screen]);
}

/** Presses a control and waits for the screen it leads to. */
export async function pressTo(page: Page, control: Locator, screen: string): Promise<void> {
  await control.click();
  await shownAlone(page, screen);
}

export function markers(page: Page, container: string, image: string): Locator {
  return page.locator(`#${container} img.leaflet-marker-icon[src="images/${image}"]`);
}

/** Presses an info window's link by its own click event and waits for the screen it leads to: the
 * window's pan into view can still be moving the link when a pointer press would land, and a press
 * on the map beside it closes the window instead. */
export async function pressInfoLink(page: Page, link: Locator, screen: string): Promise<void> {
  await link.dispatchEvent("click");
  await shownAlone(page, screen);
}

/** Station markers overlap at the town's zoom, so a tap goes to the marker itself. */
export async function tap(marker: Locator): Promise<void> {
  await marker.dispatchEvent("click");
}

export interface ShippedStation {
  id: string;
  stop_name: string;
  stop_lat: string;
  stop_lon: string;
}

export async function shippedStations(page: Page): Promise<ShippedStation[]> {
  const entries = (await (await page.request.get("stops.json")).json()) as { Station: ShippedStation }[];
  return entries.map((entry) => entry.Station);
}

/** `[id="..."]`: route ids begin with a digit, which an id selector cannot. */
export function byIdAttr(id: string): string {
  return `[id="${id}"]`;
}
