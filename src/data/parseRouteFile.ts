// The parser of a route file: the app sees only the connections it can draw.

import { isRecord, own } from "../platform/json.ts";
import { copyRecord, hasDecimal, hasString, isDecimal, parseStation } from "./records.ts";
import type { Connection, RouteFile, RouteFileRoute, Station, Waypoint } from "./types.ts";

/**
 * The `format` member of a compact route file, which a build writes for an imported network: each
 * station once, with the members the screens show, and shapes as bare coordinates.
 */
export const COMPACT_ROUTE_FORMAT = "zul-route-1";

/**
 * The route and connections of a parsed route file, or "unusable" when the top level is not an
 * object, its `Route` has no line id or its `Connection` member is not a list.
 *
 * An empty `Connection` list is a usable file with no connections; its readers must cope with it.
 * A connection lacking one of its ids or a readable `Start` / `Stop` station, or whose `Waypoint`
 * member is not a list, is left out, so the route loses that segment's stop but keeps the rest. A
 * shape point without decimal coordinates is left out of its connection; a connection keeps its
 * place even when no shape point remains, since its stops still belong in the line diagram.
 *
 * A compact file (its `format` member) gives the same route file, read by the same rules.
 */
export function parseRouteFile(json: unknown): RouteFile | "unusable" {
  if (!isRecord(json)) return "unusable";
  if (own(json, "format") !== undefined) return parseCompactRouteFile(json);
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

/**
 * A compact file: unusable unless it names this format, carries text route and line ids and has
 * one station more than it has connections (none for none). A connection without a text id, a
 * shape list or a readable station at either end is left out; a coordinate pair that is not two
 * decimals is left out of its shape.
 */
function parseCompactRouteFile(json: Record<string, unknown>): RouteFile | "unusable" {
  const routeId = own(json, "route_id");
  const lineId = own(json, "line_id");
  const stationRows = own(json, "stations");
  const rows = own(json, "connections");
  if (
    own(json, "format") !== COMPACT_ROUTE_FORMAT ||
    typeof routeId !== "string" ||
    typeof lineId !== "string" ||
    !Array.isArray(stationRows) ||
    !Array.isArray(rows) ||
    stationRows.length !== (rows.length === 0 ? 0 : rows.length + 1)
  )
    return "unusable";
  const stations = stationRows.map(compactStation);
  const kept: Connection[] = [];
  rows.forEach((row: unknown, k) => {
    const start = stations[k];
    const stop = stations[k + 1];
    if (!Array.isArray(row) || typeof row[0] !== "string" || !Array.isArray(row[1]) || !start || !stop)
      return;
    const shape: unknown[] = row[1];
    const waypoints: Waypoint[] = [];
    for (let i = 0; i + 1 < shape.length; i += 2) {
      const [lat, lon] = [shape[i], shape[i + 1]];
      if (isDecimal(lat) && isDecimal(lon)) waypoints.push({ shape_pt_lat: lat, shape_pt_lon: lon });
    }
    kept.push({
      id: row[0],
      start_id: start.id,
      stop_id: stop.id,
      route_id: routeId,
      Start: start,
      Stop: stop,
      Waypoint: waypoints,
    });
  });
  return { Route: { line_id: lineId }, Connection: kept };
}

/** A compact station row `[id, stop_name, stop_lat, stop_lon]` as a station record, or null. */
function compactStation(row: unknown): Station | null {
  if (!Array.isArray(row)) return null;
  const [id, stop_name, stop_lat, stop_lon] = row as unknown[];
  return parseStation({ id, stop_name, stop_lat, stop_lon });
}
