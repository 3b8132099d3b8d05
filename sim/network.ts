// The network as the fleet drives it: every route variant of the stations file as a path with the
// distance at which each of its stops lies. Variants that ship a route file follow its shape; the
// others run straight from station to station along their chain of connections.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isRecord, type JsonRecord } from "../src/platform/json.ts";
import { polyline, type Polyline } from "./geo.ts";
import type { GeoPoint } from "../src/geoPoint.ts";

export interface SimStation extends GeoPoint {
  id: string;
  name: string;
}

export interface SimRoute {
  routeId: string;
  /** Four-digit line id, the first four characters of the route id. */
  lineId: string;
  /** "LA" to "LD". */
  shortName: string;
  destination: string;
  /** The stops in travel order; a loop may hold a station twice. */
  stops: SimStation[];
  path: Polyline;
  /** `stopAlong[i]` is the distance along `path` at which `stops[i]` is served. */
  stopAlong: number[];
  /** Whether `path` is the shape of a route file (else the straight station chain). */
  shaped: boolean;
}

export interface SimNetwork {
  routes: SimRoute[];
  stations: Map<string, SimStation>;
}

type Json = JsonRecord;

function text(record: Json, field: string): string {
  const value = record[field];
  return typeof value === "string" ? value : "";
}

function stationOf(record: unknown): SimStation | null {
  if (!isRecord(record)) return null;
  const lat = Number(text(record, "stop_lat"));
  const lon = Number(text(record, "stop_lon"));
  const id = text(record, "id");
  if (!id || !Number.isFinite(lat) || !Number.isFinite(lon) || text(record, "stop_lat") === "") return null;
  return { id, name: text(record, "stop_name"), lat, lon };
}

interface ChainLink {
  position: number;
  startId: string;
  stopId: string;
  route: Json;
}

/** The shape of a route file, or null when the file is missing or unusable. */
function routeFileShape(contentDir: string, routeId: string): { path: Polyline; stopAlong: number[] } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(contentDir, `${routeId}.json`), "utf8"));
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.Connection) || parsed.Connection.length === 0) return null;
  const points: GeoPoint[] = [];
  const firstPointOf: number[] = [];
  for (const connection of parsed.Connection) {
    if (!isRecord(connection) || !Array.isArray(connection.Waypoint) || connection.Waypoint.length < 2)
      return null;
    firstPointOf.push(points.length);
    for (const waypoint of connection.Waypoint) {
      if (!isRecord(waypoint)) return null;
      const lat = Number(text(waypoint, "shape_pt_lat"));
      const lon = Number(text(waypoint, "shape_pt_lon"));
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
      points.push({ lat, lon });
    }
  }
  const path = polyline(points);
  const stopAlong = firstPointOf.map((index) => path.along[index] ?? 0);
  stopAlong.push(path.length);
  return { path, stopAlong };
}

/** Reads "stops.json" and the route files beside it. Throws when the stations file is unusable. */
export function loadNetwork(contentDir: string): SimNetwork {
  const entries: unknown = JSON.parse(readFileSync(join(contentDir, "stops.json"), "utf8"));
  if (!Array.isArray(entries)) throw new Error(`${join(contentDir, "stops.json")} is not a list of stations`);

  const stations = new Map<string, SimStation>();
  const chains = new Map<string, ChainLink[]>();
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const station = stationOf(entry.Station);
    if (!station) continue;
    stations.set(station.id, station);
    if (!Array.isArray(entry.OutConnection)) continue;
    for (const out of entry.OutConnection) {
      if (!isRecord(out) || !isRecord(out.Route)) continue;
      const routeId = text(out, "route_id");
      const links = chains.get(routeId) ?? [];
      links.push({
        position: Number(text(out, "position")),
        startId: station.id,
        stopId: text(out, "stop_id"),
        route: out.Route,
      });
      chains.set(routeId, links);
    }
  }

  const routes: SimRoute[] = [];
  for (const [routeId, links] of [...chains].sort(([a], [b]) => a.localeCompare(b))) {
    links.sort((a, b) => a.position - b.position);
    const ids = [links[0]?.startId ?? "", ...links.map((link) => link.stopId)];
    const stops = ids.map((id) => stations.get(id));
    if (!/^\d{8}$/.test(routeId) || stops.some((stop) => !stop)) continue;
    const chain = stops as SimStation[];
    const file = routeFileShape(contentDir, routeId);
    // A route file that disagrees with the chain about the number of stops would misplace them.
    const shape = file && file.stopAlong.length === chain.length ? file : null;
    const straight = polyline(chain);
    const route = links[0]?.route ?? {};
    routes.push({
      routeId,
      lineId: routeId.slice(0, 4),
      shortName: text(route, "route_short_name"),
      destination: text(route, "route_destination") || (chain[chain.length - 1]?.name ?? ""),
      stops: chain,
      path: shape?.path ?? straight,
      stopAlong: shape?.stopAlong ?? straight.along,
      shaped: shape !== null,
    });
  }
  return { routes, stations };
}
