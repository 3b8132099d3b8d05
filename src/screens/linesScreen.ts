// The lines screen: line buttons choosing a route panel, the line diagrams drawn as the route
// files arrive, and the line icons that open a route on the line map.
import { mdiCircleOutline } from "@mdi/js";
import "../../styles/lines.css";
import type { AppState } from "../core/appState.ts";
import { lineClass, lineIdOf, linesPanel } from "../data/registry.ts";
import { stopControl } from "../core/stopControl.ts";
import { largeNetwork } from "../data/networkSize.ts";
import { loadRouteFile, routeIdOf } from "../data/routeFiles.ts";
import type { Connection, RouteFile, Station } from "../data/types.ts";
import { byId, clear, el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";
import { onScreenShown, setAddressParam, setParamSource, shownScreen } from "../platform/screens.ts";
import { openedSidePanel, openSidePanel, PANEL_CLOSED_EVENT } from "../platform/sidePanel.ts";
import { initMap } from "../maps/initMap.ts";
import { ViewState } from "../core/viewState.ts";

/** Shows the chosen route's panel alone; the button's link opens the side panel itself. */
export function chooseLine(state: AppState, routeId: string): void {
  state.lineId = routeId;
  for (const panel of document.querySelectorAll<HTMLElement>(".linePanel")) {
    panel.hidden = panel.id !== "panel" + routeId;
  }
  setAddressParam("linies", routeId);
}

/** The route whose panel the lines screen has open, or null. */
export function openRoutePanel(state: AppState): string | null {
  return openedSidePanel()?.id === "linesPanel" ? state.lineId : null;
}

/**
 * Makes sure a route's panel exists and its file is asked for, where the lines screen waits for a
 * press to do so (a large network, an imported one): set by whichever installs the lines screen.
 */
let prepareRoute: ((routeId: string) => void) | null = null;

export function setRoutePreparer(prepare: ((routeId: string) => void) | null): void {
  prepareRoute = prepare;
}

/** Whether the lines screen has a panel for the route (made now where it is made on demand). */
export function hasRoutePanel(routeId: string): boolean {
  prepareRoute?.(routeId);
  return byId("panel" + routeId) !== null;
}

/** Opens a route's panel as its line button would. */
export function openRoutePanelOf(state: AppState, routeId: string): void {
  const panel = byId("linesPanel");
  if (!panel || openRoutePanel(state) === routeId || !hasRoutePanel(routeId)) return;
  chooseLine(state, routeId);
  openSidePanel(panel, byId(routeId));
}

export function wireLineButtons(state: AppState): Unbind {
  return unbindAll(
    Array.from(document.querySelectorAll<HTMLElement>(".lineButton"), (button) =>
      listen(button, "click", () => chooseLine(state, button.id)),
    ),
  );
}

/** A class to add after others: a leading space, or nothing at all. */
function withSpace(className: string): string {
  return className === "" ? "" : " " + className;
}

function diagramEntry(station: Station, lineId: string): HTMLLIElement {
  return el(
    "li",
    {},
    stopControl(
      station.id,
      { before: "list-button icon-left", after: lineClass("i", lineId) },
      icon(mdiCircleOutline, { class: "stopCircle" }),
      el("span", { class: "stopName" }, station.stop_name),
    ),
  );
}

/**
 * The route of a line-icon press whose route file had not arrived yet: its line map is drawn when
 * the file comes, so a rider quicker than the network does not keep a map without the line.
 */
let awaitedRoute: string | null = null;

/** Completes the line-icon press that waited for this route, if the line map still shows it. */
function completeAwaitedPress(state: AppState, connections: Connection[]): void {
  const routeId = routeIdOf(connections);
  if (awaitedRoute === null || routeId !== awaitedRoute) return;
  awaitedRoute = null;
  if (state.state !== ViewState.LineView || state.lineId !== routeId) return;
  state.linestops = connections;
  if (shownScreen() === "lineMap") initMap();
}

/** Appends the route's connections to waypoints and, for a shown route, draws its line diagram. */
export function drawRouteFile(state: AppState, routeId: string, file: RouteFile): void {
  const lineId = file.Route.line_id;
  state.waypoints.push(file.Connection);
  completeAwaitedPress(state, file.Connection);
  const list = byId("list" + routeId);
  const first = file.Connection[0];
  if (!list || !first) return;
  list.append(diagramEntry(first.Start, lineId));
  for (const connection of file.Connection) list.append(diagramEntry(connection.Stop, lineId));
  // The bar runs through the stop circles and makes the entries read as one line.
  list.append(
    el("div", { class: "lineBar" + withSpace(lineClass("a", lineId)), attrs: { "aria-hidden": "true" } }),
  );
}

export function loadRouteFiles(state: AppState): void {
  for (const routeId of linesPanel) loadRouteFile(routeId, (file) => drawRouteFile(state, routeId, file));
}

/** Marks a route panel as waiting for its file: a placeholder diagram, and no line-map icon yet. */
export function markWaiting(routeId: string, waiting: boolean): void {
  const panel = byId("panel" + routeId);
  if (!panel) return;
  if (waiting) panel.setAttribute("aria-busy", "true");
  else panel.removeAttribute("aria-busy");
}

/**
 * Asks for a route's file once, its panel waiting visibly until the diagram is drawn; a read that
 * failed leaves `asked` so the next call asks again.
 */
export function askRouteFile(state: AppState, asked: Set<string>, routeId: string): void {
  if (asked.has(routeId)) return;
  asked.add(routeId);
  markWaiting(routeId, true);
  loadRouteFile(
    routeId,
    (file) => {
      markWaiting(routeId, false);
      drawRouteFile(state, routeId, file);
    },
    () => {
      asked.delete(routeId);
      markWaiting(routeId, false);
    },
  );
}

/**
 * Requests the lines screen's route files: a town's at start-up, a large network's when the screen
 * is first shown or a line button pressed, since reading them all would hold up its first seconds.
 * A file that could not be read is asked for again at the next showing. Returns the unbind.
 */
export function installRouteFiles(state: AppState, large: boolean = largeNetwork): Unbind {
  if (!large) {
    loadRouteFiles(state);
    return () => undefined;
  }
  // Route ids whose file has arrived or is on its way.
  const asked = new Set<string>();
  const requestRoute = (routeId: string): void => askRouteFile(state, asked, routeId);
  const requestPanels = (): void => {
    for (const routeId of linesPanel) requestRoute(routeId);
  };
  // A line map opened from its address asks for its own route alone.
  setRoutePreparer(requestRoute);
  return unbindAll([
    () => setRoutePreparer(null),
    onScreenShown("linies", requestPanels),
    listen(document, "click", (event) => {
      if (event.target instanceof Element && event.target.closest(".lineButton")) requestPanels();
    }),
  ]);
}

/** The first loaded connection list of the route, found by its connections' route_id. */
export function connectionsOfRoute(
  waypoints: readonly Connection[][],
  routeId: string | null,
): Connection[] | null {
  if (routeId === null) return null;
  return waypoints.find((connections) => routeIdOf(connections) === routeId) ?? null;
}

/** The route the line map was last made for, by a line icon or an address; null before any. */
let lineMapRoute: string | null = null;

export function shownLineMapRoute(): string | null {
  return lineMapRoute;
}

/** A line icon's press: the line map is to draw the icon's own route. */
export function pressLineIcon(state: AppState, lineIcon: HTMLElement): void {
  state.lineId = lineIcon.id;
  lineMapRoute = state.lineId;
  const shortName = lineIcon.dataset.shortName ?? "";
  const description = lineIcon.dataset.description ?? "";
  const found = connectionsOfRoute(state.waypoints, state.lineId);
  if (found) state.linestops = found;
  awaitedRoute = found ? null : state.lineId;
  state.state = ViewState.LineView;
  const mapContainer = byId("lineMapContent");
  if (mapContainer) clear(mapContainer);
  const content = byId("lineContent");
  if (content) {
    // The line's text-colour class, so the heading is painted (and edged) like every line label.
    const lineId = lineIdOf(state.lineId);
    const colourClass = lineClass("c", lineId);
    const heading = el("h1", colourClass ? { class: colourClass } : {}, shortName);
    clear(content);
    content.append(heading, el("h3", {}, description));
  }
  setAddressParam("lineMap", state.lineId);
}

let unbindShown: Unbind | null = null;

/** A line icon's press: the line map's heading and route, and from the first on, its shown handler. */
function lineIconPressed(state: AppState, lineIcon: HTMLElement): void {
  pressLineIcon(state, lineIcon);
  unbindShown ??= onScreenShown("lineMap", initMap);
}

/**
 * Prepares the line map of a route as its line icon would, for an address that names it: false
 * when the lines screen shows no such route. The line map draws it when it is shown next.
 */
export function prepareLineMap(state: AppState, routeId: string): boolean {
  prepareRoute?.(routeId);
  // The line button carries the same id, so the icon is found among the icons alone.
  const lineIcon = Array.from(document.querySelectorAll<HTMLElement>(".lineIcon")).find(
    (i) => i.id === routeId,
  );
  if (!lineIcon) return false;
  chooseLine(state, routeId);
  lineIconPressed(state, lineIcon);
  return true;
}

/**
 * Installs the line-icon press handler at document level. The first press also registers the
 * line-map screen's shown handler, which builds the map from then on, at every showing.
 */
export function installLineIcons(state: AppState): Unbind {
  // The lines screen's address names the open panel, and the line map's the route it draws.
  setParamSource("linies", () => openRoutePanel(state));
  setParamSource("lineMap", () => state.lineId);
  const panel = byId("linesPanel");
  const unbind = unbindAll([
    listen(document, "click", (event) => {
      const target = event.target instanceof Element ? event.target.closest(".lineIcon") : null;
      if (target instanceof HTMLElement) lineIconPressed(state, target);
    }),
    panel ? listen(panel, PANEL_CLOSED_EVENT, () => setAddressParam("linies", null)) : () => undefined,
  ]);
  return () => {
    unbind();
    unbindShown?.();
    unbindShown = null;
  };
}
