// The town plan laid onto the web map's square world: every area and line of the plan projected
// with the projection the shipped stations and shapes were placed with, then into Web Mercator
// world units (0 to 1 across, north-west corner at the origin), with its bounding box, so a tile
// can pick out what it shows.
import { finely } from "../tools/content/town/shapes.ts";
import { townMap, type LineKind } from "../tools/content/town/map.ts";
import type { AreaKind, LabelKind } from "../tools/content/town/landscape.ts";
import type { Pt } from "../tools/content/town/plane.ts";
import { townProjection } from "../tools/content/town/projection.ts";
import type { GeoPoint } from "../src/geoPoint.ts";

/** World x, y pairs, one after the other. */
export type WorldPath = number[];

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface WorldArea {
  kind: AreaKind;
  ring: WorldPath;
  box: Box;
}

export interface WorldLine {
  kind: LineKind;
  line: WorldPath;
  box: Box;
}

export interface WorldStreetName {
  name: string;
  main: boolean;
  /** The named line's straight stretches of the plan, each finely projected. */
  stretches: WorldPath[];
}

export interface WorldPlaceName {
  /** A name of the town plan, or an imported network's station. */
  kind: LabelKind | "station";
  name: string;
  x: number;
  y: number;
}

export interface WorldMap {
  areas: WorldArea[];
  lines: WorldLine[];
  streetNames: WorldStreetName[];
  placeNames: WorldPlaceName[];
  /** Metres on the ground per world unit, at the town's latitude. */
  metresPerUnit: number;
  box: Box;
}

/** Plan metres between the points a straight plan line is drawn through: the bend curves it. */
const STEP = 20;
const EARTH_CIRCUMFERENCE = 40075016.686;

export function worldX(lon: number): number {
  return (lon + 180) / 360;
}

export function worldY(lat: number): number {
  const phi = (lat * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

export function boxOf(path: WorldPath): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < path.length; i += 2) {
    box.minX = Math.min(box.minX, path[i]!);
    box.maxX = Math.max(box.maxX, path[i]!);
    box.minY = Math.min(box.minY, path[i + 1]!);
    box.maxY = Math.max(box.maxY, path[i + 1]!);
  }
  return box;
}

export function union(boxes: Box[]): Box {
  return {
    minX: Math.min(...boxes.map((b) => b.minX)),
    minY: Math.min(...boxes.map((b) => b.minY)),
    maxX: Math.max(...boxes.map((b) => b.maxX)),
    maxY: Math.max(...boxes.map((b) => b.maxY)),
  };
}

export function buildWorldMap(): WorldMap {
  const project = townProjection();
  const toWorld = (points: readonly Pt[]): WorldPath =>
    points.flatMap((p) => {
      const at: GeoPoint = project(p);
      return [worldX(at.lon), worldY(at.lat)];
    });
  const plan = townMap();
  const areas = plan.areas.map((a): WorldArea => {
    const ring = toWorld(finely([...a.ring, a.ring[0]!], STEP * 2).slice(0, -1));
    return { kind: a.kind, ring, box: boxOf(ring) };
  });
  const lines = plan.lines.map((l): WorldLine => {
    const line = toWorld(finely(l.line, STEP));
    return { kind: l.kind, line, box: boxOf(line) };
  });
  const streetNames = plan.streetLabels.map((s): WorldStreetName => ({
    name: s.name,
    main: s.main,
    stretches: s.line.slice(1).map((p, i) => toWorld(finely([s.line[i]!, p], STEP))),
  }));
  const placeNames = plan.placeLabels.map((p): WorldPlaceName => {
    const [x, y] = toWorld([p.at]) as [number, number];
    return { kind: p.kind, name: p.name, x, y };
  });
  const centre = project([0, 0]);
  return {
    areas,
    lines,
    streetNames,
    placeNames,
    metresPerUnit: EARTH_CIRCUMFERENCE * Math.cos((centre.lat * Math.PI) / 180),
    box: union([...areas.map((a) => a.box), ...lines.map((l) => l.box)]),
  };
}
