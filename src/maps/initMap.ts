import "../../styles/maps.css";
import { appState } from "../core/appState.ts";
import { mapComponent } from "../platform/map/loader.ts";
import { buildLineView } from "./lineView.ts";
import { buildNetworkView } from "./networkView.ts";
import { buildStopView } from "./stopView.ts";
import { ViewState } from "../core/viewState.ts";

/**
 * Draws the view that appState.state selects, in that view's own container. Until the map
 * component is ready it draws nothing and changes nothing: the component's ready call draws
 * whatever view is selected by then.
 */
export function initMap(): void {
  const component = mapComponent();
  if (!component) return;
  switch (appState.state) {
    case ViewState.StopView:
      buildStopView(component, appState);
      break;
    case ViewState.NetworkView:
      buildNetworkView(component, appState);
      break;
    case ViewState.LineView:
      buildLineView(component, appState);
      break;
    default:
      break;
  }
}
