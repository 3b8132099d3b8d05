// The lines between consecutive stops of a pattern, cut from its shape, and their lengths. Each
// leg starts at its stop and ends at the next, with the shape's points between, so the legs join
// into one unbroken line whatever distance the feed's shape keeps from its stops.
import { lineLength, metresBetween } from "../content/geo.ts";
import type { GeoPoint } from "../../src/geoPoint.ts";
import type { FeedCall, FeedShapePoint } from "./feed.ts";

export interface Leg {
  points: GeoPoint[];
  /** Whole metres. */
  metres: number;
}

/** A stop this close to a later pass of the shape is taken there, not at its nearest point. */
const ON_SHAPE_M = 30;

/** The units shape_dist_traveled is written in, as metres per unit. */
const UNITS = [1, 1000, 0.3048, 1609.344];

export function legsOf(
  stops: readonly GeoPoint[],
  calls: readonly FeedCall[],
  shape: readonly FeedShapePoint[] | undefined,
): Leg[] {
  if (!shape || shape.length < 2) {
    return stops.slice(1).map((to, i) => ({
      points: [stops[i]!, to],
      metres: Math.round(metresBetween(stops[i]!, to)),
    }));
  }
  const at = placesOnShape(stops, shape);
  const legs = stops.slice(1).map((to, i) => {
    const from = stops[i]!;
    const between = shape.slice(Math.floor(at[i]!) + 1, Math.floor(at[i + 1]!) + 1);
    const points = [from, ...between.map((p) => ({ lat: p.lat, lon: p.lon })), to];
    return { points, metres: lineLength(points) };
  });
  const scale = feedDistanceScale(legs, calls);
  return legs.map((leg, i) => {
    const a = calls[i]!.distance;
    const b = calls[i + 1]!.distance;
    const metres = scale !== undefined && a !== undefined && b !== undefined ? (b - a) * scale : leg.metres;
    return { points: leg.points, metres: Math.max(0, Math.round(metres)) };
  });
}

/**
 * Each stop's place along the shape as a fractional point index, never going back: the first
 * segment from the previous stop's place that passes within ON_SHAPE_M of it, or else the
 * nearest segment from there on.
 */
function placesOnShape(stops: readonly GeoPoint[], shape: readonly FeedShapePoint[]): number[] {
  const out: number[] = [];
  let from = 0;
  for (const stop of stops) {
    let best = { at: from, metres: Infinity };
    for (let k = Math.floor(from); k < shape.length - 1; k++) {
      const hit = nearestOnSegment(stop, shape[k]!, shape[k + 1]!);
      const at = Math.max(from, k + hit.t);
      if (hit.metres < best.metres) best = { at, metres: hit.metres };
      if (hit.metres <= ON_SHAPE_M) {
        best = { at, metres: hit.metres };
        break;
      }
    }
    out.push(best.at);
    from = best.at;
  }
  return out;
}

function nearestOnSegment(p: GeoPoint, a: GeoPoint, b: GeoPoint): { t: number; metres: number } {
  // Flat within one segment: a few hundred metres at most.
  const k = Math.cos((p.lat * Math.PI) / 180);
  const [ax, ay, bx, by, px, py] = [a.lon * k, a.lat, b.lon * k, b.lat, p.lon * k, p.lat];
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len));
  return {
    t,
    metres: metresBetween(p, { lat: a.lat + t * (b.lat - a.lat), lon: a.lon + t * (b.lon - a.lon) }),
  };
}

/**
 * Metres per unit of the trip's shape_dist_traveled, when the feed gives it at every stop and
 * one of the usual units brings its total within a third of the measured line; else undefined.
 */
function feedDistanceScale(legs: readonly Leg[], calls: readonly FeedCall[]): number | undefined {
  if (calls.some((c) => c.distance === undefined)) return undefined;
  const feedTotal = calls.at(-1)!.distance! - calls[0]!.distance!;
  const measured = legs.reduce((sum, l) => sum + l.metres, 0);
  if (!(feedTotal > 0) || !(measured > 0)) return undefined;
  const ratio = measured / feedTotal;
  const unit = UNITS.reduce((a, b) =>
    Math.abs(Math.log(ratio / b)) < Math.abs(Math.log(ratio / a)) ? b : a,
  );
  return Math.abs(Math.log(ratio / unit)) < Math.log(4 / 3) ? unit : undefined;
}
