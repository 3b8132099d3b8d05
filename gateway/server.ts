// The gateway: polls an operator's GTFS-Realtime feeds, joins them to the imported content and
// answers the app's two services (arrival times per station, bus positions) and its alerts, with
// caching headers so any HTTP cache or CDN in front can carry the load.
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { pathOf } from "../sim/http.ts";
import { securityHeaders } from "../sim/securityHeaders.ts";
import { activeAlerts, agencyAlerts, indexAlerts, type AlertSnapshot } from "./alerts.ts";
import { stationArrivals } from "./arrivals.ts";
import { loadContent } from "./content.ts";
import type { RtFeed } from "./gtfsRealtime.ts";
import { feedPoller, type Poller } from "./poller.ts";
import { indexTripUpdates, type TripSnapshot } from "./tripUpdates.ts";
import { familyKey, freshBuses, indexVehicles, type VehicleSnapshot } from "./vehicles.ts";

export const DEFAULT_PORT = 8130;
export const DEFAULT_POLL_S = 15;

export interface GatewayOptions {
  /** The imported content folder. */
  content: string;
  /**
   * A feed without an address gets no poller and no entry in /health.
   */
  tripUpdates?: string;
  vehiclePositions?: string;
  alerts?: string;
  port?: number;
  host?: string;
  pollSeconds?: number;
  /** The app's origin, named in every CORS answer; none: no cross-origin access. */
  origin?: string;
  /** Epoch milliseconds; the machine's clock unless a test moves time. */
  clock?: () => number;
  /** Poll on a timer (the default); a test may poll itself with pollNow(). */
  autoPoll?: boolean;
}

