import { showArrivalsWaiting, requestArrivalTimes } from "./arrivals.ts";
import { arrivalsAsked, arrivalsNotReceived, arrivalsReceived } from "./stopRefresh.ts";
import type { AppState } from "../core/appState.ts";
import { readDecimal } from "../core/decimal.ts";
import { drawFavStar } from "../core/favourites.ts";
import { placeIdCarrier } from "../core/idCarrier.ts";
import { showAlerts } from "../core/serviceAlerts.ts";
import { initMap } from "../maps/initMap.ts";
import { showStopPlace } from "./stopPlace.ts";
import { ViewState } from "../core/viewState.ts";
import { byId, clear } from "../platform/dom.ts";

/**
 * Fills the stop screen for one station. Everything on the screen belongs to this station at once:
 * the previous stop's arrivals give way to a spinner and the map is rebuilt here, without waiting
 * for the arrival service, so the map and the walking route work even while it is down.
 */
export function fillStop(state: AppState, id: string, name: string, lat: string, lon: string): void {
  for (const textId of ["distance", "duration"]) {
    const block = byId(textId);
    if (block) clear(block);
  }
  const stopName = byId("stopName");
  if (stopName) stopName.textContent = name;
  placeIdCarrier(id);
  drawFavStar(id);
  showStopPlace(id);

  const stopMain = byId("stopMain");
  if (stopMain && !stopMain.hasAttribute("aria-live")) stopMain.setAttribute("aria-live", "polite");
  showArrivalsWaiting(id);
  showAlerts("stopAlerts", { station: id });
  arrivalsAsked(id);
  requestArrivalTimes(
    id,
    (dataAge) => arrivalsReceived(id, new Date(), dataAge),
    () => arrivalsNotReceived(id),
  );

  state.stopLatit = readDecimal(lat);
  state.stopLongit = readDecimal(lon);
  state.state = ViewState.StopView;
  initMap();
}
