// The bus-positions answer: one parser, and the poll that places short-lived bus markers.
import { httpGetInSlices } from "../platform/http.ts";
import { logText } from "../platform/logText.ts";
import type { MapComponent, MapHandle, MarkerIcon } from "../platform/map/types.ts";
import { straightMetres, type GeoPoint } from "../geoPoint.ts";
import { POSITIONS_URL } from "../settings.ts";
import { importedNetwork } from "../data/networkSize.ts";
import { readableColours } from "../data/contrast.ts";
import { colourOf, lineIdOf, lines, modeOf } from "../data/registry.ts";
import { vehicleMarker } from "../core/lineModes.ts";
import type { MarkerBatch } from "../platform/map/types.ts";
import { routeFamily } from "./busAnswer.ts";
import { BUS_ICON } from "./markerIcons.ts";
import { readBusAnswerOffPage } from "./busAnswerOffPage.ts";
import { ROUTE_PLACEHOLDER } from "../settingsResolve.ts";

/** How long a bus marker stands: 100 ms less than the poll's period. */
export const BUS_MARKER_MS = 4900;
export const POLL_MS = 5000;

/** The most bus markers one answer places: only an answer gone wrong reaches it, and the map stays usable. */
export const MAX_BUS_MARKERS = 100;

/** The line map a poll belongs to, and the route it shows: its markers only ever go there. */
export interface LineBuild {
  component: MapComponent;
  map: MapHandle;
  /** The route whose buses the poll places; null places none. */
  routeId: number | null;
}

/** The marker of a line map's vehicles: its line's mode, in its colours; a bus is the shipped bus. */
function vehicleIconOf(routeId: number | null): MarkerIcon {
  const lineId = routeId === null ? "" : lineIdOf(String(routeId));
  const colour = colourOf(lineId);
  const url =
    colour === undefined
      ? null
      : vehicleMarker(modeOf(lineId), colour, lines[lineId]?.textColour ?? readableColours(colour).ink);
  return url === null ? BUS_ICON : { ...BUS_ICON, url };
}

/** A bus of the latest answer that had none near it stands this far at most from where it was. */
const SAME_BUS_METRES = 400;
/** Without any answer for this long, a city map's buses leave it: the service has gone quiet. */
const STALE_MS = 2 * POLL_MS + 900;

interface Shown {
  batch: MarkerBatch;
  /** Where each bus stands, and whether it is one carried over from an answer that missed it. */
  buses: { at: GeoPoint; carried: boolean }[];
  timer: ReturnType<typeof setTimeout>;
}

/** The buses a city's line map shows now, by its poll's build. */
const shownOf = new WeakMap<LineBuild, Shown>();

/**
 * The buses to show after an answer: its own, and each bus shown before that has none of them
 * near it, kept where it stood for this one answer (a fix missing once), never for two.
 */
export function carryOver(
  before: readonly { at: GeoPoint; carried: boolean }[],
  now: readonly GeoPoint[],
): { at: GeoPoint; carried: boolean }[] {
  const out = now.map((at) => ({ at, carried: false }));
  for (const bus of before)
    if (!bus.carried && !now.some((at) => straightMetres(at, bus.at) <= SAME_BUS_METRES))
      out.push({ at: bus.at, carried: true });
  return out;
}

/**
 * A city's answer replaces the buses shown in one step, with no gap between the two: a bus whose
 * fix is missing once stays where it was instead of blinking off and on.
 */
function replaceBuses(build: LineBuild, buses: readonly GeoPoint[]): void {
  const previous = shownOf.get(build);
  const next = carryOver(previous?.buses ?? [], buses);
  if (previous) {
    clearTimeout(previous.timer);
    build.component.removeMarkers(previous.batch);
    shownOf.delete(build);
  }
  if (next.length === 0) return;
  const batch = build.component.addMarkers(
    build.map,
    next.map(({ at }) => ({ at, icon: vehicleIconOf(build.routeId), raised: true })),
  );
  const timer = setTimeout(() => {
    build.component.removeMarkers(batch);
    shownOf.delete(build);
  }, STALE_MS);
  shownOf.set(build, { batch, buses: next, timer });
}

/** One answer's buses go on the map together and leave it together, on a timer of their own. */
function placeBuses(build: LineBuild, buses: readonly GeoPoint[]): void {
  if (importedNetwork) {
    replaceBuses(build, buses);
    return;
  }
  if (buses.length === 0) return;
  const batch = build.component.addMarkers(
    build.map,
    buses.map((at) => ({ at, icon: BUS_ICON, raised: true })),
  );
  setTimeout(() => build.component.removeMarkers(batch), BUS_MARKER_MS);
}

/**
 * The address a poll asks: the one fixed address, or, where it holds `{route}`, the address of the
 * route's buses only (null without a route, which would have no buses to place).
 */
export function positionsAddress(routeId: number | null, template: string = POSITIONS_URL): string | null {
  if (!template.includes(ROUTE_PLACEHOLDER)) return template;
  return routeId === null
    ? null
    : template.split(ROUTE_PLACEHOLDER).join(encodeURIComponent(String(routeId)));
}

/**
 * One tick of the poll of `build`. It does not wait for earlier ticks; a failed request and a
 * JSON answer that does not parse end it silently, and any answer it handles is logged.
 */
export function pollBusPositions(build: LineBuild): void {
  const address = positionsAddress(build.routeId);
  if (address === null) return;
  void httpGetInSlices(address).then((result) => {
    if (!result.ok) return;
    if (!/json/i.test(result.contentType)) {
      logText(result.text);
      return;
    }
    // A route id that is no number matches no record; the answer is still read, for the log.
    const routeId = build.routeId ?? Number.NaN;
    const match = importedNetwork ? routeFamily(routeId) : routeId;
    void readBusAnswerOffPage(result.text, match, MAX_BUS_MARKERS).then((answer) => {
      if (!answer.json) return;
      if (answer.list) placeBuses(build, answer.buses);
      // The answer as received: the console keeps what it is given for a long while, and its
      // text holds far less than the objects parsed from it.
      logText(result.text);
    });
  });
}
