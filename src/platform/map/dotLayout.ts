// Where a set of dots stands in the map's world and how it clusters at each zoom, worked out once
// per set of points and kept: a city's stations map is drawn again at every showing, zoom and tap
// on the same thousands of stations, and the first drawing can be laid out while the rider is
// still on another screen. Plain arithmetic, apart from the map library.
import { groupDotsAt, settleClusters, type DotCluster } from "./dotClusters.ts";

/** Radius in pixels of a station's dot. */
export const DOT_RADIUS = 5;
export const DOT_BORDER = 1.5;
/** Dots whose centres stand closer than this cover each other, or cannot be told apart by a finger. */
export const CLUSTER_DISTANCE = 14;
/** The least room between two drawn clusters. */
const CLUSTER_GAP = 2;
/** Where spherical mercator, the maps' projection, stops. */
const MAX_LATITUDE = 85.0511287798;

export function radiusOf(cluster: DotCluster): number {
  const count = cluster.members.length;
  if (count === 1) return DOT_RADIUS + DOT_BORDER / 2;
  return count < 10 ? 10 : count < 100 ? 12 : count < 1000 ? 14 : 16;
}

export interface DotLayout {
  /** Dot i's world pixel at zoom 0 (x at i of `x`, y at i of `y`); NaN for a dot that is no point. */
  x: Float64Array;
  y: Float64Array;
  /** The clusters by zoom, each member a dot's index. */
  clusters: Map<number, DotCluster[]>;
}

const layouts = new WeakMap<Float64Array, DotLayout>();

/** The layout of dots given as latitude of dot i at 2i and longitude at 2i + 1. */
export function dotLayout(points: Float64Array): DotLayout {
  let layout = layouts.get(points);
  if (layout) return layout;
  const count = Math.floor(points.length / 2);
  layout = { x: new Float64Array(count), y: new Float64Array(count), clusters: new Map() };
  for (let i = 0; i < count; i++) {
    const lat = points[2 * i]!;
    const lng = points[2 * i + 1]!;
    const placed = Number.isFinite(lat) && Number.isFinite(lng);
    const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
    layout.x[i] = placed ? 256 * (lng / 360 + 0.5) : Number.NaN;
    layout.y[i] = placed ? 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) : Number.NaN;
  }
  layouts.set(points, layout);
  return layout;
}

/** The clusters the dots are drawn as at `zoom`, in world pixels of that zoom; kept with the layout. */
export function clustersAt(layout: DotLayout, zoom: number): DotCluster[] {
  const kept = layout.clusters.get(zoom);
  if (kept) return kept;
  const scale = 2 ** zoom;
  const placed: number[] = [];
  for (let i = 0; i < layout.x.length; i++) if (!Number.isNaN(layout.x[i]!)) placed.push(i);
  const xs = Float64Array.from(placed, (i) => layout.x[i]! * scale);
  const ys = Float64Array.from(placed, (i) => layout.y[i]! * scale);
  const clusters = settleClusters(groupDotsAt(xs, ys, CLUSTER_DISTANCE), radiusOf, CLUSTER_GAP);
  for (const cluster of clusters) cluster.members = cluster.members.map((k) => placed[k]!);
  layout.clusters.set(zoom, clusters);
  return clusters;
}

/** Lays the dots out and clusters them at `zoom` ahead of their first drawing. */
export function prepareDots(points: Float64Array, zoom: number): void {
  clustersAt(dotLayout(points), zoom);
}
