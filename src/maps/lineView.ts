// The line map: one route's shape, its stops and the rider, and the live poll of its buses.
import { appState } from "../core/appState.ts";
import { colourOf, lineIdOf } from "../data/registry.ts";
import { routeIdOf } from "../data/routeFiles.ts";
import type { Station } from "../data/types.ts";
import { DEFAULT_LINE_COLOUR, NETWORK_CENTRE } from "../core/defaults.ts";
import { byId } from "../platform/dom.ts";
import type { MapComponent } from "../platform/map/types.ts";
import { POLL_MS, pollBusPositions, type LineBuild } from "./busPositions.ts";
import { lineRoute } from "./lineRoute.ts";
import { mapViews, placeRiderAndStations, replaceMap, stationInfoContent } from "./mapViews.ts";

/** A stop's info content on the line map: its name and the link to it, no badges. */
export function lineInfoContent(station: Station): HTMLElement {
  return stationInfoContent(station, "Anar a la parada");
}

function stopPoll(): void {
  if (appState.positionsInterval !== null) clearInterval(appState.positionsInterval);
  appState.positionsInterval = null;
}

/**
 * Builds the line map from appState.linestops and starts its poll, replacing the previous map
 * and poll. Connections of no route, or of another route than the one chosen, give the rider
 * alone on the map and no poll.
 */
export function buildLineView(component: MapComponent): void {
  const container = byId("lineMapContent");
  if (!container) return;
  const pos = { lat: appState.posLatit, lng: appState.posLongit };
  mapViews.pos = pos;
  const connections = appState.linestops;
  const known = appState.lineId !== null && routeIdOf(connections) === appState.lineId;
  const route = lineRoute(known ? connections : []);
  appState.infowindow = component.createInfoWindow("Informació no disponible");
  const map = replaceMap(component, "line", container, {
    centre: route.centre ?? NETWORK_CENTRE,
    zoom: 13,
    streetViewControl: false,
    mapTypeControl: false,
  });
  placeRiderAndStations(component, map, pos, route.stopPoints, ({ station }) => lineInfoContent(station));
  stopPoll();
  if (!known) return;
  const colour = colourOf(lineIdOf(appState.lineId ?? "")) ?? DEFAULT_LINE_COLOUR;
  component.addPolyline(map, route.path, { colour, opacity: 1.0, weight: 5 });
  const build: LineBuild = { component, map, routeId: route.routeId };
  appState.positionsInterval = setInterval(() => pollBusPositions(build), POLL_MS);
}
