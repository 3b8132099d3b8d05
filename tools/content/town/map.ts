// The town plan as a map draws it: the areas (blocks, parks, water, woods), the lines (bus
// streets and roads, side streets, passages, the river) and the names, all in plan metres. The bus
// streets are the route plans' own lines, so the route files' shapes run along them exactly.
import { prng, seedOf } from "../prng.ts";
import { landscape, placeLabels, river, RIVER_WIDTH, type Area, type PlaceLabel } from "./landscape.ts";
import { dist, type Pt } from "./plane.ts";
import { routePlans } from "./routes.ts";
import { outerRoads, quarters, streetNames, type Quarter } from "./streets.ts";

export type LineKind = "main" | "side" | "passage" | "river";

export interface MapLine {
  kind: LineKind;
  line: readonly Pt[];
}

export interface StreetLabel {
  name: string;
  line: readonly Pt[];
  /** Named on a bus street or road: shown from a lower zoom than a side street's name. */
  main: boolean;
}

export interface TownMap {
  /** In drawing order: what is listed later lies on top. */
  areas: Area[];
  lines: MapLine[];
  streetLabels: StreetLabel[];
  placeLabels: readonly PlaceLabel[];
}

/** Metres between a block's edge and the line of the street beside it. */
const BLOCK_INSET = 7;
const PASSAGE_INSET = 3;
/** A block is built round its edge, at this depth, with a courtyard inside when it is big enough. */
const BUILDING_DEPTH = 15;
const COURTYARD_LEAST = 20;
/** Share of the blocks on a quarter's edge left unbuilt, so the town frays into the country. */
const EDGE_GAPS = 0.25;

const OPEN_KINDS = new Set(["park", "pitch", "square", "water"]);

export function townMap(): TownMap {
  const main = mainRoads();
  const open = landscape.filter((a) => OPEN_KINDS.has(a.kind));
  const built: Area[] = [];
  const side: MapLine[] = [];
  for (const quarter of quarters) layOut(quarter, open, built, side);
  const lines: MapLine[] = [
    { kind: "river", line: river },
    ...side,
    ...main.map((line): MapLine => ({ kind: "main", line })),
  ];
  const onMain = (p: Pt): boolean => main.some((m) => distanceToLine(p, m) < 1);
  const streetLabels = streetNames.map(({ name, line }) => ({
    name,
    line,
    main: onMain(midpoint(line[0]!, line[1]!)),
  }));
  const [before, after] = [
    landscape.filter((a) => !OPEN_KINDS.has(a.kind)),
    landscape.filter((a) => OPEN_KINDS.has(a.kind)),
  ];
  const courtyards = built.flatMap((block): Area[] => {
    if (block.kind !== "block") return [];
    const [x0, y0] = block.ring[0]!;
    const [x1, y1] = block.ring[2]!;
    const d = BUILDING_DEPTH;
    if (x1 - x0 < 2 * d + COURTYARD_LEAST || y1 - y0 < 2 * d + COURTYARD_LEAST) return [];
    return [{ kind: "courtyard", ring: ringOf(x0 + d, y0 + d, x1 - d, y1 - d) }];
  });
  return { areas: [...before, ...built, ...courtyards, ...after], lines, streetLabels, placeLabels };
}

/** Every segment the buses drive, each once, and the roads out of town. */
function mainRoads(): Pt[][] {
  const seen = new Set<string>();
  const out: Pt[][] = [];
  const key = (p: Pt): string => `${p[0].toFixed(1)},${p[1].toFixed(1)}`;
  const add = (a: Pt, b: Pt): void => {
    if (dist(a, b) < 0.01) return;
    const k = [key(a), key(b)].sort().join(" ");
    if (seen.has(k)) return;
    seen.add(k);
    out.push([a, b]);
  };
  for (const plan of routePlans)
    for (let i = 1; i < plan.path.length; i++) add(plan.path[i - 1]!, plan.path[i]!);
  for (const road of outerRoads)
    for (let i = 1; i < road.line.length; i++) add(road.line[i - 1]!, road.line[i]!);
  return out;
}

/** The grid values of one axis inside [lo, hi]: the edges and every step from the origin. */
function gridValues(lo: number, hi: number, origin: number, step: number): number[] {
  const values = [lo];
  for (let v = origin + Math.ceil((lo - origin) / step) * step; v < hi; v += step)
    if (v > lo + 1) values.push(v);
  values.push(hi);
  return values;
}

