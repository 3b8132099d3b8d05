// Which dots of a canvas batch stand apart at one zoom, which are drawn as one cluster, and which a
// tap takes: plain geometry on pixel points, kept apart from the map library so it is tested alone.

/** A pixel point of the map's world at one zoom. */
export interface PixelPoint {
  x: number;
  y: number;
}

/** Dots drawn as one at one zoom: their members (indices into the points) and where they stand. */
export interface DotCluster {
  members: number[];
  /** The members' mean. */
  x: number;
  y: number;
}

/**
 * Groups the points whose centres stand closer than `distance` pixels to a group's first member,
 * in one pass over a grid of that size: each point joins the nearest group seeded within reach.
 */
export function groupDots(points: readonly PixelPoint[], distance: number): DotCluster[] {
  const seeds = new Map<
    string,
    { x: number; y: number; cluster: DotCluster; sumX: number; sumY: number }[]
  >();
  const groups: { cluster: DotCluster; sumX: number; sumY: number }[] = [];
  const reach = distance * distance;
  points.forEach((p, index) => {
    const cx = Math.floor(p.x / distance);
    const cy = Math.floor(p.y / distance);
    let best: { x: number; y: number; cluster: DotCluster; sumX: number; sumY: number } | null = null;
    let bestDistance = reach;
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++)
        for (const seed of seeds.get(`${cx + dx},${cy + dy}`) ?? []) {
          const d = (seed.x - p.x) ** 2 + (seed.y - p.y) ** 2;
          if (d < bestDistance) {
            bestDistance = d;
            best = seed;
          }
        }
    if (best) {
      best.cluster.members.push(index);
      best.sumX += p.x;
      best.sumY += p.y;
      return;
    }
    const seed = { x: p.x, y: p.y, cluster: { members: [index], x: p.x, y: p.y }, sumX: p.x, sumY: p.y };
    const key = `${cx},${cy}`;
    const cell = seeds.get(key);
    if (cell) cell.push(seed);
    else seeds.set(key, [seed]);
    groups.push(seed);
  });
  return groups.map(({ cluster, sumX, sumY }) => {
    cluster.x = sumX / cluster.members.length;
    cluster.y = sumY / cluster.members.length;
    return cluster;
  });
}

/**
 * Merges the clusters whose drawn discs would touch (closer than their two radii and `gap`), again
 * and again until none do, so a cluster never hides a neighbour: a merged cluster is drawn larger.
 */
export function settleClusters(
  clusters: readonly DotCluster[],
  radiusOf: (cluster: DotCluster) => number,
  gap: number,
): DotCluster[] {
  let current = clusters.map((c) => ({ members: [...c.members], x: c.x, y: c.y }));
  for (;;) {
    const cell = 2 * Math.max(0, ...current.map(radiusOf)) + gap;
    const grid = new Map<string, DotCluster[]>();
    const kept: DotCluster[] = [];
    let merged = false;
    for (const cluster of current) {
      const cx = Math.floor(cluster.x / cell);
      const cy = Math.floor(cluster.y / cell);
      let into: DotCluster | null = null;
      for (let dx = -1; dx <= 1 && !into; dx++)
        for (let dy = -1; dy <= 1 && !into; dy++)
          for (const other of grid.get(`${cx + dx},${cy + dy}`) ?? [])
            if (
              Math.hypot(other.x - cluster.x, other.y - cluster.y) <
              radiusOf(other) + radiusOf(cluster) + gap
            ) {
              into = other;
              break;
            }
      if (into) {
        const a = into.members.length;
        const b = cluster.members.length;
        into.x = (into.x * a + cluster.x * b) / (a + b);
        into.y = (into.y * a + cluster.y * b) / (a + b);
        into.members.push(...cluster.members);
        merged = true;
        continue;
      }
      const key = `${cx},${cy}`;
      const list = grid.get(key);
      if (list) list.push(cluster);
      else grid.set(key, [cluster]);
      kept.push(cluster);
    }
    if (!merged) return kept;
    current = kept;
  }
}

/**
 * The cluster a tap at `at` takes: the one whose centre is nearest, if the tap falls within its
 * drawn radius plus `tolerance`; null when none is that near.
 */
export function nearestCluster(
  clusters: readonly DotCluster[],
  at: PixelPoint,
  radiusOf: (cluster: DotCluster) => number,
  tolerance: number,
): DotCluster | null {
  let best: DotCluster | null = null;
  let bestDistance = Infinity;
  for (const cluster of clusters) {
    const d = Math.hypot(cluster.x - at.x, cluster.y - at.y);
    if (d <= radiusOf(cluster) + tolerance && d < bestDistance) {
      bestDistance = d;
      best = cluster;
    }
  }
  return best;
}

/** Whether the points stay within `distance` pixels of the first of them: they never draw apart. */
export function staysTogether(points: readonly PixelPoint[], distance: number): boolean {
  const [first] = points;
  return !first || points.every((p) => Math.hypot(p.x - first.x, p.y - first.y) < distance);
}
