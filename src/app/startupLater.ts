import "../../styles/otherScreens.css";
import "virtual:line-styles-later.css";
import { appState, resetAppState } from "../core/appState.ts";
import { getDistance } from "../core/nearestStops.ts";
import { activateStop, installStopActivation } from "../core/stopActivation.ts";
import { drawFavorits, wireFavStar } from "../core/favourites.ts";
import { fillStop } from "../stop/fillStop.ts";
import { installStopRefresh } from "../stop/stopRefresh.ts";
import { installLineIcons, installRouteFiles, wireLineButtons } from "../screens/linesScreen.ts";
import { installLinesDirectory } from "../screens/linesDirectory.ts";
import { installTimetablesScreen } from "../screens/timetablesLater.ts";
import { importedNetwork, largeNetwork } from "../data/networkSize.ts";
import { installTimetableViewer } from "../screens/timetables.ts";
import { installPlannerEntry } from "../screens/planner/plannerEntry.ts";
import { installAnarButton } from "../maps/stopView.ts";
import { installMapSizing } from "../maps/mapViews.ts";
import { installStopsMapShowHandler } from "../maps/stopsMap.ts";
import { initMap } from "../maps/initMap.ts";
import { unbindAll, type Unbind } from "../platform/listen.ts";
import { loadMapComponent } from "../platform/map/loader.ts";
import { installScreens, onScreenShown } from "../platform/screens.ts";
import { addressedFill, openPageAddress } from "./addresses.ts";
import { installShareControls } from "../screens/share.ts";

/**
 * The part of start-up that the first paint does not show, loaded once the first frame is drawn:
 * the screen layer, then, in start-up's order, the app-wide record's defaults, the position
 * request of the nearest stops, stop activation, the line buttons, the route files' requests (a
 * large network's wait for the lines screen), the line icons, the stations map's show handler,
 * the favourites and their star, and last the map component's request. Returns what unbinds every handler it installed.
 */
export function startUpLater(): Unbind {
  const unbinds: Unbind[] = [installScreens(), installTimetableViewer(), installTimetablesScreen()];
  resetAppState();
  const state = appState;
  getDistance(state);
  const fill = addressedFill((id, name, lat, lon) => fillStop(state, id, name, lat, lon));
  unbinds.push(
    installStopActivation(state, fill),
    installStopRefresh((controlId) => activateStop(state, controlId, fill)),
    // An imported network's lines screen is drawn at run time and reads a route file per press.
    ...(importedNetwork
      ? [installLinesDirectory(state)]
      : [wireLineButtons(state), installRouteFiles(state)]),
    installLineIcons(state),
    installStopsMapShowHandler(state),
    installPlannerEntry(state),
  );
  drawFavorits();
  unbinds.push(wireFavStar(), installAnarButton(state), installMapSizing(), installShareControls());
  loadMapComponent(initMap, largeNetwork);
  // Last, so the screen an address names is filled by handlers that are all in place.
  unbinds.push(openPageAddress(state, fill));
  // Browser tests load the page with ?test to watch shown notifications.
  if (new URLSearchParams(location.search).has("test")) {
    (window as unknown as { zulTest: object }).zulTest = { onScreenShown };
  }
  return unbindAll(unbinds);
}
