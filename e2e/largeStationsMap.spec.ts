// The stations map of a large network: the stations file is swapped for a generated one with more
// stations than the map draws as images, so the same build shows them as canvas dots. Most of them
// stand far off the view; a few are placed near its centre at known pixel distances.
import { readFileSync } from "node:fs";
import { largeCatalogue } from "../bench/catalogue.ts";
import { expect, test } from "./fixtures.ts";
import { footer, markers, pressInfoLink, pressTo, standIns } from "./mapsHelpers.ts";

type Entries = Parameters<typeof largeCatalogue>[0];
const shipped = JSON.parse(
  readFileSync(new URL("../content/stops.json", import.meta.url), "utf8"),
) as Entries;

const CENTRE = { lat: 42.182, lon: 2.487 };
/** Degrees of longitude per pixel at the stations map's zoom of 13. */
const LON_PX = 360 / (256 * 2 ** 13);
/** Degrees of latitude per pixel there (near enough over a few hundred pixels). */
const LAT_PX = LON_PX * Math.cos((CENTRE.lat * Math.PI) / 180);

function placed(name: string, dx: number, dy: number, index: number): Entries[number] {
  const entry = structuredClone(shipped[index % shipped.length]!);
  entry.Station.id = String(300001 + index);
  entry.Station.stop_name = name;
  entry.Station.stop_lat = (CENTRE.lat - dy * LAT_PX).toFixed(6);
  entry.Station.stop_lon = (CENTRE.lon + dx * LON_PX).toFixed(6);
  entry.OutConnection = entry.OutConnection.map((c, k) => ({
    ...c,
    id: String(8000000 + index * 10 + k),
    start_id: entry.Station.id,
  }));
  return entry;
}

// Pixel offsets from the centre at zoom 13: A and B apart but within each other's old tap reach,
// two platforms on one spot, two stops 5 px apart that a zoom parts.
const near = [
  placed("Alba", 0, 0, 0),
  placed("Bosc", 20, 0, 1),
  placed("Andana 1", 0, 120, 2),
  placed("Andana 2", 0, 120, 3),
  placed("Quer Nord", -3, -120, 4),
  placed("Quer Sud", 2, -120, 5),
];
const far = largeCatalogue(shipped, 700).map((e) => ({
  ...e,
  Station: { ...e.Station, stop_lat: (Number(e.Station.stop_lat) + 0.3).toFixed(6) },
}));
const large = [...far, ...near];

/** Where a point stands in the map's container at a centre and zoom (Web Mercator). */
function containerPoint(
  at: { lat: number; lon: number },
  view: { centre: { lat: number; lon: number }; zoom: number },
  box: { width: number; height: number },
): { x: number; y: number } {
  const scale = 256 * 2 ** view.zoom;
  const project = (p: { lat: number; lon: number }) => {
    const s = Math.sin((p.lat * Math.PI) / 180);
    return {
      x: (scale * (p.lon + 180)) / 360,
      y: scale * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)),
    };
  };
  const a = project(at);
  const c = project(view.centre);
  return { x: box.width / 2 + a.x - c.x, y: box.height / 2 + a.y - c.y };
}

const pointOf = (e: Entries[number]) => ({
  lat: Number(e.Station.stop_lat),
  lon: Number(e.Station.stop_lon),
});

test("a large network's stations are dots on one canvas; a tap takes the nearest, and overlapping dots cluster", async ({
  page,
}) => {
  await standIns(page);
  await page.route(/\/stops\.json(\?|$)/, (route) => route.fulfill({ json: large }));
  await page.goto("./");
  await pressTo(page, footer(page, "home", "Parades"), "parades");
  await expect(markers(page, "stopsMap", "man32.png")).toHaveCount(1);
  await expect(page.locator("#stopsMap canvas")).toHaveCount(1);
  await expect(markers(page, "stopsMap", "bus-stop25.png")).toHaveCount(0);
  const box = (await page.locator("#stopsMap").boundingBox())!;
  const opening = { centre: CENTRE, zoom: 13 };
  const tap = async (at: { lat: number; lon: number }, view = opening, dx = 0) => {
    const p = containerPoint(at, view, box);
    await page.mouse.click(box.x + p.x + dx, box.y + p.y);
  };
  const window = page.locator("#stopsMap .leaflet-popup");

  // 8 px from Alba, 12 from Bosc, which is drawn after it: Alba's window.
  await tap(pointOf(near[0]!), opening, 8);
  await expect(window.locator("h2")).toHaveText("Alba");
  const link = window.locator(".flexo a.stopLink");
  await expect(link).toHaveText("Anar a la Parada");
  await expect(link).toHaveId(`stop${near[0]!.Station.id}`);
  await expect(window.locator(".boxita").first()).toBeVisible();

  // Two platforms on one spot never part: the tap lists them, and a press opens one.
  await tap(pointOf(near[2]!));
  const chooser = window.locator(".dotChooser button");
  await expect(chooser).toHaveText(["Andana 1", "Andana 2"]);
  await chooser.nth(1).click();
  await expect(window.locator("h2")).toHaveText("Andana 2");

  // Two stops 5 px apart: the tap zooms in on them, where each takes its own tap.
  await tap(pointOf(near[4]!));
  await expect(window).toHaveCount(0);
  const [q1, q2] = [pointOf(near[4]!), pointOf(near[5]!)];
  const zoomed = { centre: { lat: (q1.lat + q2.lat) / 2, lon: (q1.lon + q2.lon) / 2 }, zoom: 17 };
  await expect(async () => {
    await tap(q2, zoomed);
    await expect(window.locator("h2")).toHaveText("Quer Sud", { timeout: 500 });
  }).toPass();
  await pressInfoLink(page, window.locator(".flexo a.stopLink"), "parada");
  await expect(page.locator("#stopName")).toHaveText("Quer Sud");
});
