// The ground of an imported network's maps under `npm start`: plain land, the network's own route
// shapes drawn as its streets, and its stations' names at close zoom, so a demo of any network
// needs no tile server of the internet. The shipped town keeps its own plan (tileMap.ts).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../src/platform/json.ts";
import type { SimNetwork } from "./network.ts";
import {
  boxOf,
  union,
  worldX,
  worldY,
  type WorldLine,
  type WorldMap,
  type WorldPlaceName,
} from "./tileMap.ts";

const EARTH_CIRCUMFERENCE = 40075016.686;

/** Whether the content folder is an imported network's (its registry says so). */
export function isImportedContent(contentDir: string): boolean {
  try {
    const registry: unknown = JSON.parse(readFileSync(join(contentDir, "registry.json"), "utf8"));
    return isRecord(registry) && registry.kind === "imported";
  } catch {
    return false;
  }
}

export function networkWorldMap(network: SimNetwork): WorldMap {
  // One street per route's way: the most frequent variant of each line and direction (ids ending
  // 00 and the direction) draws it; the rarer ones mostly run the same streets.
  const lines: WorldLine[] = network.routes
    .filter((r) => r.routeId.slice(4, 6) === "00")
    .map((r) => {
      const line = r.path.points.flatMap((p) => [worldX(p.lon), worldY(p.lat)]);
      return { kind: "main" as const, line, box: boxOf(line) };
    });
  // A name once per place: same-named stations side by side (platforms, street sides) share one.
  const placeNames: WorldPlaceName[] = [];
  const named = new Set<string>();
  for (const s of network.stations.values()) {
    const key = `${s.name}\u0000${Math.round(s.lat * 300)}\u0000${Math.round(s.lon * 300)}`;
    if (named.has(key)) continue;
    named.add(key);
    placeNames.push({ kind: "station", name: s.name, x: worldX(s.lon), y: worldY(s.lat) });
  }
  const box = union([...lines.map((l) => l.box), boxOf(placeNames.flatMap((p) => [p.x, p.y]))]);
  const stations = [...network.stations.values()];
  const lat = stations.length > 0 ? stations.reduce((n, s) => n + s.lat, 0) / stations.length : 0;
  return {
    areas: [],
    lines,
    streetNames: [],
    placeNames,
    metresPerUnit: EARTH_CIRCUMFERENCE * Math.cos((lat * Math.PI) / 180),
    box,
  };
}
