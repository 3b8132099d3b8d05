import { mdiMapMarker, mdiStar, mdiStarOutline } from "@mdi/js";
import { isStationId } from "../data/records.ts";
import { shownStationId } from "./idCarrier.ts";
import { stationIdOfControl, stopControl } from "./stopControl.ts";
import { stationDetail } from "./stationDetail.ts";
import { importedNetwork } from "../data/networkSize.ts";
import { loadStops } from "../data/stops.ts";
import { parseJson } from "../platform/http.ts";
import { append, byId, clear, el } from "../platform/dom.ts";
import { icon } from "../platform/icons.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";
import { log } from "../platform/log.ts";
import { askPersistentStorage, readItem, writeItem } from "../platform/storage.ts";
import { t } from "../i18n/i18n.ts";

/** One favourite: the stop's name as it was shown when starred, and its station id. */
export type FavoritEntry = [name: string, stationId: string];

const STORAGE_KEY = "orvixfavorits";

/**
 * Reads a stored value. Anything but a JSON list counts as no list; within a list, only entries of
 * exactly two texts, the second a station id, are kept, so one bad entry never costs the rider
 * the others.
 */
export function parseFavorits(text: string | null): FavoritEntry[] | null {
  if (text === null) return null;
  const value = parseJson(text);
  if (!Array.isArray(value)) return null;
  const entries: FavoritEntry[] = [];
  for (const item of value as unknown[]) {
    if (Array.isArray(item) && item.length === 2 && typeof item[0] === "string" && isStationId(item[1])) {
      entries.push([item[0], item[1]]);
    }
  }
  return entries;
}

/** The stored favourites, null while no list has been stored, or undefined when storage cannot be read. */
function readStoredFavorits(): FavoritEntry[] | null | undefined {
  const stored = readItem(STORAGE_KEY);
  return stored.readable ? parseFavorits(stored.text) : undefined;
}

/** The stored favourites, or null while no list has been stored or none can be read. */
export function readFavorits(): FavoritEntry[] | null {
  return readStoredFavorits() ?? null;
}

/** Stores the list as compact JSON (non-ASCII as itself); false when storage refuses the write. */
export function saveFavorits(list: readonly FavoritEntry[]): boolean {
  return writeItem(STORAGE_KEY, JSON.stringify(list));
}

function star(): HTMLElement | null {
  return byId("favicono");
}

/** The star's look is its pressed state, so assistive technology and the press handler read the same. */
function isStarFilled(element: HTMLElement): boolean {
  return element.getAttribute("aria-pressed") === "true";
}

function setStarLook(element: HTMLElement, filled: boolean): void {
  clear(element);
  element.appendChild(icon(filled ? mdiStar : mdiStarOutline));
  element.classList.toggle("favOn", filled);
  element.setAttribute("aria-pressed", filled ? "true" : "false");
}

/** Sets the star for the station about to be shown: filled when any stored entry has its id. */
export function drawFavStar(stationId: string): void {
  const element = star();
  if (!element) return;
  const list = readFavorits();
  setStarLook(element, list !== null && list.some(([, id]) => id === stationId));
}

/**
 * A press on the star: adds or removes the stop shown, then redraws the list from storage. When
 * storage cannot be read or refuses the write, the star keeps its look and storage what it held.
 */
export function toggleFavorit(event?: Event): void {
  event?.preventDefault();
  const element = star();
  const stationId = element ? shownStationId() : null;
  if (!element || stationId === null) return;
  const name = byId("stopName")?.textContent ?? "";
  log(name, stationId);

  const list = readStoredFavorits();
  // Unreadable storage leaves nothing to build on: a write would replace favourites merely unread.
  if (list !== undefined) changeList(element, list, [name, stationId]);
  drawFavorits();
}

/** The star press's change to a list that could be read (or is absent), after the star's look. */
function changeList(element: HTMLElement, list: FavoritEntry[] | null, entry: FavoritEntry): void {
  const stationId = entry[1];
  if (list === null || !isStarFilled(element)) {
    const added: FavoritEntry[] = [...(list ?? []), entry];
    if (saveFavorits(added)) {
      setStarLook(element, true);
      if (added.length === 1) askPersistentStorage();
    }
    return;
  }
  const index = list.findIndex(([, id]) => id === stationId);
  if (index < 0) {
    setStarLook(element, false);
    return;
  }
  const kept = list.filter((_, i) => i !== index);
  if (saveFavorits(kept)) setStarLook(element, false);
}

/** Redraws the favourites list from what storage holds; leaves the placeholder while no list exists. */
export function drawFavorits(): void {
  const favList = byId("favList");
  const list = readFavorits();
  if (!favList || list === null) return;
  const items = document.createDocumentFragment();
  items.appendChild(
    // The heading sits inside its entry: a list may hold nothing but entries.
    el("li", { id: "favoritPanel", class: "list-divider" }, el("h2", {}, t("favouritesHeading"))),
  );
  for (const [name, stationId] of list) {
    const control = stopControl(stationId, { before: "list-button icon-right", after: "favStop" }, name);
    append(control, icon(mdiMapMarker));
    items.appendChild(el("li", {}, control));
  }
  clear(favList);
  favList.appendChild(items);
  if (importedNetwork && list.length > 0) addDetails(favList);
}

/**
 * Puts under each favourite's name the line that tells it from others of that name, once the
 * stations are read (a large network's once per run). A list drawn again meanwhile is left alone.
 */
function addDetails(favList: HTMLElement): void {
  const controls = Array.from(favList.querySelectorAll<HTMLElement>("a.favStop"));
  loadStops(
    (entries) => {
      const byStation = new Map(entries.map((entry) => [entry.Station.id, entry]));
      for (const control of controls) {
        const entry = control.isConnected ? byStation.get(stationIdOfControl(control.id)) : undefined;
        const detail = entry ? stationDetail(entry, entries) : null;
        const name = control.firstChild;
        if (detail === null || !(name instanceof Text)) continue;
        control.replaceChild(
          el("span", { class: "favLabel" }, name.data, el("span", { class: "stopRowDetail" }, detail)),
          name,
        );
      }
    },
    () => undefined,
  );
}

/**
 * Makes the star a keyboard-reachable toggle and attaches the press handler (once, at start-up).
 * The page's star already carries its role, label and hollow look; an element without them is
 * given them here.
 */
export function wireFavStar(): Unbind {
  const element = star();
  if (!element) return () => undefined;
  const unbinds: Unbind[] = [];
  if (!(element instanceof HTMLButtonElement)) {
    if (!element.hasAttribute("role")) element.setAttribute("role", "button");
    if (!element.hasAttribute("tabindex")) element.setAttribute("tabindex", "0");
    unbinds.push(
      listen(element, "keydown", (event) => {
        if (event.key === "Enter" || event.key === " ") toggleFavorit(event);
      }),
    );
  }
  if (!element.hasAttribute("aria-label")) element.setAttribute("aria-label", t("favouriteStop"));
  if (!element.hasAttribute("aria-pressed")) setStarLook(element, false);
  unbinds.push(listen(element, "click", toggleFavorit));
  return unbindAll(unbinds);
}
