// The home screen's search filter: over the fixed search list written into the page, or, for a
// large network, over the windowed list drawn from the names the page carries as data.
import { byId } from "../platform/dom.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";
import { matches, needleOf, searchForm } from "./searchMatch.ts";
import { showSearchOutcome } from "./searchNoMatch.ts";

interface Entry {
  item: HTMLElement;
  name: string;
  /** Whether the entry is shown, kept here so that a keystroke reads nothing back from the page. */
  shown: boolean;
}

/** A run of consecutive entries; hidden when none of them is shown. */
interface Group {
  element: HTMLElement;
  entries: Entry[];
  shown: number;
}

/**
 * The room one shown entry takes in its group (49 px high, moved up 1 px over its separator), for
 * the size that a group off screen, whose entries are not laid out, keeps in the list.
 */
const ENTRY_PX = 48;

/** Shows the entries whose lower-cased name contains the lower-cased query; none for an empty query. */
export function filterEntries(groups: readonly Group[], query: string): number {
  const needle = needleOf(query);
  let shownCount = 0;
  for (const group of groups) {
    let shown = 0;
    for (const entry of group.entries) {
      const show = matches(entry.name, needle);
      if (entry.shown !== show) {
        entry.shown = show;
        entry.item.hidden = !show;
      }
      if (show) shown++;
    }
    if (shown !== group.shown) {
      group.shown = shown;
      group.element.hidden = shown === 0;
      group.element.style.containIntrinsicBlockSize = `${shown * ENTRY_PX}px`;
    }
    shownCount += shown;
  }
  return shownCount;
}

function readGroups(list: HTMLElement): Group[] {
  return Array.from(list.children, (element) => {
    const entries = Array.from(element.children, (item) => ({
      item: item as HTMLElement,
      name: searchForm(item.textContent ?? ""),
      shown: !(item as HTMLElement).hidden,
    }));
    return { element: element as HTMLElement, entries, shown: entries.filter((e) => e.shown).length };
  });
}

/** The id of the data the page carries instead of entries when the list is windowed. */
export const LIST_DATA_ID = "stopsListData";

export interface ListFilter {
  /** Shows what a query finds and reports how many it found. */
  filter(query: string): void;
  unbind: Unbind;
}

/**
 * The windowed list's filter. Only a page that carries the list as data loads its code, after
 * start-up; a query typed before it has arrived is searched then.
 */
function windowedFilter(list: HTMLElement, data: HTMLElement): ListFilter {
  let loaded: ListFilter | null = null;
  let waiting: string | null = null;
  let unbound = false;
  void import("./windowedSearch.ts").then((module) => {
    if (unbound) return;
    loaded = module.windowedFilter(list, data);
    if (waiting !== null) loaded.filter(waiting);
  });
  return {
    filter: (query) => {
      if (loaded) loaded.filter(query);
      else waiting = query;
    },
    unbind: () => {
      unbound = true;
      loaded?.unbind();
    },
  };
}

/** The fixed list's filter. Its names are read and lower-cased once, at the first search, not while the app starts. */
function fixedFilter(list: HTMLElement): ListFilter {
  let groups: Group[] | null = null;
  return {
    filter: (query) => {
      groups ??= readGroups(list);
      const shown = filterEntries(groups, query);
      list.hidden = shown === 0;
      showSearchOutcome(query, shown);
    },
    unbind: () => undefined,
  };
}

/** Ties the search field to the search list, whichever form the page carries. */
export function installSearch(): Unbind {
  const field = byId<HTMLInputElement>("autocomplete-input");
  const list = byId("stopsList");
  if (!field || !list) return () => undefined;
  // The build says which form the page carries, so the other form's code can be left out of it.
  const data = typeof WINDOWED_LIST === "undefined" || WINDOWED_LIST ? byId(LIST_DATA_ID) : null;
  const { filter, unbind: unbindList } = data ? windowedFilter(list, data) : fixedFilter(list);
  const update = (): void => filter(field.value);
  const unbind = unbindAll([
    listen(field, "input", update),
    // The clear control of a search field.
    listen(field, "search", update),
    unbindList,
  ]);
  // A text the browser put back in the field is searched at once.
  if (field.value !== "") update();
  return unbind;
}
