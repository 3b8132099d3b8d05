// Small route and catalogue fixtures for the map and lines-screen tests.
import type {
  Connection,
  OutConnection,
  RouteFile,
  Station,
  StopEntry,
  Waypoint,
} from "../../src/data/types.ts";

export function station(
  id: string,
  lat: number | string,
  lon: number | string,
  name = "Parada " + id,
): Station {
  return { id, stop_name: name, stop_lat: String(lat), stop_lon: String(lon) };
}

function waypoint(lat: number, lon: number): Waypoint {
  return { shape_pt_lat: String(lat), shape_pt_lon: String(lon) };
}

/**
 * A route through the given stations: each connection's shape runs from its Start to its Stop
 * through one midpoint, so consecutive connections share their join point.
 */
export function connections(routeId: string, stations: Station[]): Connection[] {
  const list: Connection[] = [];
  for (let k = 0; k + 1 < stations.length; k++) {
    const start = stations[k]!;
    const stop = stations[k + 1]!;
    const [a, b, c, d] = [start.stop_lat, start.stop_lon, stop.stop_lat, stop.stop_lon].map(Number) as [
      number,
      number,
      number,
      number,
    ];
    list.push({
      id: `${routeId}-${k}`,
      start_id: start.id,
      stop_id: stop.id,
      route_id: routeId,
      Start: start,
      Stop: stop,
      Waypoint: [waypoint(a, b), waypoint((a + c) / 2, (b + d) / 2), waypoint(c, d)],
    });
  }
  return list;
}

export function routeFile(routeId: string, stations: Station[], routeRecordId = routeId): RouteFile {
  return {
    Route: { id: routeId, route_id: routeRecordId, route_short_name: "L?", line_id: routeId.slice(0, 4) },
    Connection: connections(routeId, stations),
  };
}

export function stopEntry(s: Station, shortNames: string[]): StopEntry {
  const OutConnection: OutConnection[] = shortNames.map((name, k) => ({
    id: `${s.id}${k}`,
    start_id: s.id,
    stop_id: "120999",
    route_id: "12010001",
    position: String(k),
    Route: { id: "12010001", route_short_name: name, line_id: "1201" },
  }));
  return { Station: s, OutConnection };
}
