// Starting the simulator from the command line: settings from the environment, the addresses
// printed, a one-line failure when a port is taken, and a clean stop on Ctrl-C or SIGTERM.

import { randomInt } from "node:crypto";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  HostUnavailableError,
  LOOPBACK,
  PortInUseError,
  startSimulator,
  type Simulator,
  type SimulatorOptions,
} from "./server.ts";
import { contentFeedTrips, contentTrips } from "./contentTimetable.ts";
import { scheduleTimetable } from "./schedule.ts";
import { clockSeconds } from "./timetable.ts";
import { SIMULATOR_DIST } from "./distFolder.ts";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The app asks for bus positions on this port, whatever its host setting. */
export const POSITIONS_PORT = 8128;

const PORT_SETTINGS: Record<string, string> = {
  app: "PORT",
  "arrival-times service": "SIM_ARRIVALS_PORT",
  "bus-positions service": "none: the app always asks port 8128",
  "tile service": "SIM_TILES_PORT",
  "GTFS-Realtime feeds": "SIM_REALTIME_PORT",
};

/** Stops the process with one line on standard error. */
export function fail(message: string): never {
  console.error(`ZUL simulator: ${message}`);
  process.exit(1);
}

export function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`${name}=${raw} is not a port number (1 to 65535)`);
  return port;
}

/** The address to listen on: HOST, else the loopback address, so nothing else can reach it. */
export function hostSetting(): string {
  const raw = process.env.HOST;
  return raw === undefined || raw.trim() === "" ? LOOPBACK : raw.trim();
}

/** Explains a failed start in one line and exits; any other error goes up. */
export function failOnPort(error: unknown): never {
  if (error instanceof HostUnavailableError) fail(`HOST=${error.host} is not an address of this machine`);
  if (error instanceof PortInUseError) {
    fail(
      `port ${error.port} for the ${error.service} is already in use (setting: ${PORT_SETTINGS[error.service]})`,
    );
  }
  throw error;
}

/**
 * The simulated clock: the machine's, or one that starts at SIM_TIME and runs on from there, for a
 * demo outside service hours. SIM_TIME is a time of today ("08:30") or a local date and time
 * ("2026-03-14T10:00", a Saturday).
 */
export function clockSetting(): () => number {
  const raw = process.env.SIM_TIME;
  if (raw === undefined || raw === "") return Date.now;
  const now = new Date();
  const seconds = clockSeconds(raw);
  const start =
    Number.isFinite(seconds) && seconds < 24 * 3600
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() + seconds * 1000
      : /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(raw)
        ? new Date(raw).getTime()
        : NaN;
  if (!Number.isFinite(start))
    fail(`SIM_TIME=${raw} is neither a time of day (HH:MM) nor a date and time (YYYY-MM-DDTHH:MM)`);
  const shift = start - now.getTime();
  return () => Date.now() + shift;
}

export interface Launch {
  /** Serve the simulator's build on this port; the dev server serves the app itself. */
  appPort?: number;
  /** Serve the GTFS-Realtime feeds on this port; an imported network's trips then carry their feed ids. */
  realtimePort?: number;
  /** The simulated clock, when the caller shares it; else read from SIM_TIME here. */
  clock?: () => number;
  /** The bus-positions service's port, where the app does not ask it (0: any free one). */
  positionsPort?: number;
  /** Alerts for the GTFS-Realtime Alerts feed. */
  realtimeAlerts?: SimulatorOptions["realtimeAlerts"];
}

/** The folder's own trips, if it has any; a broken timetable stops the start in one line. */
function tripsOf(contentDir: string, withFeedIds: boolean): ReturnType<typeof contentTrips> {
  const failing = <T>(make: () => T): T => {
    try {
      return make();
    } catch (error) {
      fail((error as Error).message);
    }
  };
  const trips = failing(
    () => (withFeedIds ? contentFeedTrips(contentDir) : undefined) ?? contentTrips(contentDir),
  );
  return trips && ((network) => failing(() => trips(network)));
}

/** The content folder the app is built on: ZUL_CONTENT, else the shipped town's. */
export function contentSetting(): string {
  return process.env.ZUL_CONTENT ? resolve(process.env.ZUL_CONTENT) : join(ROOT, "content");
}

export async function startServices(launch: Launch): Promise<Simulator> {
  const seed = process.env.SIM_SEED || String(randomInt(1, 1_000_000));
  const distDir = join(ROOT, SIMULATOR_DIST);
  // The app built on an imported network (ZUL_CONTENT) is served with that network's services.
  const contentDir = contentSetting();
  const simulator = await startSimulator({
    contentDir,
    ...(launch.appPort !== undefined ? { distDir, appPort: launch.appPort } : {}),
    arrivalsPort: portSetting("SIM_ARRIVALS_PORT", 8127),
    host: hostSetting(),
    positionsPort: launch.positionsPort ?? POSITIONS_PORT,
    tilesPort: portSetting("SIM_TILES_PORT", 8129),
    seed,
    clock: launch.clock ?? clockSetting(),
    // An imported network runs its own trips; the shipped town its schedule's day plans.
    timetable: scheduleTimetable,
    trips: tripsOf(contentDir, launch.realtimePort !== undefined),
    ...(launch.realtimePort !== undefined ? { realtimePort: launch.realtimePort } : {}),
    ...(launch.realtimeAlerts ? { realtimeAlerts: launch.realtimeAlerts } : {}),
  }).catch(failOnPort);
  console.log(`ZUL simulator (SIM_SEED=${seed})`);
  if (launch.appPort !== undefined && !existsSync(join(distDir, "index.html"))) {
    console.warn(`ZUL simulator: ${SIMULATOR_DIST}/ holds no built app yet; \`npm start\` builds it first.`);
  }
  return simulator;
}

export function printAddresses(appUrl: string, simulator: Simulator): void {
  console.log(`  app                                  ${appUrl}/`);
  console.log(`  arrival times and walking directions ${simulator.arrivalsUrl}`);
  console.log(`  bus positions                        ${simulator.positionsUrl}/dueBuses/12`);
  console.log(`  map tiles of the town                ${simulator.tilesUrl}/{z}/{x}/{y}.svg`);
  if (simulator.realtimeUrl !== null)
    console.log(
      `  GTFS-Realtime feeds                  ${simulator.realtimeUrl}/trip-updates, /vehicle-positions`,
    );
  console.log("Ctrl-C stops it.");
}

/** Runs `stop` once on Ctrl-C or SIGTERM, then exits; a second signal exits at once. */
export function stopOnSignal(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("ZUL simulator: stop failed:", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
}

/** The settings a build needs to ask the gateway at `base` for everything live. */
export function gatewayBuildEnv(base: string): Record<string, string> {
  return {
    VITE_ARRIVALS_BASE: base,
    VITE_POSITIONS_URL: `${base}/positions/{route}`,
    VITE_ALERTS_BASE: base,
  };
}
