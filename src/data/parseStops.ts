// The parser of the stations file: the app sees only entries it can use.

import { isRecord, own, type JsonRecord } from "../platform/json.ts";
import { copyRecord, hasString, isDecimal, isStationId, parseStation } from "./records.ts";
import { keepCoordinates } from "./stationPoints.ts";
import type { OutConnection, Route, StopEntry } from "./types.ts";

/**
 * The entries of a parsed stations file, or "unusable" when its top level is neither an array nor
 * an imported network's lean form (below).
 * An entry without a readable station (id, name, decimal coordinates) or without a connection
 * list is left out; so is a connection without its route id or its route's short name. An entry
 * whose connections were all left out is kept: the station can still be found and shown.
 * Every record is a fresh copy, so callers may extend what they receive.
 */
export function parseStops(json: unknown): StopEntry[] | "unusable" {
  if (isRecord(json) && own(json, "format") === LEAN_STATIONS_FORMAT) return parseLeanStops(json);
  if (!Array.isArray(json)) return "unusable";
  const entries: StopEntry[] = [];
  for (const item of json) {
    const entry = parseStopEntry(item);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** One entry of the stations file, or null when the app could not use it. */
export function parseStopEntry(value: unknown): StopEntry | null {
  if (!isRecord(value)) return null;
  const station = parseStation(own(value, "Station"));
  const connections = own(value, "OutConnection");
  if (!station || !Array.isArray(connections)) return null;
  const kept: OutConnection[] = [];
  for (const item of connections) {
    const connection = parseOutConnection(item);
    if (connection) kept.push(connection);
  }
  return { ...copyRecord(value), Station: station, OutConnection: kept };
}

/** One connection of a stations-file entry, or null when its route cannot be told. */
export function parseOutConnection(value: unknown): OutConnection | null {
  if (!isRecord(value)) return null;
  const routeId = own(value, "route_id");
  const route = own(value, "Route");
  if (typeof routeId !== "string" || !isRecord(route) || !hasString(route, "route_short_name")) return null;
  return { ...copyRecord(value), route_id: routeId, Route: copyRecord(route) as Route };
}

/** What the lean stations file of an imported network says it is, at its top level. */
export const LEAN_STATIONS_FORMAT = "zul-stations-1";

/**
 * The lean stations file: each variant's route once in a table, the stations' members the app
 * reads as columns (one item per station), and the connections leaving each station as numbers.
 */
export interface LeanStations {
  format: typeof LEAN_STATIONS_FORMAT;
  /** `[route_id, route_short_name, route_destination]` of each variant. */
  routes: [string, string, string | null][];
  ids: string[];
  names: string[];
  /** Decimal degrees as the spec's file writes them. */
  lats: string[];
  lons: string[];
  /** Each station's `parent_station` (its place), or null. */
  places: (string | null)[];
  /**
   * For each station in turn: how many connections leave it, then for each one the index of its
   * route in `routes` and the index of its next stop among the stations.
   */
  out: number[];
}

function column(value: JsonRecord, name: string, count: number): unknown[] | null {
  const items = own(value, name);
  return Array.isArray(items) && items.length === count ? items : null;
}

/**
 * The entries of a lean stations file, each connection sharing its variant's route record. A
 * station the app could not use is left out as in the spec's form (no id, name or decimal
 * coordinates), and so is a connection naming no route of the table or no station as its next
 * stop; columns of unequal length or connection counts that overrun the list are unusable.
 */
function parseLeanStops(value: JsonRecord): StopEntry[] | "unusable" {
  const routeRows = own(value, "routes");
  const ids = own(value, "ids");
  const out = own(value, "out");
  if (!Array.isArray(routeRows) || !Array.isArray(ids) || !Array.isArray(out)) return "unusable";
  const names = column(value, "names", ids.length);
  const lats = column(value, "lats", ids.length);
  const lons = column(value, "lons", ids.length);
  const places = column(value, "places", ids.length);
  if (!names || !lats || !lons || !places) return "unusable";
  const routes = routeRows.map((row: unknown): { route_id: string; Route: Route } | null => {
    if (!Array.isArray(row) || typeof row[0] !== "string" || typeof row[1] !== "string") return null;
    const destination: unknown = row[2];
    return {
      route_id: row[0],
      Route: {
        route_short_name: row[1],
        route_destination: typeof destination === "string" ? destination : null,
      },
    };
  });
  const entries: StopEntry[] = [];
  const coordinates: number[] = [];
  let at = 0;
  for (let i = 0; i < ids.length; i++) {
    const count: unknown = out[at++];
    if (typeof count !== "number" || !Number.isInteger(count) || count < 0 || at + 2 * count > out.length)
      return "unusable";
    const kept: OutConnection[] = [];
    for (let k = 0; k < count; k++, at += 2) {
      const r: unknown = out[at];
      const n: unknown = out[at + 1];
      const route = typeof r === "number" ? routes[r] : undefined;
      const next: unknown = typeof n === "number" ? ids[n] : undefined;
      if (route && typeof next === "string")
        kept.push({ route_id: route.route_id, stop_id: next, Route: route.Route });
    }
    const id: unknown = ids[i];
    const name: unknown = names[i];
    const lat: unknown = lats[i];
    const lon: unknown = lons[i];
    const place: unknown = places[i];
    if (!isStationId(id) || typeof name !== "string" || !isDecimal(lat) || !isDecimal(lon)) continue;
    entries.push({
      Station: {
        id,
        stop_name: name,
        stop_lat: lat,
        stop_lon: lon,
        parent_station: typeof place === "string" ? place : null,
      },
      OutConnection: kept,
    });
    coordinates.push(Number(lat), Number(lon));
  }
  keepCoordinates(entries, Float64Array.from(coordinates));
  return entries;
}
