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
 * Numbers the cells of a grid of `size` pixels over the points' extent, a cell's neighbours
 * included: small whole numbers, which a map looks up far faster than texts or large numbers.
 */
function gridOver(xs: ArrayLike<number>, ys: ArrayLike<number>, size: number) {
  let left = Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < xs.length; i++) {
    left = Math.min(left, xs[i]!);
    top = Math.min(top, ys[i]!);
    bottom = Math.max(bottom, ys[i]!);
  }
  const column0 = Math.floor(left / size) - 1;
  const row0 = Math.floor(top / size) - 1;
  const rows = Math.floor(bottom / size) - row0 + 2;
  return {
    column: (x: number) => Math.floor(x / size),
    row: (y: number) => Math.floor(y / size),
    key: (column: number, row: number) => (column - column0) * rows + (row - row0),
  };
}

/**
 * Groups the points whose centres stand closer than `distance` pixels to a group's first member,
 * in one pass over a grid of that size: each point joins the nearest group seeded within reach.
 */
export function groupDots(points: readonly PixelPoint[], distance: number): DotCluster[] {
  return groupDotsAt(
    Float64Array.from(points, (p) => p.x),
    Float64Array.from(points, (p) => p.y),
    distance,
  );
}

/** Grids up to this many cells are held in flat arrays; a deeper zoom's sparse one in a map. */
const DENSE_CELLS = 1 << 20;

/**
 * `groupDots` on the points' coordinates as two columns (x and y of point i at i): a city's
 * thousands of dots are grouped at every zoom without an object per dot, in a loop of plain
 * arithmetic that runs fast from its first call.
 */
export function groupDotsAt(xs: Float64Array, ys: Float64Array, distance: number): DotCluster[] {
  const count = xs.length;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < count; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  // One cell around the extent, so that a cell's neighbours are always in the grid.
  const column0 = Math.floor(left / distance) - 1;
  const row0 = Math.floor(top / distance) - 1;
  const rows = Math.floor(bottom / distance) - row0 + 2;
  const cells = (Math.floor(right / distance) - column0 + 2) * rows;
  const dense = cells <= DENSE_CELLS;
  // Each cell's seeds in the order they were seeded: its first and last, and each one's next.
  const first = dense ? new Int32Array(cells).fill(-1) : null;
  const last = dense ? new Int32Array(cells) : null;
  const sparse = dense ? null : new Map<number, number>();
  const sparseLast = dense ? null : new Map<number, number>();
  const next = new Int32Array(count);
  const seedX = new Float64Array(count);
  const seedY = new Float64Array(count);
  const sumX = new Float64Array(count);
  const sumY = new Float64Array(count);
  const members: number[][] = [];
  const reach = distance * distance;
  for (let index = 0; index < count; index++) {
    const x = xs[index]!;
    const y = ys[index]!;
    const column = Math.floor(x / distance) - column0;
    const row = Math.floor(y / distance) - row0;
    let best = -1;
    let bestDistance = reach;
    for (let c = column - 1; c <= column + 1; c++)
      for (let r = row - 1; r <= row + 1; r++) {
        const cell = c * rows + r;
        for (let seed = first ? first[cell]! : (sparse!.get(cell) ?? -1); seed >= 0; seed = next[seed]!) {
          const dx = seedX[seed]! - x;
          const dy = seedY[seed]! - y;
          const d = dx * dx + dy * dy;
          if (d < bestDistance) {
            bestDistance = d;
            best = seed;
          }
        }
      }
    if (best >= 0) {
      members[best]!.push(index);
      sumX[best]! += x;
      sumY[best]! += y;
      continue;
    }
    const seed = members.length;
    const cell = column * rows + row;
    next[seed] = -1;
    if (first) {
      if (first[cell]! < 0) first[cell] = seed;
      else next[last![cell]!] = seed;
      last![cell] = seed;
    } else {
      const tail = sparseLast!.get(cell);
      if (tail === undefined) sparse!.set(cell, seed);
      else next[tail] = seed;
      sparseLast!.set(cell, seed);
    }
    seedX[seed] = sumX[seed] = x;
    seedY[seed] = sumY[seed] = y;
    members.push([index]);
  }
  return members.map((list, k) => ({ members: list, x: sumX[k]! / list.length, y: sumY[k]! / list.length }));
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
    let widest = 0;
    for (const cluster of current) widest = Math.max(widest, radiusOf(cluster));
    const cells = gridOver(
      current.map((c) => c.x),
      current.map((c) => c.y),
      2 * widest + gap,
    );
    const grid = new Map<number, DotCluster[]>();
    const kept: DotCluster[] = [];
    let merged = false;
    for (const cluster of current) {
      const cx = cells.column(cluster.x);
      const cy = cells.row(cluster.y);
      let into: DotCluster | null = null;
      for (let dx = -1; dx <= 1 && !into; dx++)
        for (let dy = -1; dy <= 1 && !into; dy++)
          for (const other of grid.get(cells.key(cx + dx, cy + dy)) ?? [])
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
      const key = cells.key(cx, cy);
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
