// @vitest-environment node
import { mkdtempSync } from "node:fs";
import { Agent, get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadNetwork } from "../../sim/network.ts";
import { isImportedContent, networkWorldMap } from "../../sim/networkTileMap.ts";
import { worldX, worldY } from "../../sim/tileMap.ts";
import { PLAIN_TILE, tileRenderer } from "../../sim/tileSvg.ts";
import { writeFiles } from "../../tools/content/write.ts";
import { buildImport } from "../../tools/gtfs/build.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { openSource } from "../../tools/gtfs/source.ts";
import { feedFolder, goodFeed } from "../tools/gtfs/feeds.ts";
import { parseTilePath, tileService } from "../../sim/tiles.ts";
import { rawGet, startHarness, stations, type Harness } from "./simHarness.ts";

/**
 * The hooks start one simulator for all tests in this file, so the tests that go over HTTP share
 * one running service.
 */
let h: Harness;
beforeAll(async () => {
  // The harness has no tilesPort of its own, so it is passed here; 0 lets the system pick a free
  // port, which h.sim.tilesUrl then carries.
  h = await startHarness({ tilesPort: 0 });
});
afterAll(async () => {
  await h.sim.close();
});

/** The tile of zoom `z` that holds a station. */
function tileOf(stationId: string, z: number): { x: number; y: number } {
  const at = stations.get(stationId)!;
  // The world's width and height count as 1, and zoom z cuts each into 2 ** z tiles. A fraction of
  // 0.507 at zoom 13 falls in column floor(0.507 * 8192) = 4153.
  return { x: Math.floor(worldX(at.lon) * 2 ** z), y: Math.floor(worldY(at.lat) * 2 ** z) };
}

const tileUrl = (z: number, x: number, y: number): string => `${h.sim.tilesUrl}/${z}/${x}/${y}.svg`;

