// Walks along the town's streets: the streets of the town plan's map as a graph, split wherever
// two of them meet, and the shortest way through it between the streets nearest two points. A
// point off the streets walks straight to the nearest one, as a router snaps it to its roads.
import { footOn, townMap } from "../tools/content/town/map.ts";
import { dist, type Pt } from "../tools/content/town/plane.ts";
import { townProjection } from "../tools/content/town/projection.ts";
import { finely } from "../tools/content/town/shapes.ts";
import type { GeoPoint } from "../src/geoPoint.ts";

/** Farther than this from every street, a point is not in the town and gets no street walk. */
const MAX_SNAP_M = 400;
/** Two points closer than this are the same place. */
const SAME = 0.5;

interface Edge {
  a: number;
  b: number;
  length: number;
}

interface Graph {
  nodes: Pt[];
  edges: Edge[];
  /** Edge indices leaving each node. */
  leaving: number[][];
}

export interface StreetWalks {
  /** The walk from `from` to `to` along the streets, both included; null when either is out of town. */
  path(from: GeoPoint, to: GeoPoint): GeoPoint[] | null;
}

/** Where along a→b it crosses c→d, when the two cross inside both. */
function crossing(a: Pt, b: Pt, c: Pt, d: Pt): number | null {
  const rx = b[0] - a[0];
  const ry = b[1] - a[1];
  const sx = d[0] - c[0];
  const sy = d[1] - c[1];
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-9) return null;
  const t = ((c[0] - a[0]) * sy - (c[1] - a[1]) * sx) / denominator;
  const u = ((c[0] - a[0]) * ry - (c[1] - a[1]) * rx) / denominator;
  return t > 0 && t < 1 && u > 0 && u < 1 ? t : null;
}

function buildGraph(): Graph {
  const segments: [Pt, Pt][] = [];
  for (const { kind, line } of townMap().lines) {
    if (kind === "river") continue;
    for (let i = 1; i < line.length; i++) segments.push([line[i - 1]!, line[i]!]);
  }
  const boxes = segments.map(([a, b]) => [
    Math.min(a[0], b[0]) - SAME,
    Math.min(a[1], b[1]) - SAME,
    Math.max(a[0], b[0]) + SAME,
    Math.max(a[1], b[1]) + SAME,
  ]);
  const meets = (i: number, j: number): boolean =>
    boxes[i]![0]! <= boxes[j]![2]! &&
    boxes[j]![0]! <= boxes[i]![2]! &&
    boxes[i]![1]! <= boxes[j]![3]! &&
    boxes[j]![1]! <= boxes[i]![3]!;

  const nodes: Pt[] = [];
  const ids = new Map<string, number>();
  const nodeAt = (p: Pt): number => {
    const key = `${Math.round(p[0] / SAME)},${Math.round(p[1] / SAME)}`;
    let id = ids.get(key);
    if (id === undefined) {
      id = nodes.push(p) - 1;
      ids.set(key, id);
    }
    return id;
  };
  const edges: Edge[] = [];
  const seen = new Set<string>();
  segments.forEach(([a, b], i) => {
    // Cut the segment wherever another one ends on it or crosses it.
    const cuts = [0, 1];
    segments.forEach(([c, d], j) => {
      if (i === j || !meets(i, j)) return;
      for (const end of [c, d]) {
        const { t, off } = footOn(end, a, b);
        if (off < SAME && t > 0 && t < 1) cuts.push(t);
      }
      const t = crossing(a, b, c, d);
      if (t !== null) cuts.push(t);
    });
    cuts.sort((x, y) => x - y);
    for (let k = 1; k < cuts.length; k++) {
      const p: Pt = [a[0] + (b[0] - a[0]) * cuts[k - 1]!, a[1] + (b[1] - a[1]) * cuts[k - 1]!];
      const q: Pt = [a[0] + (b[0] - a[0]) * cuts[k]!, a[1] + (b[1] - a[1]) * cuts[k]!];
      const [from, to] = [nodeAt(p), nodeAt(q)];
      const key = from < to ? `${from} ${to}` : `${to} ${from}`;
      if (from === to || seen.has(key)) continue;
      seen.add(key);
      edges.push({ a: from, b: to, length: dist(nodes[from]!, nodes[to]!) });
    }
  });
  const leaving: number[][] = nodes.map(() => []);
  edges.forEach((e, i) => {
    leaving[e.a]!.push(i);
    leaving[e.b]!.push(i);
  });
  return { nodes, edges, leaving };
}

