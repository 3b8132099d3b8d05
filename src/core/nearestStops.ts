import { mdiChevronRight } from "@mdi/js";
import type { AppState } from "./appState.ts";
import { readDecimal } from "./decimal.ts";
import { badgeSources, LineBadges } from "./lineBadges.ts";
import { stationDetail } from "./stationDetail.ts";
import { stopControl } from "./stopControl.ts";
import { showLocationOffNote } from "./locationOffNote.ts";
import { loadStops } from "../data/stops.ts";
import type { StopEntry } from "../data/types.ts";
import { append, byId, clear, el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { log } from "../platform/log.ts";
import { requestPosition } from "../platform/position.ts";
import { formatMetres } from "../i18n/i18n.ts";

/** Metres per degree, on both axes alike: the town is small enough for a flat map. */
const METRES_PER_DEGREE = 85900;
const SHOWN = 4;

export interface RankedStop {
  entry: StopEntry;
  /** Metres from the rider; Infinity when the station's coordinates are not numbers. */
  distance: number;
}

/**
 * Asks once for the rider's position (a fix up to an hour old will do) and fills the nearest-stops
 * list. A refused or failed position leaves the spinner in place and logs nothing; the line under
 * the list tells the rider why and what works without a position.
 */
export function getDistance(state: AppState): void {
  requestPosition(
    { highAccuracy: true, maximumAge: 3_600_000 },
    (latitude, longitude) => onFix(state, latitude, longitude),
    showLocationOffNote,
  );
}

function onFix(state: AppState, latitude: number, longitude: number): void {
  state.posLatit = latitude;
  state.posLongit = longitude;
  loadStops(
    (entries) => drawNearestStops(rankStops(entries, latitude, longitude).slice(0, SHOWN), entries),
    () => log("getStops error"),
  );
}

/** Every entry with its planar distance from the point, nearest first; ties keep file order. */
export function rankStops(entries: readonly StopEntry[], latitude: number, longitude: number): RankedStop[] {
  const ranked = entries.map((entry) => {
    const dLat = readDecimal(entry.Station.stop_lat) - latitude;
    const dLon = readDecimal(entry.Station.stop_lon) - longitude;
    const distance = Math.sqrt(dLat * dLat + dLon * dLon) * METRES_PER_DEGREE;
    // A station we cannot place goes after all the others instead of vanishing.
    return { entry, distance: Number.isNaN(distance) ? Infinity : distance };
  });
  return ranked.sort((a, b) => (a.distance < b.distance ? -1 : a.distance > b.distance ? 1 : 0));
}

/** The distance as shown: whole metres, truncated, then " m ". Empty for a station we cannot place. */
export function metresText(distance: number): string {
  return Number.isFinite(distance) ? `${formatMetres(Math.trunc(distance))} ` : "";
}

function drawNearestStops(nearest: readonly RankedStop[], all: readonly StopEntry[]): void {
  const list = byId("listProperes");
  if (!list) return;
  const items = document.createDocumentFragment();
  for (const { entry, distance } of nearest) {
    const station = entry.Station;
    const detail = stationDetail(entry, all, true);
    const control = stopControl(
      station.id,
      { before: "list-button icon-right" },
      el("b", {}, station.stop_name + " "),
      el("br"),
      detail === null ? null : el("span", { class: "nearestDetail" }, detail),
      detail === null ? null : el("br"),
      metresText(distance),
    );
    append(control, ...LineBadges(badgeSources(entry, all)), icon(mdiChevronRight));
    items.appendChild(el("li", {}, control));
  }
  clear(list);
  list.appendChild(items);
}
