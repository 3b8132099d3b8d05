// The map of all stations on the stops-map screen, rebuilt from a fresh read at every showing.
import type { AppState } from "../core/appState.ts";
import { badgeSources, LineBadges } from "../core/lineBadges.ts";
import { stationDetail } from "../core/stationDetail.ts";
import { placeOf } from "../data/stationFacts.ts";
import { coordinatesOf } from "../data/stationPoints.ts";
import { isPoint } from "../geoPoint.ts";
import type { StopEntry } from "../data/types.ts";
import { byId, el } from "../platform/dom.ts";
import type { MapComponent } from "../platform/map/types.ts";
import { NETWORK_CENTRE, NETWORK_ZOOM } from "../core/defaults.ts";
import { pointOf, type StationPoint } from "./geo.ts";
import { placeRiderAndDots, placeRiderAndStations, replaceMap, stationInfoContent } from "./mapViews.ts";
import { stationForm } from "./stationForm.ts";
import { t } from "../i18n/i18n.ts";

/** A station's info content among `stops`: its name, its line badges and the link to its stop. */
export function networkInfoContent(entry: StopEntry, stops: readonly StopEntry[]): HTMLElement {
  const detail = stationDetail(entry, stops, true);
  return stationInfoContent(
    entry.Station,
    t("goToStopFromMap"),
    detail === null ? null : el("p", { class: "stopDetailLine" }, detail),
    el("div", { class: "infoBadges" }, ...LineBadges(badgeSources(entry, stops))),
  );
}

/** A station's name, and for a station of a place the line that tells it from the place's others. */
function labelOf(entry: StopEntry, stops: readonly StopEntry[]): string {
  if (placeOf(entry) === null) return entry.Station.stop_name;
  const detail = stationDetail(entry, stops);
  return detail ? `${entry.Station.stop_name} · ${detail}` : entry.Station.stop_name;
}

export function buildNetworkView(component: MapComponent, state: AppState): void {
  const container = byId("stopsMap");
  if (!container) return;
  const pos = { lat: state.posLatit, lon: state.posLongit };
  state.pos = pos;
  state.infowindow = component.createInfoWindow(t("infoUnavailable"));
  const map = replaceMap(component, "network", container, {
    centre: NETWORK_CENTRE,
    zoom: NETWORK_ZOOM,
    scrollWheelZoom: false,
  });
  const stops = state.stops;
  const points = coordinatesOf(stops);
  let placed = 0;
  for (let i = 0; i < stops.length; i++)
    if (isPoint({ lat: points[2 * i]!, lon: points[2 * i + 1]! })) placed++;
  if (stationForm(placed) === "dots") {
    // A city's stations, by index into the stations read: no object is made for a dot until it is tapped.
    placeRiderAndDots(
      component,
      state,
      map,
      pos,
      points,
      (i) => labelOf(stops[i]!, stops),
      (i) => networkInfoContent(stops[i]!, stops),
    );
    return;
  }
  const stations: (StationPoint & { entry: StopEntry })[] = [];
  for (const entry of state.stops) {
    const at = pointOf(entry.Station.stop_lat, entry.Station.stop_lon);
    if (!at) continue;
    // Stations of one place may stand on one spot, where the map lists them by these labels,
    // made only then: most spots are never listed.
    const label = placeOf(entry) === null ? undefined : () => labelOf(entry, state.stops);
    stations.push({ station: entry.Station, at, entry, ...(label ? { label } : {}) });
  }
  placeRiderAndStations(component, state, map, pos, stations, ({ entry }) =>
    networkInfoContent(entry, state.stops),
  );
}
