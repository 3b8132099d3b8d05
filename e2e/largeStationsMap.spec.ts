// The stations map of a large network: the stations file is swapped for a generated one with more
// stations than the map draws as images, so the same build shows them as canvas dots.
import { readFileSync } from "node:fs";
import { largeCatalogue } from "../bench/catalogue.ts";
import { expect, test } from "./fixtures.ts";
import { footer, markers, pressTo, standIns } from "./mapsHelpers.ts";

type Entries = Parameters<typeof largeCatalogue>[0];
const shipped = JSON.parse(
  readFileSync(new URL("../content/stops.json", import.meta.url), "utf8"),
) as Entries;
const large = largeCatalogue(shipped, 2000);

/** Where a point stands in the map's container at the stations map's centre and zoom (Web Mercator). */
function containerPoint(lat: number, lng: number, width: number, height: number): { x: number; y: number } {
  const scale = 256 * 2 ** 13;
  const project = (la: number, ln: number) => {
    const s = Math.sin((la * Math.PI) / 180);
    return { x: (scale * (ln + 180)) / 360, y: scale * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) };
  };
  const at = project(lat, lng);
  const centre = project(42.182, 2.487);
  return { x: width / 2 + at.x - centre.x, y: height / 2 + at.y - centre.y };
}

test("a large network's stations are dots on one canvas, and a tap opens the station's info window", async ({
  page,
}) => {
  await standIns(page);
  await page.route(/\/stops\.json(\?|$)/, (route) => route.fulfill({ json: large }));
  await page.goto("./");
  await pressTo(page, footer(page, "home", "Parades"), "parades");
  await expect(markers(page, "stopsMap", "man32.png")).toHaveCount(1);
  const canvas = page.locator("#stopsMap canvas");
  await expect(canvas).toHaveCount(1);
  await expect(markers(page, "stopsMap", "bus-stop25.png")).toHaveCount(0);

  const box = (await page.locator("#stopsMap").boundingBox())!;
  const first = large[0]!.Station;
  const at = containerPoint(Number(first.stop_lat), Number(first.stop_lon), box.width, box.height);
  await page.mouse.click(box.x + at.x, box.y + at.y);
  const window = page.locator("#stopsMap .leaflet-popup");
  await expect(window).toHaveCount(1);
  // Dots overlap at this zoom: the one on top takes the tap, and the window is that station's.
  const name = (await window.locator("h2").textContent())!;
  const tapped = large.find((e) => e.Station.stop_name === name);
  expect(tapped).toBeDefined();
  const link = window.locator(".flexo a.stopLink");
  await expect(link).toHaveText("Anar a la Parada");
  await expect(link).toHaveId(`stop${tapped!.Station.id}`);
  await expect(window.locator(".boxita").first()).toBeVisible();
  await pressTo(page, link, "parada");
  await expect(page.locator("#stopName")).toHaveText(name);
});
