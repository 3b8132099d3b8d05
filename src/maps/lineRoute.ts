// What the line map draws, worked out from one route's connections in a single walk.
import { routeIdOf } from "../data/routeFiles.ts";
import type { Connection, Station } from "../data/types.ts";
import type { GeoPoint } from "../geoPoint.ts";
import { pointOf, type StationPoint } from "./geo.ts";

export interface LineRoute {
  /** The first connection's Start, then every connection's Stop: n + 1 for n connections. */
  stopPoints: StationPoint[];
  /** Every shape point in connection order; a point ending one connection and starting the next stands twice. */
  path: GeoPoint[];
  /** Mean of the connections' Start stations (the last Stop not counted); null without connections. */
  centre: GeoPoint | null;
  /** The route id the poll looks for: the first connection's `route_id` as an integer, or null. */
  routeId: number | null;
}

function routeNumber(connections: readonly Connection[]): number | null {
  const text = routeIdOf(connections);
  return text !== null && /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Points whose coordinates are not numbers are left out; the shipped files have none. */
export function lineRoute(connections: readonly Connection[]): LineRoute {
  const stopPoints: StationPoint[] = [];
  const path: GeoPoint[] = [];
  let latSum = 0;
  let lonSum = 0;
  let starts = 0;
  const addStop = (station: Station): GeoPoint | null => {
    const at = pointOf(station.stop_lat, station.stop_lon);
    if (at) stopPoints.push({ station, at });
    return at;
  };
  for (const connection of connections) {
    const start = addStop(connection.Start);
    if (start) {
      latSum += start.lat;
      lonSum += start.lon;
      starts += 1;
    }
    for (const waypoint of connection.Waypoint) {
      const at = pointOf(waypoint.shape_pt_lat, waypoint.shape_pt_lon);
      if (at) path.push(at);
    }
  }
  const last = connections[connections.length - 1];
  if (last) addStop(last.Stop);
  return {
    stopPoints,
    path,
    centre: starts > 0 ? { lat: latSum / starts, lon: lonSum / starts } : null,
    routeId: routeNumber(connections),
  };
}
