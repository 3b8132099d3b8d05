// The home screen's search filter over the fixed search list: lower-case "contains", nothing more.
import { byId } from "../platform/dom.ts";
import { listen, unbindAll, type Unbind } from "../platform/listen.ts";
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
  const needle = query.toLowerCase();
  let shownCount = 0;
  for (const group of groups) {
    let shown = 0;
    for (const entry of group.entries) {
      const show = needle !== "" && entry.name.includes(needle);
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
      name: (item.textContent ?? "").toLowerCase(),
      shown: !(item as HTMLElement).hidden,
    }));
    return { element: element as HTMLElement, entries, shown: entries.filter((e) => e.shown).length };
  });
}

/**
 * Ties the search field to the search list. The list comes hidden entry by entry, so its names are
 * read and lower-cased once, at the first search, not while the app starts.
 */
export function installSearch(): Unbind {
  const field = byId<HTMLInputElement>("autocomplete-input");
  const list = byId("stopsList");
  if (!field || !list) return () => undefined;
  let groups: Group[] | null = null;
  const update = (): void => {
    groups ??= readGroups(list);
    const shown = filterEntries(groups, field.value);
    list.hidden = shown === 0;
    showSearchOutcome(field.value, shown);
  };
  const unbind = unbindAll([
    listen(field, "input", update),
    // The clear control of a search field.
    listen(field, "search", update),
  ]);
  // A text the browser put back in the field is searched at once.
  if (field.value !== "") update();
  return unbind;
}
