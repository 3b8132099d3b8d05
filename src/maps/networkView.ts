// The map of all stations on the stops-map screen, rebuilt from a fresh read at every showing.
import { appState } from "../core/appState.ts";
import { LineBadges } from "../core/lineBadges.ts";
import { loadStops } from "../data/stops.ts";
import type { StopEntry } from "../data/types.ts";
import { byId, clear, el } from "../platform/dom.ts";
import { log } from "../platform/log.ts";
import type { MapComponent } from "../platform/map/types.ts";
import { onScreenShown } from "../platform/screens.ts";
import { pointOf } from "./geo.ts";
import { initMap } from "./initMap.ts";
import {
  mapViews,
  placeRiderAndStations,
  replaceMap,
  stationInfoContent,
  type StationPoint,
} from "./mapViews.ts";
import { ViewState } from "./viewState.ts";

export const NETWORK_CENTRE = { lat: 42.182, lng: 2.487 };

/** A station's info content: its name, its line badges and the link to its stop. */
export function networkInfoContent(entry: StopEntry): HTMLElement {
  return stationInfoContent(
    entry.Station,
    "Anar a la Parada",
    el("div", { class: "infoBadges" }, ...LineBadges(entry.OutConnection)),
  );
}

export function buildNetworkView(component: MapComponent): void {
  const container = byId("stopsMap");
  if (!container) return;
  const pos = { lat: appState.posLatit, lng: appState.posLongit };
  mapViews.pos = pos;
  appState.infowindow = component.createInfoWindow("Informació no disponible");
  const map = replaceMap(component, "network", container, {
    centre: NETWORK_CENTRE,
    zoom: 13,
    scrollWheelZoom: false,
    mapTypeControl: false,
  });
  const stations: (StationPoint & { entry: StopEntry })[] = [];
  for (const entry of appState.stops) {
    const at = pointOf(entry.Station.stop_lat, entry.Station.stop_lon);
    if (at) stations.push({ station: entry.Station, at, entry });
  }
  placeRiderAndStations(component, map, pos, stations, ({ entry }) => networkInfoContent(entry));
}

/** The show handler of the stops-map screen. */
export function loadStopsMap(): void {
  loadStops(
    (entries) => {
      appState.stops = entries;
      appState.state = ViewState.NetworkView;
      const container = byId("stopsMap");
      if (container) clear(container);
      initMap();
    },
    () => log("ajax error"),
  );
}

export function installStopsMapShowHandler(): void {
  onScreenShown("parades", loadStopsMap);
}
