// Stations as a rider knows them. A feed gives each platform (and each side of a street) a stop
// of its own, so one station of the rider's becomes several stations of the same name. This file
// groups them back into places (the feed's parent station, and same-named stops close together),
// and gives each station what a list needs to tell it from its namesakes: where it leaves for, the
// way it faces, its platform and every line that calls there, terminals included.
import { bearingDeg, metresBetween } from "../content/geo.ts";
import type { GeoPoint } from "../../src/geoPoint.ts";
import type { FeedStop } from "./feed.ts";
import type { Leg } from "./legs.ts";
import { byText } from "./patterns.ts";

/** Same-named stops within this distance of each other are one place (two sides of a street). */
export const SAME_PLACE_M = 250;
/** A heading is taken this far along the route from the stop, past the jitter of a shape's first points. */
const HEADING_M = 25;

export interface VariantCalls {
  lineId: string;
  destination: string;
  /** How often the variant runs: its departures. */
  weight: number;
  /** Our station ids in travel order. */
  stationIds: readonly string[];
  legs: readonly Leg[];
}

export interface StationPlace {
  place: string | null;
  platform: string;
  heading: number | null;
  towards: string[];
  lines: string[];
  terminal: boolean;
}

export interface Places {
  places: Record<string, { name: string; stations: string[] }>;
  stations: Record<string, StationPlace>;
}

/** Whole degrees clockwise from north, from a to b. */
export function bearing(a: GeoPoint, b: GeoPoint): number {
  return Math.round(bearingDeg(a, b)) % 360;
}

/** The way a line through the points runs at its start: towards the first point HEADING_M on. */
function headingAlong(points: readonly GeoPoint[]): number | null {
  const from = points[0]!;
  let far: GeoPoint | undefined;
  for (const p of points.slice(1)) {
    far = p;
    if (metresBetween(from, p) >= HEADING_M) break;
  }
  return far && metresBetween(from, far) > 0 ? bearing(from, far) : null;
}

function nameKey(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, " ");
}

export function placesOf(
  stationIdOf: ReadonlyMap<string, string>,
  stops: ReadonlyMap<string, FeedStop>,
  variants: readonly VariantCalls[],
): Places {
  const feedIds = [...stationIdOf.keys()];
  const parent = new Map(feedIds.map((id) => [id, id]));
  const root = (id: string): string => {
    let r = id;
    while (parent.get(r) !== r) r = parent.get(r)!;
    parent.set(id, r);
    return r;
  };
  const join = (a: string, b: string) => {
    const [ra, rb] = [root(a), root(b)];
    if (ra !== rb) parent.set(byText(ra, rb) < 0 ? rb : ra, byText(ra, rb) < 0 ? ra : rb);
  };
  const byParent = new Map<string, string>();
  const byName = new Map<string, string[]>();
  for (const id of feedIds) {
    const stop = stops.get(id)!;
    if (stop.parent) {
      const first = byParent.get(stop.parent);
      if (first) join(first, id);
      else byParent.set(stop.parent, id);
    }
    const key = nameKey(stop.name);
    byName.set(key, [...(byName.get(key) ?? []), id]);
  }
  for (const same of byName.values())
    for (let i = 0; i < same.length; i++)
      for (let j = i + 1; j < same.length; j++)
        if (metresBetween(stops.get(same[i]!)!, stops.get(same[j]!)!) <= SAME_PLACE_M)
          join(same[i]!, same[j]!);

  const members = new Map<string, string[]>();
  for (const id of feedIds) members.set(root(id), [...(members.get(root(id)) ?? []), stationIdOf.get(id)!]);
  const places: Places["places"] = {};
  const placeOf = new Map<string, string>();
  for (const [rootId, ids] of members) {
    if (ids.length < 2) continue;
    ids.sort(byText);
    places[ids[0]!] = {
      name: placeName(
        rootId,
        feedIds.filter((f) => root(f) === rootId),
        stops,
      ),
      stations: ids,
    };
    for (const id of ids) placeOf.set(id, ids[0]!);
  }

  interface Seen {
    towards: Map<string, number>;
    lines: Set<string>;
    leaving: { heading: number | null; weight: number } | undefined;
    arriving: { heading: number | null; weight: number } | undefined;
  }
  const seen = new Map<string, Seen>();
  const at = (id: string): Seen => {
    let s = seen.get(id);
    if (!s)
      seen.set(id, (s = { towards: new Map(), lines: new Set(), leaving: undefined, arriving: undefined }));
    return s;
  };
  for (const v of variants) {
    v.stationIds.forEach((id, k) => {
      const s = at(id);
      s.lines.add(v.lineId);
      const leg = v.legs[k];
      if (leg) {
        s.towards.set(v.destination, (s.towards.get(v.destination) ?? 0) + v.weight);
        if (!s.leaving || v.weight > s.leaving.weight)
          s.leaving = { heading: headingAlong(leg.points), weight: v.weight };
      } else if (k > 0 && (!s.arriving || v.weight > s.arriving.weight)) {
        const back = headingAlong([...v.legs[k - 1]!.points].reverse());
        s.arriving = { heading: back === null ? null : (back + 180) % 360, weight: v.weight };
      }
    });
  }
  const stations: Places["stations"] = {};
  const ourIdToFeed = new Map([...stationIdOf].map(([feed, ours]) => [ours, feed]));
  for (const id of [...stationIdOf.values()].sort(byText)) {
    const s = at(id);
    stations[id] = {
      place: placeOf.get(id) ?? null,
      platform: stops.get(ourIdToFeed.get(id)!)!.platform,
      heading: (s.leaving ?? s.arriving)?.heading ?? null,
      towards: [...s.towards].sort((a, b) => b[1] - a[1] || byText(a[0], b[0])).map(([d]) => d),
      lines: [...s.lines].sort(byText),
      terminal: s.leaving === undefined,
    };
  }
  return { places, stations };
}

/** A place's name: its parent station's when its stops share one, else the name most of them carry. */
function placeName(rootId: string, feedIds: readonly string[], stops: ReadonlyMap<string, FeedStop>): string {
  const parents = new Set(feedIds.map((id) => stops.get(id)!.parent));
  const only = parents.size === 1 ? stops.get([...parents][0]!) : undefined;
  if (only?.name) return only.name;
  const counts = new Map<string, number>();
  for (const id of feedIds) counts.set(stops.get(id)!.name, (counts.get(stops.get(id)!.name) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1] || byText(a[0], b[0]))[0]?.[0] ?? stops.get(rootId)!.name;
}

export function placesText(places: Places): string {
  return JSON.stringify(places) + "\n";
}
