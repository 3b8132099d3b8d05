// The search field's side of the windowed list: the stations the page carries as data, the list
// drawn from them, and the scrolls that bring other rows into view. Loaded lazily by search.ts.
import "../../styles/windowedList.css";
import { listen, unbindAll } from "../platform/listen.ts";
import type { ListFilter } from "./search.ts";
import { showSearchOutcome } from "./searchNoMatch.ts";
import { WindowedList, type ListedStop } from "./windowedList.ts";

/** The stations of the windowed list's data: [id, name] pairs; anything else is left out. */
export function parseListData(text: string): ListedStop[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const stops: ListedStop[] = [];
  for (const item of data as unknown[])
    if (Array.isArray(item) && typeof item[0] === "string" && typeof item[1] === "string")
      stops.push({ id: item[0], name: item[1] });
  return stops;
}

export function windowedFilter(list: HTMLElement, data: HTMLElement): ListFilter {
  const windowed = new WindowedList(list, parseListData(data.textContent ?? ""));
  return {
    filter: (query) => showSearchOutcome(query, windowed.filter(query)),
    unbind: unbindAll([
      // Any scroll of the screen may bring other rows into view.
      listen(document, "scroll", () => windowed.schedule(), { capture: true, passive: true }),
      listen(window, "resize", () => windowed.resized()),
    ]),
  };
}
