// The chain an operator runs, whole: the simulator's buses as GTFS-Realtime feeds, the gateway that
// joins them to the town's timetable, and the app built to ask the gateway. Both the simulator and
// the gateway run on a clock the test moves, so a feed that stops goes stale without a wait.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page, Response } from "@playwright/test";
import { encodeFeed } from "../gateway/gtfsRealtime.ts";
import { startGateway, type Gateway } from "../gateway/server.ts";
import { gatewayBuildEnv } from "../sim/launch.ts";
import { loadNetwork } from "../sim/network.ts";
import { feedHeader, type TripFate } from "../sim/realtime.ts";
import { scheduleTimetable } from "../sim/schedule.ts";
import { startSimulator, type Simulator } from "../sim/server.ts";
import { writeTownFeed } from "../sim/townFeed.ts";
import { seriousViolations } from "./axe.ts";
import { buildOnContent } from "./contentBuild.ts";
import { expect, test } from "./fixtures.ts";
import { byIdAttr, footer, markers, pressTo } from "./mapsHelpers.ts";
import { shippedStations } from "./stopFixtures.ts";

const CONTENT = join(import.meta.dirname, "..", "content");
// Plaça Catalunya, where LA, LB and LD are all due within 20 min of 08:30 on a Wednesday.
const STATION = shippedStations().find((s) => s.id === "120047")!;
const ALERT = { header: "Obres a la plaça", description: "La parada es trasllada 50 m, davant del mercat." };

// LD's trips are cancelled today, LB's buses report nothing (the timetable holds), LA's are live.
function fate(routeId: string): TripFate {
  if (routeId.startsWith("1204")) return { kind: "cancelled" };
  if (routeId.startsWith("1202")) return { kind: "untracked" };
  return { kind: "tracked" };
}

let now = new Date(2026, 2, 11, 8, 30).getTime();
let work: string;
let sim: Simulator;
let gateway: Gateway;
let alertsFeed: Server;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), "zul-live-"));
  const feedContent = join(work, "feed");
  mkdirSync(feedContent);
  writeTownFeed(CONTENT, loadNetwork(CONTENT), scheduleTimetable(loadNetwork(CONTENT)), feedContent);
  sim = await startSimulator({
    contentDir: CONTENT,
    distDir: join(work, "dist"),
    appPort: 0,
    arrivalsPort: 0,
    positionsPort: 0,
    realtimePort: 0,
    seed: "7",
    clock: () => now,
    timetable: scheduleTimetable,
    realtimeFate: (trip) => fate(trip.route.routeId),
  });
  alertsFeed = createServer((_req, res) => {
    const bytes = encodeFeed({
      header: feedHeader(now),
      entities: [
        {
          id: "works",
          alert: {
            activePeriods: [],
            informedEntities: [{ stopId: STATION.id }, { routeId: "1201" }],
            headerText: [{ text: ALERT.header }],
            descriptionText: [{ text: ALERT.description }],
          },
        },
      ],
    });
    res.writeHead(200, { "Content-Type": "application/x-protobuf" }).end(bytes);
  });
  await new Promise<void>((done) => alertsFeed.listen(0, "127.0.0.1", done));
  gateway = await startGateway({
    content: feedContent,
    tripUpdates: `${sim.realtimeUrl}/trip-updates`,
    vehiclePositions: `${sim.realtimeUrl}/vehicle-positions`,
    alerts: `http://127.0.0.1:${(alertsFeed.address() as AddressInfo).port}/alerts`,
    port: 0,
    pollSeconds: 1,
    origin: sim.appUrl!,
    clock: () => now,
    autoPoll: false,
  });
  buildOnContent(CONTENT, join(work, "dist"), gatewayBuildEnv(gateway.url));
  await gateway.pollNow();
});

test.afterAll(async () => {
  await gateway?.close();
  await sim?.close();
  await new Promise((done) => alertsFeed?.close(done));
  if (work) rmSync(work, { recursive: true, force: true });
});

function firstTime(page: Page, lineCode: string): Locator {
  return page
    .locator("#stopMain .stopPanel", {
      has: page.locator(".stopHeader", { hasText: new RegExp(`^${lineCode}$`) }),
    })
    .locator(".waitingTime")
    .first();
}

async function openStop(page: Page): Promise<void> {
  await page.goto(`${sim.appUrl}/`);
  await page.fill("#autocomplete-input", STATION.name);
  await pressTo(page, page.locator(`#stopsList [role=listitem]:not([hidden]) a#stop${STATION.id}`), "parada");
  await expect(page.locator("#stopMain .stopPanel").first()).toBeVisible();
}

test("live, timetable and cancelled times through the gateway; a stopped feed turns them to the timetable and takes the buses off the map", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.route(
    (url) => url.hostname !== "localhost" && url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );

  await openStop(page);
  await expect(firstTime(page, "LA")).not.toHaveClass(/is-scheduled|is-off/);
  await expect(firstTime(page, "LB")).toHaveClass(/is-scheduled/);
  await expect(firstTime(page, "LB").getByRole("img", { name: "Segons l'horari" })).toBeVisible();
  await expect(firstTime(page, "LD")).toHaveClass(/is-off/);
  await expect(firstTime(page, "LD").locator("s")).toBeVisible();
  await expect(firstTime(page, "LD")).toContainText("Cancel·lat");
  await expect(page.locator("#stopMain .timesKey")).toHaveText("Segons l'horari, sense temps real");
  await expect(page.locator("#stopUpdated")).not.toContainText("dades de fa");
  await expect(page.locator("#stopAlerts")).toContainText(ALERT.header);
  await expect(page.locator("#stopAlerts")).toContainText(ALERT.description);
  expect(await seriousViolations(page)).toEqual([]);

  // LA's buses on its line map, asked for by route; the first poll leaves 5 s after the build.
  await page.goto(`${sim.appUrl}/`);
  await pressTo(page, footer(page, "home", "Línies"), "linies");
  await page.locator(".lineButton" + byIdAttr("12010002")).click();
  await pressTo(page, page.locator(".lineIcon" + byIdAttr("12010002")), "lineMap");
  await expect(page.locator("#lineAlerts")).toContainText(ALERT.header);
  const buses = markers(page, "lineMapContent", "map-marker.png");
  await expect(buses.first()).toBeAttached({ timeout: 15_000 });

  // The operator's feeds go down; 91 s later the last snapshot is too old to be live, and the
  // gateway's next answer for the route has no bus: the markers of the last one go with their time.
  sim.pauseRealtime(true);
  now += 91_000;
  await gateway.pollNow();
  const noBus = (answer: Response) =>
    answer.url().endsWith("/positions/12010002") && answer.text().then((body) => body === "[]");
  await page.waitForResponse(noBus, { timeout: 15_000 });
  await expect(buses).toHaveCount(0, { timeout: 6_000 });
  await page.waitForResponse(noBus, { timeout: 15_000 });
  await expect(buses).toHaveCount(0);

  await openStop(page);
  await expect(firstTime(page, "LA")).toHaveClass(/is-scheduled/);
  await expect(firstTime(page, "LD")).toHaveClass(/is-off/);
  await expect(page.locator("#stopUpdated")).toContainText("dades de fa 1 min");
});
