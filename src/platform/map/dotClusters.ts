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

/** Grids up to this many cells are held in flat arrays; a deeper zoom's sparse one in maps. */
const DENSE_CELLS = 1 << 20;

/**
 * The items of each cell of a grid of `size` pixels over the points' extent (a cell's neighbours
 * included), in the order they were added: flat arrays where the grid is small enough, maps for
 * a deep zoom's sparse one. Plain numbers throughout, so it runs fast from its first use.
 */
class CellLists {
  private readonly column0: number;
  private readonly row0: number;
  private readonly rows: number;
  private readonly first: Int32Array | null;
  private readonly last: Int32Array | null;
  private readonly sparseFirst: Map<number, number> | null;
  private readonly sparseLast: Map<number, number> | null;
  /** Each item's next in its cell, -1 for a cell's last. */
  private readonly next: Int32Array;

  constructor(
    xs: ArrayLike<number>,
    ys: ArrayLike<number>,
    private readonly size: number,
    capacity: number,
  ) {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let i = 0; i < xs.length; i++) {
      const x = xs[i]!;
      const y = ys[i]!;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
    this.column0 = Math.floor(left / size) - 1;
    this.row0 = Math.floor(top / size) - 1;
    this.rows = Math.floor(bottom / size) - this.row0 + 2;
    const cells = (Math.floor(right / size) - this.column0 + 2) * this.rows;
    const dense = cells <= DENSE_CELLS;
    this.first = dense ? new Int32Array(cells).fill(-1) : null;
    this.last = dense ? new Int32Array(cells) : null;
    this.sparseFirst = dense ? null : new Map();
    this.sparseLast = dense ? null : new Map();
    this.next = new Int32Array(capacity);
  }

  column(x: number): number {
    return Math.floor(x / this.size) - this.column0;
  }

  row(y: number): number {
    return Math.floor(y / this.size) - this.row0;
  }

  cell(column: number, row: number): number {
    return column * this.rows + row;
  }

  /** The first item of a cell, or -1. */
  head(cell: number): number {
    return this.first ? this.first[cell]! : (this.sparseFirst!.get(cell) ?? -1);
  }

  /** The item after `item` in its cell, or -1. */
  after(item: number): number {
    return this.next[item]!;
  }

  add(cell: number, item: number): void {
    this.next[item] = -1;
    if (this.first) {
      if (this.first[cell]! < 0) this.first[cell] = item;
      else this.next[this.last![cell]!] = item;
      this.last![cell] = item;
      return;
    }
    const tail = this.sparseLast!.get(cell);
    if (tail === undefined) this.sparseFirst!.set(cell, item);
    else this.next[tail] = item;
    this.sparseLast!.set(cell, item);
  }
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

/**
 * `groupDots` on the points' coordinates as two columns (x and y of point i at i): a city's
 * thousands of dots are grouped at every zoom without an object per dot, in a loop of plain
 * arithmetic that runs fast from its first call.
 */
export function groupDotsAt(xs: Float64Array, ys: Float64Array, distance: number): DotCluster[] {
  const count = xs.length;
  const grid = new CellLists(xs, ys, distance, count);
  const seedX = new Float64Array(count);
  const seedY = new Float64Array(count);
  const sumX = new Float64Array(count);
  const sumY = new Float64Array(count);
  const members: number[][] = [];
  const reach = distance * distance;
  for (let index = 0; index < count; index++) {
    const x = xs[index]!;
    const y = ys[index]!;
    const column = grid.column(x);
    const row = grid.row(y);
    let best = -1;
    let bestDistance = reach;
    for (let c = column - 1; c <= column + 1; c++)
      for (let r = row - 1; r <= row + 1; r++)
        for (let seed = grid.head(grid.cell(c, r)); seed >= 0; seed = grid.after(seed)) {
          const dx = seedX[seed]! - x;
          const dy = seedY[seed]! - y;
          const d = dx * dx + dy * dy;
          if (d < bestDistance) {
            bestDistance = d;
            best = seed;
          }
        }
    if (best >= 0) {
      members[best]!.push(index);
      sumX[best]! += x;
      sumY[best]! += y;
      continue;
    }
    const seed = members.length;
    grid.add(grid.cell(column, row), seed);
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
    const grid = new CellLists(
      current.map((c) => c.x),
      current.map((c) => c.y),
      2 * widest + gap,
      current.length,
    );
    const kept: DotCluster[] = [];
    let merged = false;
    for (const cluster of current) {
      const column = grid.column(cluster.x);
      const row = grid.row(cluster.y);
      const reach = radiusOf(cluster) + gap;
      let into: DotCluster | null = null;
      for (let c = column - 1; c <= column + 1 && !into; c++)
        for (let r = row - 1; r <= row + 1 && !into; r++)
          for (let k = grid.head(grid.cell(c, r)); k >= 0; k = grid.after(k)) {
            const other = kept[k]!;
            const dx = other.x - cluster.x;
            const dy = other.y - cluster.y;
            if (Math.sqrt(dx * dx + dy * dy) < radiusOf(other) + reach) {
              into = other;
              break;
            }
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
      grid.add(grid.cell(column, row), kept.length);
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