export interface Gateway {
  /**
   * The address really bound, with the port the system chose when port 0 was asked for.
   */
  url: string;
  /** Polls every feed once, now. */
  pollNow(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The latest accepted snapshot of each feed, replaced whole and never edited here. A field stays
 * undefined until its feed's first good poll, or for good when the feed is not configured, so
 * readers must cope with its absence.
 */
interface Feeds {
  trips?: TripSnapshot;
  vehicles?: VehicleSnapshot;
  alerts?: AlertSnapshot;
}

/**
 * One or two leading slashes are accepted, then exactly one non-empty segment as the station:
 * "//route/getarrivaltimeszul/123" gives "123".
 */
const STATION_PATH = /^\/{1,2}route\/getarrivaltimeszul\/([^/]+)$/;
/**
 * The route is optional: "/positions" matches with an undefined group and means all buses, while
 * "/positions/" does not match.
 */
const POSITIONS_PATH = /^\/{1,2}positions(?:\/([^/]+))?$/;
/** Below this a compressed answer saves too little to be worth the work. */
const COMPRESS_FROM = 1024;
const SECURITY = securityHeaders("default-src 'none'");

export async function startGateway(options: GatewayOptions): Promise<Gateway> {
  const clock = options.clock ?? Date.now;
  const pollSeconds = options.pollSeconds ?? DEFAULT_POLL_S;
  // `new URL` itself throws on a malformed address, so both kinds of mistake stop the start before
  // the content is loaded or a port is opened.
  for (const url of [options.tripUpdates, options.vehiclePositions, options.alerts])
    if (url !== undefined && !/^https?:$/.test(new URL(url).protocol))
      throw new Error(`${url}: a feed is fetched over http or https only`);
  // Browsers compare the CORS header with their origin exactly, so a trailing slash or a path,
  // which would make the two differ, is refused here.
  if (options.origin !== undefined && new URL(options.origin).origin !== options.origin)
    throw new Error(`--origin ${options.origin}: give an origin alone, e.g. https://app.example.org`);
  const content = loadContent(options.content);
  const feeds: Feeds = {};
  /** Answers of this second for this set of snapshots: a busy station is computed once a second. */
  const answers = new Map<string, Prepared>();
  // No real second or version is -1, so the first request always sets both.
  let answersSecond = -1;
  let answersVersion = -1;
  // Counts accepted snapshots over all feeds. A change makes the cached answers stale even within
  // the same second.
  let version = 0;
  const pollers: Record<string, Poller> = {};
  const counts: Record<string, { matched: number; notMatched: number; problems: string[] }> = {};
  const addPoller = (name: string, url: string | undefined, accept: (feed: RtFeed) => void) => {
    if (url)
      pollers[name] = feedPoller({
        url,
        pollSeconds,
        clock,
        // The order matters: when the join throws, the version stays, the earlier snapshot remains
        // in `feeds`, and the poller records the error as a failed poll.
        accept: (feed) => {
          accept(feed);
          version++;
        },
      });
  };
  addPoller("tripUpdates", options.tripUpdates, (feed) => {
    feeds.trips = indexTripUpdates(content, feed);
    // The snapshot carries its own match counts and problems, so it is stored as it is for /health
    // to read.
    counts.tripUpdates = feeds.trips;
  });
  addPoller("vehiclePositions", options.vehiclePositions, (feed) => {
    feeds.vehicles = indexVehicles(content, feed);
    counts.vehiclePositions = feeds.vehicles;
  });
  addPoller("alerts", options.alerts, (feed) => {
    feeds.alerts = indexAlerts(content, feed);
    // Alerts are given an empty problem list, so that every entry has the shape /health reads.
    counts.alerts = { ...feeds.alerts, problems: [] };
  });

  // Half the poll period in whole seconds: 15 gives 7, and 1 gives 0, which makes caches ask again
  // each time.
  const maxAge = Math.floor(pollSeconds / 2);
  const cors: Record<string, string> = options.origin
    ? { "Access-Control-Allow-Origin": options.origin }
    : {};
  const base: Record<string, string> = {
    ...SECURITY,
    ...cors,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": `public, max-age=${maxAge}`,
    Vary: "Accept-Encoding",
  };
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    // Discards any request body. Left unread, it could hold up the connection for the next
    // request.
    req.resume();
    try {
      // A CORS preflight is answered for every path, before routing. Without a configured origin
      // it carries no allowing header, so browsers refuse the cross-origin call.
      if (req.method === "OPTIONS") {
        res.writeHead(204, {
          ...SECURITY,
          ...cors,
          "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
          "Access-Control-Max-Age": "600",
          "Cache-Control": `public, max-age=${maxAge}`,
        });
        res.end();
        return;
      }
      if (req.method !== "GET" && req.method !== "HEAD") {
        send(
          req,
          res,
          405,
          { error: "Only GET, HEAD and OPTIONS are answered" },
          { Allow: "GET, HEAD, OPTIONS" },
        );
        return;
      }
      route(req, res);
    } catch (error) {
      console.error("gateway: request failed:", req.method, req.url, error);
      // Once the headers are out the status can no longer change, so the connection is cut instead
      // of passing off a partial answer as whole.
      if (!res.headersSent) send(req, res, 500, { error: "Internal error" });
      else res.destroy();
    }
  };

  function route(req: IncomingMessage, res: ServerResponse): void {
    // The clock is read once, so the cache's second and the times in the answer belong to the same
    // instant.
    const now = clock();
    const second = Math.floor(now / 1000);
    // The key is the raw request target, query included, so differing queries make separate
    // entries. The size limit bounds what one second can pile up.
    if (second !== answersSecond || version !== answersVersion || answers.size > 50_000) {
      answers.clear();
      answersSecond = second;
      answersVersion = version;
    }
    const target = req.url ?? "/";
    let answer = answers.get(target);
    if (!answer) {
      const path = pathOf(req);
      // Health is built anew for each request and returns before the cache is filled, so poll
      // failures, which do not change the version, show at once.
      if (path === "/health") return send(req, res, 200, health(now), { "Cache-Control": "no-store" });
      const [status, body] = answerOf(req, path, now);
      // Error answers such as 404 are cached in the same way as good ones.
      answer = prepared(status, body);
      answers.set(target, answer);
    }
    sendPrepared(req, res, answer);
  }

  function answerOf(req: IncomingMessage, path: string, now: number): [number, unknown] {
    const station = STATION_PATH.exec(path)?.[1];
    if (station !== undefined) {
      // Only a station missing from the content is a 404. A known one is answered 200 even before
      // the first trip snapshot.
      if (!content.stations.has(station))
        return [404, { error: `station ${station} is not in this network's content` }];
      return [200, stationArrivals(content, station, feeds.trips, now)];
    }
    const positions = POSITIONS_PATH.exec(path);
    if (positions) {
      const routeId = positions[1];
      if (routeId === undefined) return [200, freshBuses(feeds.vehicles?.buses, now)];
      if (!content.routes.has(routeId))
        return [404, { error: `route ${routeId} is not in this network's content` }];
      // A line map shows every variant of its line and direction, so it is answered all of them.
      return [200, freshBuses(feeds.vehicles?.byFamily.get(familyKey(routeId)), now)];
    }
    if (path === "/alerts") {
      const query = new URL(req.url ?? "/", "http://gateway").searchParams;
      const s = query.get("station");
      const r = query.get("route");
      // True when both are missing or both are given: exactly one must be named. Past this check,
      // a null `s` means `r` is set, which the `r!` below rely on.
      if ((s === null) === (r === null))
        return [400, { error: "ask for one station (?station=ID) or one route (?route=ID)" }];
      if (s !== null && !content.stations.has(s))
        return [404, { error: `station ${s} is not in this network's content` }];
      if (r !== null && !content.routes.has(r))
        return [404, { error: `route ${r} is not in this network's content` }];
      const list = s !== null ? feeds.alerts?.byStation.get(s) : feeds.alerts?.byRoute.get(r!);
      // The routes whose agency-wide alerts also apply: those calling at the station, or the one
      // route asked for.
      const routes =
        s !== null ? (content.callsAt.get(s) ?? []).map((c) => c.route) : [content.routes.get(r!)!];
      return [200, { alerts: activeAlerts(list, agencyAlerts(feeds.alerts, routes), now) }];
    }
    return [404, { error: "Not found" }];
  }

  function health(now: number) {
    const feedsHealth: Record<string, unknown> = {};
    for (const [name, p] of Object.entries(pollers)) {
      const s = p.status;
      // Undefined until the feed's first snapshot is accepted, hence the zeros and the empty list
      // below.
      const c = counts[name];
      // Age counts from the feed header's timestamp, not from the last poll: a header at 1000 s
      // read at 1012.4 s gives 12. A header slightly ahead of the clock gives 0, not a negative
      // age.
      feedsHealth[name] = {
        url: shownUrl(s.url),
        age: s.timestamp === null ? null : Math.max(0, Math.round(now / 1000 - s.timestamp)),
        lastError: s.lastError,
        failures: s.failures,
        lastPoll: s.lastPollMs === null ? null : new Date(s.lastPollMs).toISOString(),
        lastSuccess: s.lastSuccessMs === null ? null : new Date(s.lastSuccessMs).toISOString(),
        entities: s.entities,
        matched: c?.matched ?? 0,
        notMatched: c?.notMatched ?? 0,
        problems: c?.problems ?? [],
      };
    }
    // "ok" says only that the gateway answers. Trouble with a feed shows in its own entry.
    return {
      status: "ok",
      content: { stations: content.stations.size, routes: content.routes.size, trips: content.tripCount },
      feeds: feedsHealth,
    };
  }

  function prepared(status: number, body: unknown, extra: Record<string, string> = {}): Prepared {
    const text = Buffer.from(JSON.stringify(body));
    // The tag depends on the body alone, so an unchanged body keeps its tag across seconds and
    // snapshots and can be answered 304. It is weak because the plain, brotli and gzip forms share
    // it.
    const tag = `W/"${createHash("sha1").update(text).digest("base64url").slice(0, 22)}"`;
    // `extra` comes last so that it can replace a base header, as "no-store" does for /health.
    const headers = { ...base, ETag: tag, ...extra };
    return { status, text, tag, headers, plain: { ...headers, "Content-Length": String(text.length) } };
  }

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: unknown,
    extra: Record<string, string> = {},
  ): void {
    sendPrepared(req, res, prepared(status, body, extra));
  }