function layOut(quarter: Quarter, open: readonly Area[], built: Area[], side: MapLine[]): void {
  const [x0, y0, x1, y1] = quarter.box;
  const xs = gridValues(x0, x1, quarter.origin[0], quarter.step[0]);
  const ys = gridValues(y0, y1, quarter.origin[1], quarter.step[1]);
  const kept = (i: number, j: number): boolean => cells.get(`${i},${j}`) === true;
  const cells = new Map<string, boolean>();
  for (let i = 0; i + 1 < xs.length; i++) {
    for (let j = 0; j + 1 < ys.length; j++) {
      const box = [xs[i]!, ys[j]!, xs[i + 1]!, ys[j + 1]!] as const;
      const random = prng(seedOf(`cell ${box.join(",")}`));
      const onEdge = i === 0 || j === 0 || i + 2 === xs.length || j + 2 === ys.length;
      const keep = !(onEdge && random.next() < EDGE_GAPS) && !isOpen(box, open);
      cells.set(`${i},${j}`, keep);
      if (!keep) continue;
      const passage = random.next() < quarter.passages;
      if (!passage) {
        built.push({ kind: quarter.kind, ring: inset(box, BLOCK_INSET, BLOCK_INSET) });
        continue;
      }
      // A passage runs through the block along its longer side, splitting it in two.
      const wide = box[2] - box[0] >= box[3] - box[1];
      if (wide) {
        const mid = (box[1] + box[3]) / 2;
        side.push({
          kind: "passage",
          line: [
            [box[0], mid],
            [box[2], mid],
          ],
        });
        built.push({
          kind: quarter.kind,
          ring: ringOf(box[0] + BLOCK_INSET, box[1] + BLOCK_INSET, box[2] - BLOCK_INSET, mid - PASSAGE_INSET),
        });
        built.push({
          kind: quarter.kind,
          ring: ringOf(box[0] + BLOCK_INSET, mid + PASSAGE_INSET, box[2] - BLOCK_INSET, box[3] - BLOCK_INSET),
        });
      } else {
        const mid = (box[0] + box[2]) / 2;
        side.push({
          kind: "passage",
          line: [
            [mid, box[1]],
            [mid, box[3]],
          ],
        });
        built.push({
          kind: quarter.kind,
          ring: ringOf(box[0] + BLOCK_INSET, box[1] + BLOCK_INSET, mid - PASSAGE_INSET, box[3] - BLOCK_INSET),
        });
        built.push({
          kind: quarter.kind,
          ring: ringOf(mid + PASSAGE_INSET, box[1] + BLOCK_INSET, box[2] - BLOCK_INSET, box[3] - BLOCK_INSET),
        });
      }
    }
  }
  // A street runs between two grid points when a block stands on at least one side of it.
  for (let i = 0; i < xs.length; i++) {
    for (let j = 0; j + 1 < ys.length; j++) {
      if (kept(i - 1, j) || kept(i, j))
        side.push({
          kind: "side",
          line: [
            [xs[i]!, ys[j]!],
            [xs[i]!, ys[j + 1]!],
          ],
        });
    }
  }
  for (let j = 0; j < ys.length; j++) {
    for (let i = 0; i + 1 < xs.length; i++) {
      if (kept(i, j - 1) || kept(i, j))
        side.push({
          kind: "side",
          line: [
            [xs[i]!, ys[j]!],
            [xs[i + 1]!, ys[j]!],
          ],
        });
    }
  }
}

/** A block is left open where a park, a square or the water takes its place. */
function isOpen(box: readonly [number, number, number, number], open: readonly Area[]): boolean {
  const centre: Pt = [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2];
  if (open.some((a) => insideRing(centre, a.ring))) return true;
  const corners: Pt[] = [centre, [box[0], box[1]], [box[2], box[1]], [box[2], box[3]], [box[0], box[3]]];
  return corners.some((p) => distanceToLine(p, river) < RIVER_WIDTH / 2 + BLOCK_INSET);
}

function inset(box: readonly [number, number, number, number], dx: number, dy: number): Pt[] {
  return ringOf(box[0] + dx, box[1] + dy, box[2] - dx, box[3] - dy);
}

function ringOf(x0: number, y0: number, x1: number, y1: number): Pt[] {
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
}

function midpoint(a: Pt, b: Pt): Pt {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/** Whether the point lies inside the closed ring (even-odd rule). */
export function insideRing(p: Pt, ring: readonly Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Where along a→b the point's foot lies (0 to 1, held to the segment), and how far the point is from there. */
export function footOn(p: Pt, a: Pt, b: Pt): { t: number; off: number } {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2));
  return { t, off: dist(p, [a[0] + dx * t, a[1] + dy * t]) };
}

/** The shortest distance in metres from the point to the polyline. */
export function distanceToLine(p: Pt, line: readonly Pt[]): number {
  let best = Infinity;
  for (let i = 1; i < line.length; i++) best = Math.min(best, footOn(p, line[i - 1]!, line[i]!).off);
  return best;
}
