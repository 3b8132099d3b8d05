// The stops-map screen: every showing reads the stations file afresh and draws the network view.
import type { AppState } from "../core/appState.ts";
import { ViewState } from "../core/viewState.ts";
import { loadStops } from "../data/stops.ts";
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

export function installStopsMapShowHandler(state: AppState): Unbind {
  return onScreenShown("parades", () => loadStopsMap(state));
}
