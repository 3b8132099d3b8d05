// `npm run start:live`: the chain an operator runs, on one machine. The simulator's buses go out
// as GTFS-Realtime feeds, the gateway joins them to the content and answers the app, and the app
// is built to ask the gateway for its arrival times, bus positions (per route) and alerts.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startGateway } from "../gateway/server.ts";
import { FEED_TRIPS_FILE } from "../tools/gtfs/feedTripsFile.ts";
import {
  clockSetting,
  contentSetting,
  fail,
  gatewayBuildEnv,
  hostSetting,
  portSetting,
  printAddresses,
  ROOT,
  startServices,
  stopOnSignal,
} from "./launch.ts";
import { loadNetwork } from "./network.ts";
import { scheduleTimetable } from "./schedule.ts";
import { townAlerts, writeTownFeed } from "./townFeed.ts";

const appPort = portSetting("PORT", 8080);
const gatewayPort = portSetting("GATEWAY_PORT", 8130);
const realtimePort = portSetting("SIM_REALTIME_PORT", 8131);
const contentDir = contentSetting();
if (process.env.ZUL_CONTENT && !existsSync(join(contentDir, FEED_TRIPS_FILE)))
  fail(`${contentDir} has no ${FEED_TRIPS_FILE}: import the feed again with this version to write it`);
execFileSync(
  process.execPath,
  [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--mode", "simulator"],
  {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...gatewayBuildEnv(`http://localhost:${gatewayPort}`) },
  },
);

// The gateway reads what an import writes; the shipped town's static feed is written from its own
// timetable into a folder of its own, removed at the stop.
let townFeed: string | null = null;
let gatewayContent = contentDir;
if (!existsSync(join(contentDir, FEED_TRIPS_FILE))) {
  townFeed = gatewayContent = mkdtempSync(join(tmpdir(), "zul-town-feed-"));
  const town = loadNetwork(contentDir);
  writeTownFeed(contentDir, town, scheduleTimetable(town), townFeed);
}

// One clock for both: the gateway judges the feeds' timestamps by it.
const clock = clockSetting();
// Nothing asks the simulator's own bus positions here, so they take any free port.
// The town's demo carries an alert of its own, so the alerts show too; an imported network has none.
const alerts = townFeed ? townAlerts(loadNetwork(contentDir)) : undefined;
const simulator = await startServices({
  appPort,
  realtimePort,
  clock,
  positionsPort: 0,
  realtimeAlerts: alerts,
});
const feeds = simulator.realtimeUrl ?? "";
const gateway = await startGateway({
  content: gatewayContent,
  tripUpdates: `${feeds}/trip-updates`,
  vehiclePositions: `${feeds}/vehicle-positions`,
  ...(alerts ? { alerts: `${feeds}/alerts` } : {}),
  port: gatewayPort,
  host: hostSetting(),
  origin: simulator.appUrl ?? undefined,
  clock,
}).catch(async (error: unknown) => {
  await simulator.close();
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE")
    fail(`port ${gatewayPort} for the gateway is already in use (setting: GATEWAY_PORT)`);
  throw error;
});
printAddresses(simulator.appUrl ?? "", simulator);
console.log(`  gateway (what the app asks)          ${gateway.url}`);
stopOnSignal(async () => {
  await Promise.all([gateway.close(), simulator.close()]);
  if (townFeed) rmSync(townFeed, { recursive: true, force: true });
});
