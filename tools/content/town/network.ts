// Drives every route variant along its streets and finds the stations it stops at, in order, and
// the street line between each two of them. Station ids are the plan's fixed ones or are handed
// out in the order the variants first reach a station.
import type { VariantId } from "../facts.ts";
import { prng, seedOf } from "../prng.ts";
import { dist, type Pt } from "./plane.ts";
import { firstId, places, unusedIds, type Place } from "./places.ts";
import { routePlans } from "./routes.ts";

export type Side = "fwd" | "back";

export interface StationPlan {
  id: string;
  place: Place;
  side: Side;
  name: string;
  /** Where the station stands: beside the street, on the right of its travel direction. */
  at: Pt;
}

export interface LegPlan {
  from: StationPlan;
  to: StationPlan;
  /** The street line from the stop place of `from` to that of `to`, corners included. */
  path: Pt[];
}

export interface VariantPlan {
  id: VariantId;
  stops: StationPlan[];
  legs: LegPlan[];
}

export interface TownNetwork {
  /** Ascending by id. */
  stations: StationPlan[];
  variants: VariantPlan[];
}

const ON_STREET = 0.5;

interface Passing {
  place: Place;
  side: Side;
  /** Index of the path point the stop follows, and the place's point. */
  segment: number;
  t: number;
}

export function buildNetwork(): TownNetwork {
  const stationsByKey = new Map<string, StationPlan>();
  const variants: VariantPlan[] = [];
  const pendingIds: StationPlan[] = [];

  const stationFor = (place: Place, side: Side): StationPlan => {
    const key = `${place.key}:${side}`;
    let station = stationsByKey.get(key);
    if (!station) {
      const fixed = place.ids?.[side];
      station = { id: fixed ?? "", place, side, name: place.name, at: besideStreet(place, side) };
      stationsByKey.set(key, station);
      if (!fixed) pendingIds.push(station);
    }
    return station;
  };

  for (const plan of routePlans) {
    const passings = trace(plan.id, plan.path);
    const stops = passings.map((p) => stationFor(p.place, p.side));
    const legs: LegPlan[] = [];
    for (let k = 1; k < passings.length; k++) {
      const a = passings[k - 1]!;
      const b = passings[k]!;
      const path: Pt[] = [a.place.at];
      for (let i = a.segment + 1; i <= b.segment; i++) path.push(plan.path[i]!);
      path.push(b.place.at);
      legs.push({ from: stops[k - 1]!, to: stops[k]!, path: dropRepeats(path) });
    }
    variants.push({ id: plan.id, stops, legs });
  }

  const taken = new Set([...unusedIds, ...[...stationsByKey.values()].map((s) => s.id).filter(Boolean)]);
  let next = firstId;
  for (const station of pendingIds) {
    while (taken.has(String(next))) next++;
    station.id = String(next);
    taken.add(station.id);
  }
  const stations = [...stationsByKey.values()].sort((a, b) => Number(a.id) - Number(b.id));
  return { stations, variants };
}

/** The stop places a path passes on a side that has a station, from its first point to its last. */
function trace(routeId: string, path: readonly Pt[]): Passing[] {
  const fail = (why: string): never => {
    throw new Error(`route ${routeId}: ${why}`);
  };
  const first = placeAtPoint(path[0]!) ?? fail("does not start at a stop place");
  const last = placeAtPoint(path[path.length - 1]!) ?? fail("does not end at a stop place");
  const passings: Passing[] = [{ place: first, side: sideOf(first, path[0]!, path[1]!), segment: 0, t: 0 }];
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i]!;
    const b = path[i + 1]!;
    if (i > 0 && placeAtPoint(a)) fail(`turns at the stop place ${placeAtPoint(a)!.key}`);
    const found: Passing[] = [];
    for (const place of places) {
      const t = positionOn(place.at, a, b);
      if (t === null || t < 1e-6 || t > 1 - 1e-6) continue;
      const side = sideOf(place, a, b);
      if (side === "back" && !place.twoSided) continue;
      found.push({ place, side, segment: i, t });
    }
    found.sort((x, y) => x.t - y.t);
    passings.push(...found);
  }
  const n = path.length;
  passings.push({ place: last, side: sideOf(last, path[n - 2]!, path[n - 1]!), segment: n - 2, t: 1 });
  if (!last.twoSided && passings[passings.length - 1]!.side === "back") fail("ends on the wrong side");
  if (!first.twoSided && passings[0]!.side === "back") fail("starts on the wrong side");
  return passings;
}

function placeAtPoint(point: Pt): Place | undefined {
  return places.find((p) => dist(p.at, point) < ON_STREET);
}

/** Fraction along a→b of the point's foot, or null when the point is not on the segment. */
function positionOn(point: Pt, a: Pt, b: Pt): number | null {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = ((point[0] - a[0]) * dx + (point[1] - a[1]) * dy) / len2;
  if (t < 0 || t > 1) return null;
  const off = Math.abs((point[0] - a[0]) * dy - (point[1] - a[1]) * dx) / Math.sqrt(len2);
  return off < ON_STREET ? t : null;
}

function sideOf(place: Place, a: Pt, b: Pt): Side {
  const d = dist(a, b);
  const dot = ((b[0] - a[0]) * place.dir[0] + (b[1] - a[1]) * place.dir[1]) / d;
  if (dot > 0.9) return "fwd";
  if (dot < -0.9) return "back";
  throw new Error(`the street crosses the stop place ${place.key} at an angle`);
}

function besideStreet(place: Place, side: Side): Pt {
  const offset = prng(seedOf(place.key + side)).between(6, 10) * (side === "fwd" ? 1 : -1);
  return [place.at[0] + place.dir[1] * offset, place.at[1] - place.dir[0] * offset];
}

function dropRepeats(path: Pt[]): Pt[] {
  return path.filter((p, i) => i === 0 || dist(p, path[i - 1]!) > 0.01);
}
