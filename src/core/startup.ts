import { resetAppState } from "./appState.ts";
import { getDistance } from "./nearestStops.ts";
import { installStopActivation } from "./stopActivation.ts";
import { drawFavorits, wireFavStar } from "./favourites.ts";
import { installLineIcons, loadRouteFiles, wireLineButtons } from "../screens/linesScreen.ts";
import { installStopsMapShowHandler } from "../maps/networkView.ts";
import { loadMapComponent } from "../platform/map/loader.ts";
import { initMap } from "../maps/initMap.ts";

/**
 * Runs once, after the screens exist and before the rider can touch anything. It waits for no
 * signal; every request it issues is answered after it has returned.
 */
export function startUp(): void {
  resetAppState();
  getDistance();
  installStopActivation();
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
