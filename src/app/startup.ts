import { resetAppState } from "../core/appState.ts";
import { getDistance } from "../core/nearestStops.ts";
import { activateStop, installStopActivation } from "../core/stopActivation.ts";
import { drawFavorits, wireFavStar } from "../core/favourites.ts";
import { fillStop } from "../stop/fillStop.ts";
import { installStopRefresh } from "../stop/stopRefresh.ts";
import { installLineIcons, loadRouteFiles, wireLineButtons } from "../screens/linesScreen.ts";
import { installStopsMapShowHandler } from "../maps/stopsMap.ts";
import { loadMapComponent } from "../platform/map/loader.ts";
import { initMap } from "../maps/initMap.ts";

/**
 * Runs once, after the screens exist and before the rider can touch anything. It waits for no
 * signal; every request it issues is answered after it has returned.
 */
export function startUp(): void {
  resetAppState();
  getDistance();
  installStopActivation(fillStop);
  installStopRefresh((controlId) => activateStop(controlId, fillStop));
  wireLineButtons();
  loadRouteFiles();
  installLineIcons();
  installStopsMapShowHandler();
  drawFavorits();
  wireFavStar();
  loadMapComponent(initMap);
  // The benchmark measures start-up up to this mark.
  performance.mark("zul:startup-end");
}