  const server = createServer(handler);
  // All three limits are in milliseconds: 5 s idle between requests, 10 s for the headers to
  // arrive, 15 s for the whole request.
  server.keepAliveTimeout = 5000;
  server.headersTimeout = 10_000;
  server.requestTimeout = 15_000;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, options.host ?? "127.0.0.1", () => {
      // Removed once listening: a later server error would otherwise reject a promise already
      // settled and vanish unseen.
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  // Polling begins only after listening succeeds, so a failed start leaves no timers behind.
  // Requests may therefore arrive before the first snapshot.
  if (options.autoPoll !== false) for (const p of Object.values(pollers)) p.start();
  return {
    url: `http://${host}:${address.port}`,
    pollNow: async () => {
      // Does not reject when a feed fails, since `poll` records the error in its status. A poll
      // already under way is joined, not repeated.
      await Promise.all(Object.values(pollers).map((p) => p.poll()));
    },
    close: async () => {
      // Stopping clears the timers and keeps a poll still under way from scheduling another.
      for (const p of Object.values(pollers)) p.stop();
      // Open connections are cut, requests in progress included. Otherwise the close below would
      // wait for them.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An answer ready to send: its body, its tag and its headers, with the plain body's length. */
interface Prepared {
  status: number;
  text: Buffer;
  tag: string;
  /**
   * These carry no length, as a 304 and the compressed forms need. `plain` adds the length of the
   * uncompressed body.
   */
  headers: Record<string, string>;
  plain: Record<string, string>;
  /** The compressed bodies, made once for all who ask in the same second. */
  br?: Buffer;
  gzip?: Buffer;
}

function sendPrepared(req: IncomingMessage, res: ServerResponse, answer: Prepared): void {
  const { "if-none-match": ifNoneMatch, "accept-encoding": accepted = "" } = req.headers;
  // Only a 200 can become a 304; an error is sent in full even when its tag matches.
  if (answer.status === 200 && ifNoneMatch !== undefined && matches(ifNoneMatch, answer.tag)) {
    res.writeHead(304, answer.headers);
    res.end();
    return;
  }
  const { text } = answer;
  let out: Buffer | undefined;
  let coding = "";
  // The threshold is in bytes, not characters. A client that names no encoding gets the plain
  // body.
  if (text.length >= COMPRESS_FROM && accepted !== "") {
    // Brotli wins when both are named. `??=` keeps the compressed body on the shared answer, so
    // later requests for a cached answer do not compress again.
    if (/\bbr\b/.test(accepted)) {
      out = answer.br ??= brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } });
      coding = "br";
    } else if (/\bgzip\b/.test(accepted)) {
      out = answer.gzip ??= gzipSync(text, { level: 6 });
      coding = "gzip";
    }
  }
  if (out === undefined) res.writeHead(answer.status, answer.plain);
  else
    res.writeHead(answer.status, {
      ...answer.headers,
      "Content-Encoding": coding,
      "Content-Length": String(out.length),
    });
  // HEAD gets the same headers as GET, length included, but no body.
  res.end(req.method === "HEAD" ? undefined : (out ?? text));
}

/** Whether an If-None-Match header names the tag (weakly, as GET compares). */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === "*") return true;
  // The weak mark is dropped on both sides, so W/"abc" and "abc" are equal. The header may list
  // several tags, and one match is enough.
  const bare = tag.replace(/^W\//, "");
  return header.split(",").some((t) => t.trim().replace(/^W\//, "") === bare);
}

/** A feed's address without its query or user: either may hold the operator's key. */
function shownUrl(url: string): string {
  const u = new URL(url);
  // `origin` holds scheme, host and port without user or password. A query is reduced to a mark
  // that shows there was one.
  return `${u.origin}${u.pathname}${u.search ? "?…" : ""}`;
}
