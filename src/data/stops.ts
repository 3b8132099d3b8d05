import { appState } from "../core/appState.ts";
import { httpGet, parseJson } from "../platform/http.ts";
import { log } from "../platform/log.ts";
import { parseStops } from "./parseStops.ts";
import type { StopEntry } from "./types.ts";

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
 * Looks a station up by its id, compared as exact text, and leaves the first match in
 * `appState.stop`. The continuation runs whether or not a station matched; when the stations
 * file cannot be loaded it does not run and "ajax error" is logged.
 */
export function getStopById(stationId: string, continuation: () => void): void {
  loadStops(
    (entries) => {
      const match = entries.find((entry) => entry.Station.id === stationId);
      if (match) appState.stop = match.Station;
      continuation();
    },
    () => log("ajax error"),
  );
}
