// The simulator as one unit: the built app, the arrival-times and walking-directions service, the
// bus-positions service and the map tiles of the town, each on its own port, the services driven
// by one fleet and one clock.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { arrivalsAnswer } from "./arrivals.ts";
import { directionsAnswer } from "./directions.ts";
import { createFleet, type TripSource } from "./fleet.ts";
import { encodeFeed, type RtEntity, type RtFeed } from "../gateway/gtfsRealtime.ts";
import { notFound, sendJson, sendProtobuf, service, type Handler } from "./http.ts";
import { loadNetwork, type SimNetwork } from "./network.ts";
import { AGENCY_ID, DEFAULT_GAP_RATE, positionsAnswer } from "./positions.ts";
import { planTrips } from "./planTrips.ts";
import { feedHeader, readFeedIds, realtimeFeeds, seededFate, type TripFate } from "./realtime.ts";
import type { Trip } from "./fleet.ts";
import { staticFiles } from "./staticFiles.ts";
import { tileService } from "./tiles.ts";
import { tileRenderer } from "./tileSvg.ts";
import { isImportedContent, networkWorldMap } from "./networkTileMap.ts";
import { fallbackTimetable, type Timetable } from "./timetable.ts";

export interface SimulatorOptions {
  /** Folder of "stops.json" and the route files. */
  contentDir: string;
  /** Folder of the built app; no app server when absent. */
  distDir?: string;
  /** Ports; 0 picks a free one. The app port is used only with `distDir`. */
  appPort?: number;
  arrivalsPort: number;
  positionsPort: number;
  /** The tile service's port; no tile service when absent. */
  tilesPort?: number;
  /** Epoch milliseconds; the machine's clock unless a test moves time itself. */
  clock?: () => number;
  seed: string;
  /** The day plans to run; every route on a plain all-day plan when absent. */
  timetable?: (network: SimNetwork) => Timetable;
  /** The trips to run, as an imported network's timetable gives them; the day plans are then unused. */
  trips?: (network: SimNetwork) => TripSource;
  /** Share of buses reported without a position. */
  gapRate?: number;
  /** The address every server listens on; the loopback address unless given. */
  host?: string;
  /** Port of the GTFS-Realtime feeds (`/trip-updates`, `/vehicle-positions`); none when absent. */
  realtimePort?: number;
  /** What becomes of each trip in those feeds; seeded choices when absent. */
  realtimeFate?: (trip: Trip) => TripFate;
  /** The alerts of a GTFS-Realtime Alerts feed at `/alerts`; no such feed when absent. */
  realtimeAlerts?: RtEntity[];
}

export interface Simulator {
  /** Base addresses, e.g. "http://localhost:8127". */
  appUrl: string | null;
  arrivalsUrl: string;
  positionsUrl: string;
  /** Base of the tile service, whose tiles are at `/{z}/{x}/{y}.svg`; null when it was not asked for. */
  tilesUrl: string | null;
  /** Base of the GTFS-Realtime feeds; null when they were not asked for. */
  realtimeUrl: string | null;
  /** While paused, the GTFS-Realtime feeds answer 503, as an operator's feed that has gone down. */
  pauseRealtime(paused: boolean): void;
  close(): Promise<void>;
}

/** A port could not be had; names the service so the message says which setting to change. */
export class PortInUseError extends Error {
  constructor(
    readonly service: string,
    readonly port: number,
  ) {
    super(`port ${port} for the ${service} is already in use`);
  }
}

/** The host setting names no address of this machine. */
export class HostUnavailableError extends Error {
  constructor(readonly host: string) {
    super(`${host} is not an address of this machine`);
  }
}

const ARRIVALS_PATH = /^\/{1,2}route\/getarrivaltimeszul\/([^/]+)$/;
const DIRECTIONS_PATH = /^\/route\/v1\/foot\/([^/]+)$/;
const POSITIONS_PATH = /^\/{1,2}dueBuses\/([^/]+)$/;

/** Only this machine can reach the simulator unless a host is given: it has no access control. */
export const LOOPBACK = "127.0.0.1";

