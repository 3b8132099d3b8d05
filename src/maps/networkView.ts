// The map of all stations on the stops-map screen, rebuilt from a fresh read at every showing.
import { appState } from "../core/appState.ts";
import { LineBadges } from "../core/lineBadges.ts";
import type { StopEntry } from "../data/types.ts";
import { byId, el } from "../platform/dom.ts";
import type { MapComponent, MarkerForm } from "../platform/map/types.ts";
import { NETWORK_CENTRE, NETWORK_ZOOM } from "../core/defaults.ts";
import { pointOf } from "./geo.ts";
import {
  mapViews,
  placeRiderAndStations,
  replaceMap,
  stationInfoContent,
  type StationPoint,
} from "./mapViews.ts";

/** A station's info content: its name, its line badges and the link to its stop. */
export function networkInfoContent(entry: StopEntry): HTMLElement {
  return stationInfoContent(
    entry.Station,
    "Anar a la Parada",
    el("div", { class: "infoBadges" }, ...LineBadges(entry.OutConnection)),
  );
}

/**
 * Above this many stations the map draws them as dots on a canvas. Timed on the built app from the
 * press to the painted map, image markers cost as much as dots at 250 stations, 10% more at 500,
 * 30% more at 1,000 and nearly twice as much at 5,000; below the threshold the images stay, with
 * their labels and keyboard focus. The shipped town's 96 stay well below.
 */
export const DOT_THRESHOLD = 500;

/** How the stations map draws this many stations. */
export function stationForm(count: number): MarkerForm {
  return count > DOT_THRESHOLD ? "dots" : "icons";
}

export function buildNetworkView(component: MapComponent): void {
  const container = byId("stopsMap");
  if (!container) return;
  const pos = { lat: appState.posLatit, lng: appState.posLongit };
  mapViews.pos = pos;
  appState.infowindow = component.createInfoWindow("Informació no disponible");
  const map = replaceMap(component, "network", container, {
    centre: NETWORK_CENTRE,
    zoom: NETWORK_ZOOM,
    scrollWheelZoom: false,
    mapTypeControl: false,
  });
  const stations: (StationPoint & { entry: StopEntry })[] = [];
  for (const entry of appState.stops) {
    const at = pointOf(entry.Station.stop_lat, entry.Station.stop_lon);
    if (at) stations.push({ station: entry.Station, at, entry });
  }
  placeRiderAndStations(
    component,
    map,
    pos,
    stations,
    ({ entry }) => networkInfoContent(entry),
    stationForm(stations.length),
  );
}
