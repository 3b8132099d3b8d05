// The stop map on the stop screen, and the walking route of its "Anar" button.
import type { AppState } from "../core/appState.ts";
import { DEFAULT_RIDER_POINT } from "../core/defaults.ts";
import { showAlert } from "../platform/alert.ts";
import { byId, clear, el } from "../platform/dom.ts";
import { listen, type Unbind } from "../platform/listen.ts";
import { requestWalkingRoute, type WalkingRoute } from "../platform/map/directions.ts";
import type { MapComponent, MapHandle, MarkerIcon } from "../platform/map/types.ts";
import { isPoint, type GeoPoint } from "../geoPoint.ts";
import { importedNetwork } from "../data/networkSize.ts";
import { loadStops } from "../data/stops.ts";
import { stationMode } from "../core/lineBadges.ts";
import { stopPinMarker } from "../core/lineModes.ts";
import { RIDER_ICON, STOP_ICON, WALKING_ROUTE_STYLE } from "./markerIcons.ts";
import { mapViews, replaceMap, type WalkingRouteContext } from "./mapViews.ts";
import { t } from "../i18n/i18n.ts";

/** The one press handler of "Anar", installed at start-up; it does nothing before the first stop map. */
export function installAnarButton(state: AppState): Unbind {
  const button = byId("anarbutton");
  if (!button) return () => undefined;
  return listen(button, "click", (event) => {
    event.preventDefault();
    drawWalkingRoute(state);
  });
}

export function buildStopView(component: MapComponent, state: AppState): void {
  const container = byId("stopMap");
  const pos = { lat: state.posLatit, lon: state.posLongit };
  const stopPos = { lat: state.stopLatit, lon: state.stopLongit };
  if (!container || !isPoint(stopPos)) return;
  state.pos = pos;
  state.stopPos = stopPos;
  const map = replaceMap(component, "stop", container, {
    centre: stopPos,
    zoom: 16,
    zoomControl: false,
    scrollWheelZoom: false,
  });
  if (importedNetwork) {
    component.addMarkers(map, [{ at: pos, icon: RIDER_ICON }]);
    placeModePin(component, state, map, stopPos);
  } else
    component.addMarkers(map, [
      { at: stopPos, icon: STOP_ICON },
      { at: pos, icon: RIDER_ICON },
    ]);
  // The new context replaces the old one: answers asked through the old one are dropped.
  mapViews.walkingRoute = { renderer: component.createRouteRenderer(map, WALKING_ROUTE_STYLE) };
}

/**
 * An imported network's stop pin, in the mode of the lines that serve the station (a subway
 * station is no bus stop), once its stations are read: at once when they are kept for the run.
 */
function placeModePin(component: MapComponent, state: AppState, map: MapHandle, at: GeoPoint): void {
  const id = state.stop?.id;
  const place = (icon: MarkerIcon): void => {
    if (mapViews.maps.stop === map && state.stop?.id === id) component.addMarkers(map, [{ at, icon }]);
  };
  loadStops(
    (entries) => {
      const entry = entries.find((e) => e.Station.id === id);
      const mode = entry ? stationMode(entry, entries) : null;
      const url = mode === null ? null : stopPinMarker(mode);
      place(url === null ? STOP_ICON : { ...STOP_ICON, url });
    },
    () => place(STOP_ICON),
  );
}

function writeMeasure(id: string, label: string, value: string): void {
  const target = byId(id);
  if (!target) return;
  clear(target);
  target.append(label, el("b", {}, value + "."));
}

function showRoute(context: WalkingRouteContext, route: WalkingRoute): void {
  context.renderer.draw(route.path);
  writeMeasure("distance", t("distanceLabel"), route.distanceText);
  writeMeasure("duration", t("durationLabel"), route.durationText);
}

/**
 * One walking-route request per press, from the rider to the stop of the latest stop map. An
 * answer that comes back after another stop has been opened, or after the stop map has been
 * built again, belongs to a view no longer shown and is dropped.
 */
export function drawWalkingRoute(state: AppState): void {
  const context = mapViews.walkingRoute;
  if (!context) return;
  const stopId = state.stop?.id ?? null;
  // A rider point that is not a number is no place to walk from: the default one stands in.
  const origin = isPoint(state.pos) ? state.pos : DEFAULT_RIDER_POINT;
  void requestWalkingRoute({ ...origin }, { ...state.stopPos }).then((answer) => {
    if (mapViews.walkingRoute !== context || (state.stop?.id ?? null) !== stopId) return;
    if (answer.route) showRoute(context, answer.route);
    else showAlert(t("directionsFailed", answer.status));
  });
}
