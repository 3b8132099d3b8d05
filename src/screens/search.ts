// The home screen's search filter over the fixed search list: lower-case "contains", nothing more.
import { byId } from "../platform/dom.ts";

interface Entry {
  item: HTMLElement;
  name: string;
}

/** Shows the entries whose lower-cased name contains the lower-cased query; none for an empty query. */
export function filterEntries(entries: readonly Entry[], query: string): number {
  const needle = query.toLowerCase();
  let shownCount = 0;
  for (const { item, name } of entries) {
    const show = needle !== "" && name.includes(needle);
    if (item.hidden === show) item.hidden = !show;
    if (show) shownCount++;
  }
  return shownCount;
}

/** Ties the search field to the search list. Names are lower-cased once, here. */
export function installSearch(): void {
  const field = byId<HTMLInputElement>("autocomplete-input");
  const list = byId("stopsList");
  if (!field || !list) return;
  const entries: Entry[] = Array.from(list.children, (item) => ({
    item: item as HTMLElement,
    name: (item.textContent ?? "").toLowerCase(),
  }));
  const update = (): void => {
    list.hidden = filterEntries(entries, field.value) === 0;
  };
  field.addEventListener("input", update);
  // The clear control of a search field.
  field.addEventListener("search", update);
  update();
}
