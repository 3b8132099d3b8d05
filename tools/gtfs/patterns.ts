// The route variants of a feed: the distinct stop patterns of each route and direction, the one
// most buses run first. A feed may give a route dozens of patterns (short workings, depot runs);
// only the most frequent few are kept, and the trips of the rest are dropped.
import type { Feed, FeedRoute, FeedTrip } from "./feed.ts";

export const DEFAULT_MAX_VARIANTS = 8;
/** The variant number has two digits for the pattern's rank. */
export const MAX_VARIANTS_LIMIT = 100;

export interface Pattern {
  route: FeedRoute;
  /** "0", "1" or "" as the trips give it. */
  direction: string;
  /** 0 for the most frequent pattern of its route and direction. */
  rank: number;
  stopIds: string[];
  /** In trip-id order. */
  trips: FeedTrip[];
  /** Departures over all its trips, frequency-based trips counted by their headways. */
  departures: number;
}

export interface Patterns {
  /** Kept patterns, by route then direction then rank. */
  kept: Pattern[];
  droppedPatterns: number;
  droppedTrips: number;
  /** Trips with fewer than two calls, which no pattern can hold. */
  shortTrips: number;
}

export function patternsOf(feed: Feed, maxVariants: number): Patterns {
  const departuresOf = new Map<string, number>();
  for (const f of feed.frequencies) {
    const n = Math.floor((f.end - f.start) / f.headway) + 1;
    // The trip's own run stands for the first departure of its frequencies; the rest are added.
    departuresOf.set(f.tripId, (departuresOf.get(f.tripId) ?? 1) + n - 1);
  }
  const groups = new Map<string, Map<string, Pattern>>();
  let shortTrips = 0;
  const tripIds = [...feed.trips.keys()].sort(byText);
  for (const id of tripIds) {
    const trip = feed.trips.get(id)!;
    if (trip.calls.length < 2) {
      shortTrips++;
      continue;
    }
    const group = `${trip.routeId}\u0000${trip.direction}`;
    let patterns = groups.get(group);
    if (!patterns) groups.set(group, (patterns = new Map()));
    const stopIds = trip.calls.map((c) => c.stopId);
    const key = stopIds.join("\u0000");
    let pattern = patterns.get(key);
    if (!pattern) {
      pattern = {
        route: feed.routes.get(trip.routeId)!,
        direction: trip.direction,
        rank: 0,
        stopIds,
        trips: [],
        departures: 0,
      };
      patterns.set(key, pattern);
    }
    pattern.trips.push(trip);
    pattern.departures += departuresOf.get(id) ?? 1;
  }
  const kept: Pattern[] = [];
  let droppedPatterns = 0;
  let droppedTrips = 0;
  for (const group of [...groups.keys()].sort(byText)) {
    const ranked = [...groups.get(group)!.values()].sort(
      (a, b) =>
        b.departures - a.departures ||
        b.stopIds.length - a.stopIds.length ||
        byText(a.stopIds.join("\u0000"), b.stopIds.join("\u0000")),
    );
    ranked.forEach((p, rank) => {
      if (rank < maxVariants) kept.push({ ...p, rank });
      else {
        droppedPatterns++;
        droppedTrips += p.trips.length;
      }
    });
  }
  return { kept, droppedPatterns, droppedTrips, shortTrips };
}

/** Plain code-unit order: the same on every machine and locale. */
export function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
