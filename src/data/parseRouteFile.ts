// The parser of a route file: the app sees only the connections it can draw.

import { isRecord, own } from "../platform/json.ts";
import { copyRecord, hasDecimal, hasString, parseStation } from "./records.ts";
import type { Connection, RouteFile, RouteFileRoute, Waypoint } from "./types.ts";

/**
 * The route and connections of a parsed route file, or "unusable" when the top level is not an
 * object, its `Route` has no line id or its `Connection` member is not a list.
 *
 * An empty `Connection` list is a usable file with no connections; its readers must cope with it.
 * A connection lacking one of its ids or a readable `Start` / `Stop` station, or whose `Waypoint`
 * member is not a list, is left out, so the route loses that segment's stop but keeps the rest. A
 * shape point without decimal coordinates is left out of its connection; a connection keeps its
 * place even when no shape point remains, since its stops still belong in the line diagram.
 */
export function parseRouteFile(json: unknown): RouteFile | "unusable" {
  if (!isRecord(json)) return "unusable";
  const route = own(json, "Route");
  const connections = own(json, "Connection");
  if (!isRecord(route) || !hasString(route, "line_id") || !Array.isArray(connections)) return "unusable";
  const kept: Connection[] = [];
  for (const item of connections) {
    const connection = parseConnection(item);
    if (connection) kept.push(connection);
  }
  return { Route: copyRecord(route) as RouteFileRoute, Connection: kept };
}

const connectionIds = ["id", "start_id", "stop_id", "route_id"] as const;

/** One connection of a route file, or null when it cannot be drawn. */
export function parseConnection(value: unknown): Connection | null {
  if (!isRecord(value)) return null;
  if (!connectionIds.every((field) => hasString(value, field))) return null;
  const start = parseStation(own(value, "Start"));
  const stop = parseStation(own(value, "Stop"));
  const points = own(value, "Waypoint");
  if (!start || !stop || !Array.isArray(points)) return null;
  const waypoints: Waypoint[] = [];
  for (const point of points) {
    if (isRecord(point) && hasDecimal(point, "shape_pt_lat") && hasDecimal(point, "shape_pt_lon")) {
      waypoints.push(copyRecord(point) as Waypoint);
    }
  }
  return { ...(copyRecord(value) as Connection), Start: start, Stop: stop, Waypoint: waypoints };
}
