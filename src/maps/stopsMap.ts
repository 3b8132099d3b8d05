// The stops-map screen: every showing reads the stations file afresh and draws the network view.
import type { AppState } from "../core/appState.ts";
import { ViewState } from "../core/viewState.ts";
import { coordinatesOf } from "../data/stationPoints.ts";
import { loadStops, whenStopsKept } from "../data/stops.ts";
import type { StopEntry } from "../data/types.ts";
import { NETWORK_ZOOM } from "../core/defaults.ts";
import { prepareDots } from "../platform/map/dotLayout.ts";
import { stationForm } from "./stationForm.ts";
import { byId, clear } from "../platform/dom.ts";
import type { Unbind } from "../platform/listen.ts";
import { log } from "../platform/log.ts";
import { onScreenShown } from "../platform/screens.ts";
import { initMap } from "./initMap.ts";

/** The show handler of the stops-map screen. */
export function loadStopsMap(state: AppState): void {
  loadStops(
    (entries) => {
      state.stops = entries;
      state.state = ViewState.NetworkView;
      const container = byId("stopsMap");
      if (container) clear(container);
      initMap();
    },
    () => log("ajax error"),
  );
}

/**
 * Lays a city's stations out as the map's dots once they are read, while the main thread is idle,
 * so that the stations map's first showing draws them at once.
 */
function prepareStationDots(entries: readonly StopEntry[]): void {
  const points = coordinatesOf(entries);
  const idle = (): void => {
    if (stationForm(entries.length) === "dots") prepareDots(points, NETWORK_ZOOM);
  };
  if (window.requestIdleCallback) window.requestIdleCallback(idle, { timeout: 3000 });
  else window.setTimeout(idle, 200);
}

export function installStopsMapShowHandler(state: AppState): Unbind {
  whenStopsKept(prepareStationDots);
  return onScreenShown("parades", () => loadStopsMap(state));
}
