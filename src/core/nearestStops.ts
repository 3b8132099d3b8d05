import { mdiChevronRight } from "@mdi/js";
import type { AppState } from "./appState.ts";
import { badgeSources, LineBadges } from "./lineBadges.ts";
import { stationDetail } from "./stationDetail.ts";
import { stopControl } from "./stopControl.ts";
import { showLocationOffNote } from "./locationOffNote.ts";
import { coordinatesOf } from "../data/stationPoints.ts";
import { loadStops, prefetchStops } from "../data/stops.ts";
import type { StopEntry } from "../data/types.ts";
import { append, byId, clear, el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { log } from "../platform/log.ts";
import { firstScreenSettled } from "../platform/firstScreen.ts";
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
  // A city's stations file is on its way while the position is sought.
  prefetchStops();
  requestPosition(
    { highAccuracy: true, maximumAge: 3_600_000 },
    (latitude, longitude) => onFix(state, latitude, longitude),
    () => {
      showLocationOffNote();
      firstScreenSettled();
    },
  );
}

function onFix(state: AppState, latitude: number, longitude: number): void {
  state.posLatit = latitude;
  state.posLongit = longitude;
  loadStops(
    (entries) => {
      drawNearestStops(rankStops(entries, latitude, longitude, SHOWN), entries);
      firstScreenSettled();
    },
    () => {
      log("getStops error");
      firstScreenSettled();
    },
  );
}

/**
 * Every entry with its planar distance from the point, nearest first; ties keep file order. With
 * a `count`, only the first `count` of that order, picked in one pass without sorting them all.
 */
export function rankStops(
  entries: readonly StopEntry[],
  latitude: number,
  longitude: number,
  count = Infinity,
): RankedStop[] {
  const points = coordinatesOf(entries);
  const distanceOf = (i: number): number => {
    const dLat = points[2 * i]! - latitude;
    const dLon = points[2 * i + 1]! - longitude;
    const metres = Math.sqrt(dLat * dLat + dLon * dLon) * METRES_PER_DEGREE;
    // A station we cannot place goes after all the others instead of vanishing.
    return Number.isNaN(metres) ? Infinity : metres;
  };
  if (count >= entries.length) {
    const all = entries.map((entry, i) => ({ entry, distance: distanceOf(i) }));
    return all.sort((a, b) => (a.distance < b.distance ? -1 : a.distance > b.distance ? 1 : 0));
  }
  const nearest: RankedStop[] = [];
  for (let i = 0; i < entries.length && count > 0; i++) {
    const distance = distanceOf(i);
    if (nearest.length === count && !(distance < nearest[count - 1]!.distance)) continue;
    // After every kept one as near, so that equals keep their order.
    let at = nearest.length;
    while (at > 0 && nearest[at - 1]!.distance > distance) at--;
    nearest.splice(at, 0, { entry: entries[i]!, distance });
    if (nearest.length > count) nearest.pop();
  }
  return nearest;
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
