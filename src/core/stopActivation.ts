import { appState } from "./appState.ts";
import { getStopById } from "../data/stops.ts";
import { fillStop } from "../stop/fillStop.ts";
import { byId } from "../platform/dom.ts";

let installed = false;

/** Opens the station of a pressed stop control: looks it up, swaps the id carrier, fills the screen. */
export function activateStop(controlId: string): void {
  getStopById(controlId.slice(4), () => {
    const station = appState.stop;
    // Nothing matched yet since start-up: there is no station to show, so the screen stays as it is.
    if (!station) return;
    const favIcon = byId("favIcon");
    const carrier = favIcon?.lastElementChild;
    if (carrier && carrier.id !== "favicono") carrier.remove();
    fillStop(station.id, station.stop_name, station.stop_lat, station.stop_lon);
  });
}

/**
 * Installs, at document level, the handler that opens a station for every stopLink press: the class
 * is checked at the moment of the press, so controls created later are handled alike.
 */
export function installStopActivation(): void {
  if (installed) return;
  installed = true;
  document.addEventListener("click", (event) => {
    if (event.button !== 0 || !(event.target instanceof Element)) return;
    const control = event.target.closest(".stopLink");
    if (control) activateStop(control.id);
  });
}