/** The nearest point on the streets: its edge, where on it, and how far away. */
function snap(graph: Graph, p: Pt): { edge: number; at: Pt; off: number } {
  let best = { edge: -1, at: p, off: Infinity };
  graph.edges.forEach((e, i) => {
    const a = graph.nodes[e.a]!;
    const b = graph.nodes[e.b]!;
    const { t, off } = footOn(p, a, b);
    if (off < best.off) best = { edge: i, at: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], off };
  });
  return best;
}

/** Shortest distances from the start nodes over the graph, with the edge each node was reached by. */
function shortest(graph: Graph, starts: [number, number][]): { cost: Float64Array; via: Int32Array } {
  const cost = new Float64Array(graph.nodes.length).fill(Infinity);
  const via = new Int32Array(graph.nodes.length).fill(-1);
  const heap: [number, number][] = [];
  const push = (item: [number, number]): void => {
    heap.push(item);
    let i = heap.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (heap[up]![0] <= heap[i]![0]) break;
      [heap[up], heap[i]] = [heap[i]!, heap[up]!];
      i = up;
    }
  };
  const pop = (): [number, number] => {
    const top = heap[0]!;
    const last = heap.pop()!;
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && heap[l]![0] < heap[m]![0]) m = l;
        if (r < heap.length && heap[r]![0] < heap[m]![0]) m = r;
        if (m === i) break;
        [heap[m], heap[i]] = [heap[i]!, heap[m]!];
        i = m;
      }
    }
    return top;
  };
  for (const [node, c] of starts) {
    if (c < cost[node]!) {
      cost[node] = c;
      push([c, node]);
    }
  }
  while (heap.length > 0) {
    const [c, node] = pop();
    if (c > cost[node]!) continue;
    for (const i of graph.leaving[node]!) {
      const e = graph.edges[i]!;
      const next = e.a === node ? e.b : e.a;
      const nc = c + e.length;
      if (nc < cost[next]!) {
        cost[next] = nc;
        via[next] = i;
        push([nc, next]);
      }
    }
  }
  return { cost, via };
}

export function streetWalks(): StreetWalks {
  const project = townProjection();
  const origin = project([0, 0]);
  const perLat = 111_320;
  const perLon = 111_320 * Math.cos((origin.lat * Math.PI) / 180);
  const local = (p: GeoPoint): Pt => [(p.lon - origin.lon) * perLon, (p.lat - origin.lat) * perLat];
  /** The plan point the projection puts at `p`, found by Newton's method. */
  const unproject = (p: GeoPoint): Pt => {
    const target = local(p);
    let x: Pt = target;
    for (let k = 0; k < 8; k++) {
      const at = local(project(x));
      const ex = local(project([x[0] + 1, x[1]]));
      const ey = local(project([x[0], x[1] + 1]));
      const [a, c] = [ex[0] - at[0], ex[1] - at[1]];
      const [b, d] = [ey[0] - at[0], ey[1] - at[1]];
      const [rx, ry] = [target[0] - at[0], target[1] - at[1]];
      const det = a * d - b * c;
      x = [x[0] + (d * rx - b * ry) / det, x[1] + (a * ry - c * rx) / det];
    }
    return x;
  };
  let graph: Graph | null = null;

  return {
    path(from, to) {
      graph ??= buildGraph();
      const g = graph;
      const start = snap(g, unproject(from));
      const end = snap(g, unproject(to));
      if (start.off > MAX_SNAP_M || end.off > MAX_SNAP_M) return null;
      const se = g.edges[start.edge]!;
      const ee = g.edges[end.edge]!;
      const { cost, via } = shortest(g, [
        [se.a, dist(start.at, g.nodes[se.a]!)],
        [se.b, dist(start.at, g.nodes[se.b]!)],
      ]);
      const viaA = cost[ee.a]! + dist(g.nodes[ee.a]!, end.at);
      const viaB = cost[ee.b]! + dist(g.nodes[ee.b]!, end.at);
      let plan: Pt[];
      if (start.edge === end.edge && dist(start.at, end.at) <= Math.min(viaA, viaB)) {
        plan = [start.at, end.at];
      } else {
        if (!Number.isFinite(Math.min(viaA, viaB))) return null;
        let node = viaA <= viaB ? ee.a : ee.b;
        const nodes: Pt[] = [];
        while (via[node]! !== -1) {
          nodes.push(g.nodes[node]!);
          const e = g.edges[via[node]!]!;
          node = e.a === node ? e.b : e.a;
        }
        nodes.push(g.nodes[node]!);
        plan = [start.at, ...nodes.reverse(), end.at];
      }
      const line = finely(plan, 20).map(project);
      return [from, ...line, to].filter(
        (p, i, all) => i === 0 || p.lat !== all[i - 1]!.lat || p.lon !== all[i - 1]!.lon,
      );
    },
  };
}