/** How a listening address is written in a URL; an address on every interface is reached locally. */
function urlHost(host: string): string {
  if (host === LOOPBACK || host === "0.0.0.0" || host === "::" || host === "::1") return "localhost";
  return host.includes(":") ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string, name: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const onError = (error: NodeJS.ErrnoException): void => {
      if (error.code === "EADDRINUSE" || error.code === "EACCES") reject(new PortInUseError(name, port));
      else if (error.code === "EADDRNOTAVAIL" || error.code === "ENOTFOUND" || error.code === "EAI_AGAIN")
        reject(new HostUnavailableError(host));
      else reject(error);
    };
    server.once("error", onError);
    server.listen(port, host, () => {
      server.off("error", onError);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const network = loadNetwork(options.contentDir);
  const fleet = createFleet(
    network,
    options.trips
      ? options.trips(network)
      : planTrips(network, (options.timetable ?? fallbackTimetable)(network), options.seed),
  );
  const clock = options.clock ?? Date.now;
  const gapRate = options.gapRate ?? DEFAULT_GAP_RATE;

  const arrivals: Handler = (req, res, path) => {
    const arrival = ARRIVALS_PATH.exec(path);
    if (arrival) {
      const stationId = arrival[1] ?? "";
      const answer = network.stations.has(stationId)
        ? arrivalsAnswer(fleet, stationId, clock(), options.seed, options.trips !== undefined)
        : { arrivalTimes: [] };
      return sendJson(req, res, 200, answer);
    }
    const directions = DIRECTIONS_PATH.exec(path);
    if (directions) {
      const { status, body } = directionsAnswer(directions[1] ?? "");
      return sendJson(req, res, status, body);
    }
    return notFound(req, res);
  };

  const positions: Handler = (req, res, path) => {
    const due = POSITIONS_PATH.exec(path);
    if (!due) return notFound(req, res);
    const answer = due[1] === AGENCY_ID ? positionsAnswer(fleet, clock(), options.seed, gapRate) : [];
    return sendJson(req, res, 200, answer);
  };

  const feeds = realtimeFeeds(
    fleet,
    readFeedIds(options.contentDir),
    options.realtimeFate ?? seededFate(options.seed),
  );
  let realtimePaused = false;
  const alerts = options.realtimeAlerts;
  const alertsFeed = (now: number): RtFeed => ({
    header: feedHeader(now),
    entities: alerts ?? [],
  });
  const realtime: Handler = (req, res, path) => {
    const feed =
      path === "/trip-updates"
        ? feeds.tripUpdates
        : path === "/vehicle-positions"
          ? feeds.vehiclePositions
          : path === "/alerts" && alerts
            ? alertsFeed
            : null;
    if (!feed) return notFound(req, res);
    if (realtimePaused) return sendJson(req, res, 503, { error: "Feed unavailable" });
    return sendProtobuf(req, res, encodeFeed(feed(clock())));
  };

  const servers: Server[] = [];
  const make = (handler: Handler): Server => {
    const server = createServer(service(handler));
    // A client that sends garbage gets a plain 400 and its socket closed, nothing more.
    server.on("clientError", (_error, socket) => {
      if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
      else socket.destroy();
    });
    servers.push(server);
    return server;
  };
  const close = async (): Promise<void> => {
    await Promise.all(servers.map(shut));
  };

  try {
    const host = options.host ?? LOOPBACK;
    const name = urlHost(host);
    let appUrl: string | null = null;
    if (options.distDir !== undefined) {
      const port = await listen(make(staticFiles(options.distDir)), options.appPort ?? 0, host, "app");
      appUrl = `http://${name}:${port}`;
    }
    const arrivalsPort = await listen(make(arrivals), options.arrivalsPort, host, "arrival-times service");
    const positionsPort = await listen(make(positions), options.positionsPort, host, "bus-positions service");
    let tilesUrl: string | null = null;
    if (options.tilesPort !== undefined) {
      // An imported network's maps get a ground of its own routes; the town's, its plan.
      const tiles = isImportedContent(options.contentDir)
        ? tileService(tileRenderer(networkWorldMap(network)))
        : tileService();
      const port = await listen(make(tiles.handler), options.tilesPort, host, "tile service");
      tilesUrl = `http://${name}:${port}`;
    }
    let realtimeUrl: string | null = null;
    if (options.realtimePort !== undefined) {
      const port = await listen(make(realtime), options.realtimePort, host, "GTFS-Realtime feeds");
      realtimeUrl = `http://${name}:${port}`;
    }
    return {
      appUrl,
      arrivalsUrl: `http://${name}:${arrivalsPort}`,
      positionsUrl: `http://${name}:${positionsPort}`,
      tilesUrl,
      realtimeUrl,
      pauseRealtime: (paused) => {
        realtimePaused = paused;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
