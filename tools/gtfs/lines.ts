// The lines of an imported feed: their ids in ZUL's form, in the order of the lines screen, and
// their colours. A line keeps the operator's colour where the feed gives one; the others take the
// palette's in turn. Text on a line's colour is the feed's where it is legible (4.5:1), else the
// app's own choice for that colour.
import { AA_NORMAL_TEXT, contrastRatio, readableColours } from "../../src/data/contrast.ts";
import type { FeedRoute } from "./feed.ts";
import { byText } from "./patterns.ts";

/** Distinct colours for lines the feed leaves uncoloured. */
export const PALETTE = [
  "#1565c0",
  "#c62828",
  "#2e7d32",
  "#ef6c00",
  "#6a1b9a",
  "#00838f",
  "#ad1457",
  "#4e342e",
  "#283593",
  "#9e9d24",
  "#00695c",
  "#d84315",
];

export const FIRST_LINE_ID = 1001;
export const LAST_LINE_ID = 9999;

export interface ImportedLine {
  route: FeedRoute;
  /** Four digits. */
  id: string;
  shortName: string;
  /** "#rrggbb", lower case. */
  colour: string;
  /** The feed's `route_text_color` where it gives one that reads at 4.5:1 on `colour`. */
  textColour: string | undefined;
}

/** The feed's own order where it has one (route_sort_order), then by short name, numbers by value. */
export function orderRoutes(routes: readonly FeedRoute[]): FeedRoute[] {
  return [...routes].sort(
    (a, b) =>
      (a.sortOrder ?? Infinity) - (b.sortOrder ?? Infinity) ||
      displayName(a).localeCompare(displayName(b), "en", { numeric: true }) ||
      byText(a.id, b.id),
  );
}

export function displayName(route: FeedRoute): string {
  return route.shortName || route.longName;
}

export function linesOf(routes: readonly FeedRoute[]): ImportedLine[] {
  return orderRoutes(routes).map((route, i) => {
    const colour = route.colour ? `#${route.colour.toLowerCase()}` : PALETTE[i % PALETTE.length]!;
    return {
      route,
      id: String(FIRST_LINE_ID + i),
      shortName: displayName(route),
      colour,
      textColour: legibleText(colour, route.textColour ? `#${route.textColour.toLowerCase()}` : undefined),
    };
  });
}

export function legibleText(colour: string, wanted: string | undefined): string | undefined {
  return wanted && contrastRatio(colour, wanted) >= AA_NORMAL_TEXT ? wanted : undefined;
}

/** The text on the line's colour, as the app draws it: the feed's, else the app's own ink. */
export function inkOf(line: ImportedLine): string {
  return line.textColour ?? readableColours(line.colour).ink;
}
