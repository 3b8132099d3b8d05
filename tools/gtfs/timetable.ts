// The times of an imported route variant's trips as its timetable shows them: every stop's time,
// the ones the feed leaves out put in step, and the main stops a compact table keeps.
import type { FeedTrip } from "./feed.ts";

/** A long route shows this many of its stops: the ends and the timepoints between, spread out. */
const MAIN_STOPS = 14;

/** The trip's time at each of its stops, the ones the feed leaves out put in step between. */
export function timesAtStops(trip: FeedTrip): number[] {
  const known = trip.calls.map((c) => c.time);
  const out: number[] = [];
  for (let i = 0; i < known.length; i++) {
    if (known[i] !== undefined) {
      out.push(known[i]!);
      continue;
    }
    const before = i - 1;
    let after = i + 1;
    while (known[after] === undefined) after++;
    const a = out[before]!;
    const b = known[after]!;
    out.push(a + (b - a) / (after - before));
  }
  return out;
}

/** The stops a compact table shows: all of a short route; the ends and the timepoints, spread out, of a long one. */
export function mainStops(trip: FeedTrip, count: number): number[] {
  if (count <= MAIN_STOPS + 2) return [...Array(count).keys()];
  const points = trip.calls.flatMap((c, i) => (c.timepoint && c.time !== undefined ? [i] : []));
  const candidates = points.length >= 2 ? points : [...Array(count).keys()];
  if (candidates.length <= MAIN_STOPS) return candidates;
  const picked = new Set<number>();
  for (let k = 0; k < MAIN_STOPS; k++)
    picked.add(candidates[Math.round((k * (candidates.length - 1)) / (MAIN_STOPS - 1))]!);
  return [...picked].sort((a, b) => a - b);
}
