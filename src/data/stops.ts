import { httpGet, parseJson } from "../platform/http.ts";
import { log } from "../platform/log.ts";
import { largeNetwork } from "./networkSize.ts";
import { parseStops } from "./parseStops.ts";
import type { Station, StopEntry } from "./types.ts";

type Read = StopEntry[] | "unusable";

function readStops(): Promise<Read> {
  return httpGet("stops.json").then((result) =>
    result.ok ? parseStops(parseJson(result.text)) : "unusable",
  );
}

/**
 * A large network's parsed stations file, kept for the run: the build ships the file, so it does
 * not change while the app runs, and reading and checking megabytes of it again at every stop
 * press, map showing and nearest-stops ranking is what the rider would wait for. Calls made while
 * it is being read share that one read; a failed read is not kept, so the next call tries again.
 */
let catalogue: Promise<Read> | null = null;
let kept: StopEntry[] | null = null;
const keptListeners: ((entries: readonly StopEntry[]) => void)[] = [];

function keptStops(): Promise<Read> {
  if (!catalogue) {
    const reading = readStops();
    catalogue = reading;
    void reading.then((read) => {
      if (read === "unusable") {
        if (catalogue === reading) catalogue = null;
        return;
      }
      kept = read;
      for (const listener of keptListeners.splice(0)) listener(read);
    });
  }
  return catalogue;
}

/**
 * Hands a large network's stations to `listener` once they are read and kept for the run (at
 * once if they already are), so that what is made of them can be made ahead of its screen. Never
 * runs on a network whose stations are read afresh at every call.
 */
export function whenStopsKept(listener: (entries: readonly StopEntry[]) => void): void {
  if (!largeNetwork) return;
  if (kept) listener(kept);
  else keptListeners.push(listener);
}

/**
 * Reads a large network's stations file ahead of its first use, such as while the rider's
 * position is sought, so that the stations are there when the fix comes. Does nothing where the
 * file is read afresh at every call, or once it is read or being read.
 */
export function prefetchStops(): void {
  if (largeNetwork) void keptStops();
}

/**
 * Reads and parses "stops.json" afresh at every call, so each caller owns what it receives and
 * may extend it. On a large network the entries are read once per run and every caller is handed
 * the same ones, which none may change. An unreadable file, a body that is not JSON or a top
 * level that is not a list ends in `onFailure`.
 */
export function loadStops(onSuccess: (entries: StopEntry[]) => void, onFailure: () => void): void {
  void (largeNetwork ? keptStops() : readStops()).then((entries) => {
    if (entries === "unusable") onFailure();
    else onSuccess(entries);
  });
}

/**
 * Looks a station up by its id, compared as exact text, and hands the first match (null when
 * none matched) to the continuation. When the stations file cannot be loaded the continuation
 * does not run, "ajax error" is logged and `failed` (if given) runs.
 */
export function getStopById(
  stationId: string,
  continuation: (match: Station | null) => void,
  failed?: () => void,
): void {
  loadStops(
    (entries) => continuation(entries.find((entry) => entry.Station.id === stationId)?.Station ?? null),
    () => {
      log("ajax error");
      failed?.();
    },
  );
}
