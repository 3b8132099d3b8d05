import type { StopEntry } from "./types.ts";
import { appState } from "../core/appState.ts";
import { httpGet, parseJson } from "../platform/http.ts";
import { log } from "../platform/log.ts";

/** Reads and parses "stops.json" afresh; every caller gets its own copy. */
export function loadStops(onSuccess: (entries: StopEntry[]) => void, onFailure: () => void): void {
  void httpGet("stops.json").then((result) => {
    const entries = result.ok ? parseJson(result.text) : undefined;
    if (Array.isArray(entries)) onSuccess(entries as StopEntry[]);
    else onFailure();
  });
}

/** Looks a station up by exact id; the result is left in appState.stop. */
export function getStopById(stationId: string, continuation: () => void): void {
  loadStops(
    (entries) => {
      const entry = entries.find((e) => e?.Station?.id === stationId);
      if (entry) appState.stop = entry.Station;
      continuation();
    },
    () => log("ajax error"),
  );
}
