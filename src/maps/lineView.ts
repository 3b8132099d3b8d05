// The line map: one route's shape, its stops and the rider, and the live poll of its buses.
import type { AppState } from "../core/appState.ts";
import { colourOf, lineIdOf } from "../data/registry.ts";
import { routeIdOf } from "../data/routeFiles.ts";
import type { Station } from "../data/types.ts";
import { showAlerts } from "../core/serviceAlerts.ts";
import { DEFAULT_LINE_COLOUR, LINE_MAP_FITS_ROUTE, NETWORK_CENTRE } from "../core/defaults.ts";
import { byId } from "../platform/dom.ts";
import type { MapComponent } from "../platform/map/types.ts";
import type { GeoPoint } from "../geoPoint.ts";
import { POLL_MS, pollBusPositions, type LineBuild } from "./busPositions.ts";
import { extentView } from "./extentView.ts";
import { lineRoute, type LineRoute } from "./lineRoute.ts";
import { placeRiderAndStations, replaceMap, stationInfoContent } from "./mapViews.ts";
import { t } from "../i18n/i18n.ts";

/** A stop's info content on the line map: its name and the link to it, no badges. */
export function lineInfoContent(station: Station): HTMLElement {
  return stationInfoContent(station, t("goToStop"));
}

/** The shipped town's line maps: every route seen at this zoom, on its centre. */
const TOWN_LINE_ZOOM = 13;
/** Pixels kept clear on each side of a fitted route, so its end stops stand clear of the edge. */
const FIT_MARGIN = 24;
/** A map not laid out yet is fitted as the phone's line map is (390 x 844, less the bars). */
const FALLBACK_SIZE = { width: 390, height: 700 };
const FIT_ZOOMS = { min: 3, max: 17 };

/** Where a line map opens: on the route's centre at the town's zoom, or fitted to its extent. */
export function lineMapView(
  route: Pick<LineRoute, "path" | "stopPoints" | "centre">,
  size: { width: number; height: number },
  fit: boolean,
): { centre: GeoPoint; zoom: number } {
  const fitted = fit
    ? extentView(
        route.path.length > 0 ? route.path : route.stopPoints.map((p) => p.at),
        {
          width: Math.max(1, (size.width || FALLBACK_SIZE.width) - 2 * FIT_MARGIN),
          height: Math.max(1, (size.height || FALLBACK_SIZE.height) - 2 * FIT_MARGIN),
        },
        FIT_ZOOMS,
      )
    : null;
  return fitted ?? { centre: route.centre ?? NETWORK_CENTRE, zoom: TOWN_LINE_ZOOM };
}

function stopPoll(state: AppState): void {
  if (state.positionsInterval !== null) clearInterval(state.positionsInterval);
  state.positionsInterval = null;
}

/**
 * Builds the line map from the state's linestops and starts its poll, replacing the previous map
 * and poll. Connections of no route, or of another route than the one chosen, give the rider
 * alone on the map and no poll.
 */
export function buildLineView(component: MapComponent, state: AppState): void {
  const container = byId("lineMapContent");
  if (!container) return;
  const pos = { lat: state.posLatit, lon: state.posLongit };
  state.pos = pos;
  const connections = state.linestops;
  const known = state.lineId !== null && routeIdOf(connections) === state.lineId;
  const route = lineRoute(known ? connections : []);
  state.infowindow = component.createInfoWindow(t("infoUnavailable"));
  const view = lineMapView(
    route,
    { width: container.clientWidth, height: container.clientHeight },
    LINE_MAP_FITS_ROUTE,
  );
  const map = replaceMap(component, "line", container, {
    centre: view.centre,
    zoom: view.zoom,
  });
  placeRiderAndStations(component, state, map, pos, route.stopPoints, ({ station }) =>
    lineInfoContent(station),
  );
  stopPoll(state);
  showAlerts("lineAlerts", known && state.lineId !== null ? { route: state.lineId } : null);
  if (!known) return;
  const colour = colourOf(lineIdOf(state.lineId ?? "")) ?? DEFAULT_LINE_COLOUR;
  component.addPolyline(map, route.path, { colour, opacity: 1.0, weight: 5 });
  const build: LineBuild = { component, map, routeId: route.routeId };
  state.positionsInterval = setInterval(() => pollBusPositions(build), POLL_MS);
}
