import { resetAppState } from "../core/appState.ts";
import { getDistance } from "../core/nearestStops.ts";
import { activateStop, installStopActivation } from "../core/stopActivation.ts";
import { drawFavorits, wireFavStar } from "../core/favourites.ts";
import { fillStop } from "../stop/fillStop.ts";
import { installStopRefresh } from "../stop/stopRefresh.ts";
import { installLineIcons, loadRouteFiles, wireLineButtons } from "../screens/linesScreen.ts";
import { installSearch } from "../screens/search.ts";
import { installTimetableViewer } from "../screens/timetables.ts";
import { installAnarButton } from "../maps/stopView.ts";
import { installMapSizing } from "../maps/mapViews.ts";
import { installStopsMapShowHandler } from "../maps/stopsMap.ts";
import { initMap } from "../maps/initMap.ts";
import { unbindAll, type Unbind } from "../platform/listen.ts";
import { loadMapComponent } from "../platform/map/loader.ts";
import { installScreens } from "../platform/screens.ts";
import { afterNextFrame } from "../platform/frame.ts";

/**
 * Runs once, after the page's screens exist and before the rider can touch anything: installs
 * every long-lived handler and issues the first requests. It waits for no signal; every request
 * it issues is answered after it has returned. Returns what unbinds every handler it installed.
 * The page waits for this script before its first paint, so what that paint does not show (the
 * route files' requests, the favourites list on the second tab, the map component's request) is
 * put off until the first frame has been drawn, in start-up's own order.
 */
export function startUp(): Unbind {
  const unbinds: Unbind[] = [installScreens(), installSearch(), installTimetableViewer()];
  resetAppState();
  getDistance();
  unbinds.push(
    installStopActivation(fillStop),
    installStopRefresh((controlId) => activateStop(controlId, fillStop)),
    wireLineButtons(),
  );
  unbinds.push(
    installLineIcons(),
    installStopsMapShowHandler(),
    wireFavStar(),
    installAnarButton(),
    installMapSizing(),
  );
  // The benchmark checks that the first paint comes after this mark.
  performance.mark("zul:startup-end");
  afterNextFrame(() => {
    loadRouteFiles();
    drawFavorits();
    loadMapComponent(initMap);
  });
  return unbindAll(unbinds);
}
