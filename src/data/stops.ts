import type { StopEntry } from "./types.ts";

/** Reads and parses "stops.json" afresh; every caller gets its own copy. (Placeholder.) */
export function loadStops(_onSuccess: (entries: StopEntry[]) => void, _onFailure: () => void): void {}

/** Looks a station up by exact id; the result is left in appState.stop. (Placeholder.) */
export function getStopById(_stationId: string, _continuation: () => void): void {}
