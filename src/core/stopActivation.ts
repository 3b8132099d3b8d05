import type { AppState } from "./appState.ts";
import { getStopById } from "../data/stops.ts";
import type { Station } from "../data/types.ts";
import { listen, type Unbind } from "../platform/listen.ts";
import { removeIdCarrier } from "./idCarrier.ts";
import { STOP_CONTROL_CLASS, stationIdOfControl } from "./stopControl.ts";

/** Fills the stop screen for one station (the stop screen's `fillStop`, handed in by start-up). */
export type FillStop = (id: string, name: string, lat: string, lon: string) => void;

/** Shows one station on the stop screen: it becomes the one found, the id carrier is swapped, the screen filled. */
export function showStation(state: AppState, station: Station, fill: FillStop): void {
  state.stop = station;
  removeIdCarrier();
  fill(station.id, station.stop_name, station.stop_lat, station.stop_lon);
}

/** Opens the station of a pressed stop control: looks it up, swaps the id carrier, fills the screen. */
export function activateStop(state: AppState, controlId: string, fill: FillStop): void {
  getStopById(stationIdOfControl(controlId), (match: Station | null) => {
    // Nothing matched yet since start-up: there is no station to show, so the screen stays as it is.
    const station = match ?? state.stop;
    if (station) showStation(state, station, fill);
  });
}

/**
 * Installs, at document level, the handler that opens a station for every stopLink press: the class
 * is checked at the moment of the press, so controls created later are handled alike.
 */
export function installStopActivation(state: AppState, fill: FillStop): Unbind {
  return listen(document, "click", (event) => {
    if (event.button !== 0 || !(event.target instanceof Element)) return;
    const control = event.target.closest("." + STOP_CONTROL_CLASS);
    if (control) activateStop(state, control.id, fill);
  });
}
