// The shape points of the route files: each leg's street line, with its corners, filled in with
// points along the straight stretches until every file holds the number of points it ships with,
// its legs between that file's fewest and most.
import { dist, on, type Pt } from "./plane.ts";

export interface PointBudget {
  total: number;
  min: number;
  max: number;
}

/**
 * How many points each leg gets: the shortest leg with few enough corners gets `min`, the longest
 * gets `max`, and the rest share out what is left by length.
 */
export function allocatePoints(legs: readonly (readonly Pt[])[], budget: PointBudget): number[] {
  const lengths = legs.map(lineLength);
  const natural = legs.map((leg) => leg.length);
  const byLength = legs.map((_, i) => i).sort((a, b) => lengths[a]! - lengths[b]!);
  const smallest = byLength.find((i) => natural[i]! <= budget.min);
  const longest = [...byLength].reverse().find((i) => i !== smallest && natural[i]! <= budget.max);
  if (smallest === undefined || longest === undefined)
    throw new Error("no leg can take the fewest or most points");
  const counts = natural.map((n) => Math.max(n, budget.min));
  counts[smallest] = budget.min;
  counts[longest] = budget.max;
  if (counts.some((n) => n > budget.max))
    throw new Error("a leg has more corners than the most points allowed");
  const others = counts.map((_, i) => i).filter((i) => i !== smallest && i !== longest);
  let left = budget.total - counts.reduce((s, n) => s + n, 0);
  if (left < 0) throw new Error(`the legs need ${-left} points more than the file holds`);
  const otherLength = others.reduce((s, i) => s + lengths[i]!, 0);
  const share = budget.total - budget.min - budget.max;
  while (left > 0) {
    let best = -1;
    let bestNeed = -Infinity;
    for (const i of others) {
      if (counts[i]! >= budget.max) continue;
      const need = (share * lengths[i]!) / otherLength - counts[i]!;
      if (need > bestNeed) [best, bestNeed] = [i, need];
    }
    if (best < 0) throw new Error("the legs cannot take all the points of the file");
    counts[best]!++;
    left--;
  }
  return counts;
}

/** The leg's line with points added along its straight stretches, to `count` points in all. */
export function fillIn(leg: readonly Pt[], count: number): Pt[] {
  const extra = count - leg.length;
  if (extra < 0) throw new Error("a leg has more corners than points");
  const lengths = leg.slice(1).map((p, i) => dist(leg[i]!, p));
  const total = lengths.reduce((s, l) => s + l, 0);
  const exact = lengths.map((l) => (extra * l) / total);
  const per = exact.map(Math.floor);
  let left = extra - per.reduce((s, n) => s + n, 0);
  const order = exact
    .map((e, i) => [e - Math.floor(e), i] as const)
    .sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (left === 0) break;
    per[i]!++;
    left--;
  }
  const out: Pt[] = [leg[0]!];
  leg.slice(1).forEach((p, i) => {
    const n = per[i]!;
    for (let k = 1; k <= n; k++) out.push(on(leg[i]!, p, k / (n + 1)));
    out.push(p);
  });
  return out;
}

/** The leg's line with a point at least every `step` metres, for measuring its length closely. */
export function finely(leg: readonly Pt[], step: number): Pt[] {
  const out: Pt[] = [leg[0]!];
  leg.slice(1).forEach((p, i) => {
    const n = Math.ceil(dist(leg[i]!, p) / step);
    for (let k = 1; k <= n; k++) out.push(on(leg[i]!, p, k / n));
  });
  return out;
}

export function lineLength(line: readonly Pt[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) total += dist(line[i - 1]!, line[i]!);
  return total;
}
