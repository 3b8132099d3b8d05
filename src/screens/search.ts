// The home screen's search filter over the fixed search list: lower-case "contains", nothing more.
import { byId } from "../platform/dom.ts";

interface Entry {
  item: HTMLElement;
  name: string;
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
  const needle = query.toLowerCase();
  let shownCount = 0;
  for (const group of groups) {
    let shown = 0;
    for (const { item, name } of group.entries) {
      const show = needle !== "" && name.includes(needle);
      if (item.hidden === show) item.hidden = !show;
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

/** Ties the search field to the search list. Names are lower-cased once, here. */
export function installSearch(): void {
  const field = byId<HTMLInputElement>("autocomplete-input");
  const list = byId("stopsList");
  if (!field || !list) return;
  const groups: Group[] = Array.from(list.children, (element) => ({
    element: element as HTMLElement,
    shown: 0,
    entries: Array.from(element.children, (item) => ({
      item: item as HTMLElement,
      name: (item.textContent ?? "").toLowerCase(),
    })),
  }));
  const update = (): void => {
    list.hidden = filterEntries(groups, field.value) === 0;
  };
  field.addEventListener("input", update);
  // The clear control of a search field.
  field.addEventListener("search", update);
  update();
}
