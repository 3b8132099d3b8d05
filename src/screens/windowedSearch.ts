// The search field's side of the windowed list: the stations the page carries as data, the list
// drawn from them, and the scrolls that bring other rows into view. Loaded lazily by search.ts.
import "../../styles/windowedList.css";
import { detailText } from "../core/stationDetail.ts";
import { SERVED_DAYS, type StationLead } from "../data/stationFacts.ts";
import { afterFirstScreen } from "../platform/firstScreen.ts";
import { httpGet } from "../platform/http.ts";
import { listen, unbindAll } from "../platform/listen.ts";
import type { ListFilter } from "./search.ts";
import { showSearchOutcome } from "./searchNoMatch.ts";
import { WindowedList, type ListedStop } from "./windowedList.ts";

/** What an imported network's row carries beside its id and name, as its line's text; null if malformed. */
/** The lead a row carries, if it is one: { lines: [...] }, { next: "..." }, { after: "..." } or { days: [...] }. */
function leadOf(value: unknown): StationLead | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { lines, next, after, days } = value as Record<string, unknown>;
  if (Array.isArray(lines)) {
    const names = lines.filter((n): n is string => typeof n === "string");
    return names.length > 0 ? { lines: names } : undefined;
  }
  if (typeof next === "string") return { next };
  if (Array.isArray(days)) {
    const kinds = SERVED_DAYS.filter((d) => days.includes(d));
    return kinds.length > 0 ? { days: kinds } : undefined;
  }
  return typeof after === "string" ? { after } : undefined;
}

function detailOf(item: unknown[]): string | undefined {
  const [, , octant, towards, terminal, lead] = item;
  if (
    item.length < 5 ||
    typeof octant !== "number" ||
    !Array.isArray(towards) ||
    typeof terminal !== "number"
  )
    return undefined;
  const led = leadOf(lead);
  const text = detailText({
    octant: Number.isInteger(octant) && octant >= 0 && octant < 8 ? octant : null,
    towards: towards.filter((d): d is string => typeof d === "string"),
    terminal: terminal === 1,
    ...(led ? { lead: led } : {}),
  });
  // Every row of the list keeps two lines, so the rows keep one height.
  return text === "" ? "\u00a0" : text;
}

/**
 * The stations of the windowed list's data: [id, name] pairs, or for an imported network [id,
 * name, octant, destinations, terminal, lead?], whose others make the row's second line; anything
 * else is left out.
 */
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
      stops.push({ id: item[0], name: item[1], detail: detailOf(item as unknown[]) });
  return stops;
}

/**
 * The list's filter. A built page names the file of its stations (`data-src`), read once the
 * first screen's nearest stops are listed (or two seconds after start-up at most), or at the
 * first query before that: a query typed before it has arrived is searched then, and a read that
 * failed is tried again at the next query. A page that carries the stations itself is searched at once.
 */
export function windowedFilter(list: HTMLElement, data: HTMLElement): ListFilter {
  const source = data.dataset.src;
  let windowed: WindowedList | null = source
    ? null
    : new WindowedList(list, parseListData(data.textContent ?? ""));
  let waiting: string | null = null;
  let reading = false;
  let unbound = false;
  const read = (): void => {
    if (!source || reading) return;
    reading = true;
    void httpGet(source).then((result) => {
      reading = false;
      if (unbound || !result.ok) return;
      windowed = new WindowedList(list, parseListData(result.text));
      if (waiting !== null) showSearchOutcome(waiting, windowed.filter(waiting));
    });
  };
  // Read after the nearest stops are listed: a query typed before reads it at once.
  afterFirstScreen(read);
  return {
    filter: (query) => {
      if (windowed) showSearchOutcome(query, windowed.filter(query));
      else {
        waiting = query;
        read();
      }
    },
    unbind: unbindAll([
      () => {
        unbound = true;
      },
      // Any scroll of the screen may bring other rows into view.
      listen(document, "scroll", () => windowed?.schedule(), { capture: true, passive: true }),
      listen(window, "resize", () => windowed?.resized()),
    ]),
  };
}
