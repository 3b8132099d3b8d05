import { httpGet, parseJson } from "../platform/http.ts";
import { log } from "../platform/log.ts";
import { parseStops } from "./parseStops.ts";
import type { Station, StopEntry } from "./types.ts";

/**
 * Reads and parses "stops.json" afresh at every call, so each caller owns what it receives and
 * may extend it. An unreadable file, a body that is not JSON or a top level that is not a list
 * ends in `onFailure`.
 */
export function loadStops(onSuccess: (entries: StopEntry[]) => void, onFailure: () => void): void {
  void httpGet("stops.json").then((result) => {
    const entries = result.ok ? parseStops(parseJson(result.text)) : "unusable";
    if (entries === "unusable") onFailure();
    else onSuccess(entries);
  });
}

/**
 * Looks a station up by its id, compared as exact text, and hands the first match (null when
 * none matched) to the continuation. When the stations file cannot be loaded the continuation
 * does not run and "ajax error" is logged.
 */
export function getStopById(stationId: string, continuation: (match: Station | null) => void): void {
  loadStops(
    (entries) => continuation(entries.find((entry) => entry.Station.id === stationId)?.Station ?? null),
    () => log("ajax error"),
  );
}
