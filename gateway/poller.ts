// Polls one GTFS-Realtime feed: conditional requests (If-None-Match / If-Modified-Since), a
// time-out, a bound on the body's size and a growing back-off after failures. A snapshot is taken
// only when it decodes whole, is a full dataset, and its header timestamp neither goes back nor lies
// far ahead of this machine's clock; anything else leaves the last good snapshot in place and says why.
import { decodeFeed, type RtFeed } from "./gtfsRealtime.ts";

export const MAX_FEED_BYTES = 64 * 1024 * 1024;
/** A header this far ahead of the clock is refused: taken, it would lock out every honest snapshot after it. */
export const MAX_AHEAD_S = 120;
const MAX_BACKOFF_S = 300;

export interface FeedStatus {
  url: string;
  /** POSIX seconds of the snapshot in use, or null before the first. */
  timestamp: number | null;
  lastPollMs: number | null;
  lastSuccessMs: number | null;
  lastError: string | null;
  failures: number;
  entities: number;
}

export interface PollerOptions {
  url: string;
  pollSeconds: number;
  clock: () => number;
  /** Joins a good snapshot to the content; throwing refuses it. */
  accept: (feed: RtFeed) => void;
  timeoutMs?: number;
  maxBytes?: number;
}

export interface Poller {
  status: FeedStatus;
  /** Polls once, now; resolves when the answer is handled. */
  poll(): Promise<void>;
  /** Polls now and then every poll period (longer after failures) until stopped. */
  start(): void;
  stop(): void;
}

export function feedPoller(options: PollerOptions): Poller {
  const status: FeedStatus = {
    url: options.url,
    timestamp: null,
    lastPollMs: null,
    lastSuccessMs: null,
    lastError: null,
    failures: 0,
    entities: 0,
  };
  let etag: string | null = null;
  let lastModified: string | null = null;
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  let inFlight: Promise<void> | undefined;
  const maxBytes = options.maxBytes ?? MAX_FEED_BYTES;

  async function fetchOnce(): Promise<void> {
    status.lastPollMs = options.clock();
    const headers: Record<string, string> = { Accept: "application/x-protobuf, application/octet-stream" };
    if (etag) headers["If-None-Match"] = etag;
    if (lastModified) headers["If-Modified-Since"] = lastModified;
    const res = await fetch(options.url, {
      headers,
      redirect: "follow",
      signal: AbortSignal.timeout(
        options.timeoutMs ?? Math.max(2000, Math.min(options.pollSeconds * 1000, 10_000)),
      ),
    });
    if (res.status === 304) {
      await res.body?.cancel();
      status.lastError = null;
      status.failures = 0;
      return;
    }
    if (!res.ok) {
      await res.body?.cancel();
      throw new Error(`HTTP ${res.status}`);
    }
    const bytes = await boundedBody(res, maxBytes);
    let feed: RtFeed;
    try {
      feed = decodeFeed(bytes);
    } catch (error) {
      throw new Error(`not a GTFS-Realtime feed message: ${(error as Error).message}`, { cause: error });
    }
    const stamp = feed.header.timestamp;
    const nowS = options.clock() / 1000;
    if (stamp === undefined || stamp <= 0) throw new Error("the feed header has no timestamp");
    if (feed.header.incrementality === "DIFFERENTIAL")
      throw new Error("a DIFFERENTIAL feed: only full datasets are read");
    if (stamp > nowS + MAX_AHEAD_S)
      throw new Error(`the header timestamp ${stamp} lies ${Math.round(stamp - nowS)} s ahead of this clock`);
    if (status.timestamp !== null && stamp < status.timestamp)
      throw new Error(`the header timestamp ${stamp} is older than the snapshot's ${status.timestamp}`);
    options.accept(feed);
    status.timestamp = stamp;
    status.entities = feed.entities.length;
    status.lastSuccessMs = options.clock();
    status.lastError = null;
    status.failures = 0;
    etag = res.headers.get("etag");
    lastModified = res.headers.get("last-modified");
  }

  async function poll(): Promise<void> {
    if (inFlight) return inFlight;
    inFlight = fetchOnce()
      .catch((error: unknown) => {
        status.failures++;
        const e = error as Error;
        const cause = (e.cause as { code?: string; message?: string } | undefined) ?? undefined;
        status.lastError =
          e.name === "TimeoutError"
            ? "timed out"
            : cause && e.message === "fetch failed"
              ? `fetch failed: ${cause.code ?? cause.message}`
              : e.message;
      })
      .finally(() => {
        inFlight = undefined;
      });
    return inFlight;
  }

  function schedule(): void {
    if (!running) return;
    // After failures: twice the period per failure in a row, at most five minutes.
    const seconds = Math.min(
      options.pollSeconds * 2 ** status.failures,
      Math.max(MAX_BACKOFF_S, options.pollSeconds),
    );
    timer = setTimeout(() => void poll().then(schedule), seconds * 1000);
    timer.unref();
  }

  return {
    status,
    poll,
    start() {
      if (running) return;
      running = true;
      void poll().then(schedule);
    },
    stop() {
      running = false;
      clearTimeout(timer);
    },
  };
}

/** The whole body, refused once it passes `maxBytes`. */
async function boundedBody(res: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get("content-length"));
  if (declared > maxBytes) {
    await res.body?.cancel();
    throw new Error(`the feed is ${declared} bytes; at most ${maxBytes} are read`);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel();
      throw new Error(`the feed passes ${maxBytes} bytes; at most that many are read`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