describe("the tile service", () => {
  it.each([12, 13, 16, 18])("draws the streets of the town round Plaça Catalunya at zoom %i", async (z) => {
    const { x, y } = tileOf("120047", z);
    const response = await fetch(tileUrl(z, x, y));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/svg+xml");
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/);
    // A plain tile is a valid SVG with status 200 too, so only this comparison shows that
    // something was drawn.
    expect(svg).not.toBe(PLAIN_TILE);
    // Streets are stroked lines; blocks and parks filled areas.
    expect(svg).toMatch(/stroke="#ffffff"/);
    expect(svg).toMatch(/<path fill="#/);
  });

  it("names the streets and squares at the high zooms only", async () => {
    const near = tileOf("120047", 17);
    const far = tileOf("120047", 13);
    const named = await (await fetch(tileUrl(17, near.x, near.y))).text();
    const unnamed = await (await fetch(tileUrl(13, far.x, far.y))).text();
    expect(named).toContain("Carrer Major");
    expect(named).toContain("Plaça Catalunya");
    expect(unnamed).not.toContain("Carrer ");
  });

  it("gives plain land outside the town, at every zoom", async () => {
    for (const z of [2, 13, 18]) {
      const { x, y } = tileOf("120047", z);
      // From zoom 5 up the step is 2 ** (z - 11) tiles, 4 at zoom 13 and 128 at zoom 18, which is
      // the same 1/2048 of the world's width each time. At zoom 2 that would be a fraction of a
      // tile, so one whole tile is taken instead.
      const outside = z < 5 ? { x: x + 1, y } : { x: x + 2 ** (z - 11), y: y + 2 ** (z - 11) };
      expect(await (await fetch(tileUrl(z, outside.x, outside.y))).text()).toBe(PLAIN_TILE);
    }
  });

  it("answers the same tile to the same request, in this process and in a new service", async () => {
    const { x, y } = tileOf("120019", 15);
    const first = await (await fetch(tileUrl(15, x, y))).text();
    const second = await (await fetch(tileUrl(15, x, y))).text();
    expect(second).toBe(first);
    // A service built on the spot must draw the identical text, so a tile may depend on nothing
    // but its address.
    expect(tileService().tile(15, x, y)).toBe(first);
  });

  // Parts that do not read as usable whole numbers give 400. Other shapes of path and numbers out
  // of range give 404: zoom 2 has columns and rows 0 to 3, so 4 is the first one outside.
  it.each([
    ["/abc/1/2.svg", 400],
    ["/-1/0/0.svg", 400],
    ["/16/1.5/2.svg", 400],
    ["/1/99999999999999999999/0.svg", 400],
    ["/%2e%2e/%2e%2e/x.svg", 400],
    ["/../../etc/passwd", 404],
    ["/21/0/0.svg", 404],
    ["/999999/0/0.svg", 404],
    ["/2/4/0.svg", 404],
    ["/2/0/4.svg", 404],
    ["/16/33000/24000.png", 404],
    ["/16/33000", 404],
    ["/", 404],
  ])("refuses %s with %i and says why", async (path, status) => {
    // With fetch, "/../../etc/passwd" would reach the service as "/etc/passwd" and the row would
    // test another path.
    const answer = await rawGet(h.sim.tilesUrl!, path);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain("application/json");
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  it("reads a tile address as the map asks for it", () => {
    expect(parseTilePath("/13/4152/3028.svg")).toEqual({ z: 13, x: 4152, y: 3028 });
    expect(parseTilePath("/0/0/0.svg")).toEqual({ z: 0, x: 0, y: 0 });
    // Zoom 20 has 2 ** 20 = 1048576 tiles a side, so 1048575 is the last valid column and row.
    expect(parseTilePath("/20/1048575/1048575.svg")).toEqual({ z: 20, x: 1048575, y: 1048575 });
  });

  it("survives a burst of thousands of requests and answers as before", async () => {
    const addresses: string[] = [];
    for (const z of [12, 13, 14, 15, 16, 17]) {
      const { x, y } = tileOf("120047", z);
      // The radius is 2, 4 and 8 tiles at zooms 12 to 14 and 12 from zoom 15 on. The squares hold
      // 25 + 81 + 289 + 3 * 625 = 2270 addresses.
      const r = Math.min(2 ** (z - 11), 12);
      for (let dx = -r; dx <= r; dx++)
        for (let dy = -r; dy <= r; dy++) addresses.push(tileUrl(z, x + dx, y + dy));
    }
    // The remaining 730 addresses are bad ones, so refusals are mixed into the load: "x" is no
    // number and zoom 30 is too high.
    while (addresses.length < 3000)
      addresses.push(`${h.sim.tilesUrl}/${addresses.length % 7 === 0 ? "x" : "30"}/0/0.svg`);
    // Twenty connections kept open on loopback, each sending its next request as soon as the last is answered.
    const agent = new Agent({ keepAlive: true, maxSockets: 20 });
    const statuses = await Promise.all(
      addresses.map(
        (url) =>
          new Promise<number>((resolve, reject) => {
            get(url, { agent }, (res) => {
              // The body has to be drained, or "end" never comes, the socket is not handed to the
              // next request and the promise stays open.
              res.resume();
              res.on("end", () => resolve(res.statusCode ?? 0));
            }).on("error", reject);
          }),
      ),
    );
    // With keepAlive the agent would otherwise hold its idle sockets open after the last answer.
    agent.destroy();
    expect(statuses).toHaveLength(addresses.length);
    expect(statuses.every((s) => s === 200 || s === 400 || s === 404)).toBe(true);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThan(800);
    const { x, y } = tileOf("120047", 16);
    expect((await fetch(tileUrl(16, x, y))).status).toBe(200);
  }, 60_000);
});

describe("the tile service of an imported network", () => {
  it("draws the network's routes as streets, its station names close up, and plain land elsewhere", async () => {
    const folder = mkdtempSync(join(tmpdir(), "zul-network-tiles-"));
    writeFiles(
      folder,
      buildImport(await readFeed(await openSource(feedFolder(goodFeed()))), { maxVariants: 8 }).files,
    );
    // The second path is relative, so this needs the tests to run from the project's root.
    expect([isImportedContent(folder), isImportedContent("content")]).toEqual([true, false]);
    // The files must be written before loadNetwork reads the folder. The service is called
    // directly here, without a port.
    const service = tileService(tileRenderer(networkWorldMap(loadNetwork(folder))));
    // Bravo, at 42.0 N 2.01 E, lies on line 10's way.
    const at = (z: number) => ({
      x: Math.floor(worldX(2.01) * 2 ** z),
      y: Math.floor(worldY(42.0) * 2 ** z),
    });
    const near = at(14);
    expect(service.tile(14, near.x, near.y)).toMatch(/<path fill="none" stroke="#ffffff"/);
    expect(service.tile(14, near.x, near.y)).not.toContain("<text");
    const close = at(17);
    // A missing tile becomes an empty text, which fails the next check.
    const bravo = service.tile(17, close.x, close.y) ?? "";
    expect(bravo).toContain(">Bravo</text>");
    // The name starts beside the station's point, clear of the dot the app draws on it.
    const placed = /<text transform="translate\(([\d.]+) [\d.]+\)" text-anchor="start"[^>]*>Bravo</.exec(
      bravo,
    );
    // The fraction of the column that lies left of the station, in pixels of the 256 wide tile: a
    // position of 100.5 columns would give 128.
    const pointX = (worldX(2.01) * 2 ** 17 - close.x) * 256;
    // If the pattern finds no name, the left side is NaN and the check fails, so a missing label
    // cannot pass.
    expect(Number(placed?.[1]) - pointX).toBeGreaterThanOrEqual(6);
    // Forty columns at zoom 14 are 40 / 16384 of the world, about 0.88 degrees of longitude.
    expect(service.tile(14, near.x + 40, near.y)).toBe(PLAIN_TILE);
  });
});
