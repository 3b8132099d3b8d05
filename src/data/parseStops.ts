// The parser of the stations file: the app sees only entries it can use.

import { isRecord, own, type JsonRecord } from "../platform/json.ts";
import { copyRecord, hasString, isDecimal, isStationId, parseStation } from "./records.ts";
import { keepArrivals, keepCoordinates } from "./stationPoints.ts";
import type { OutConnection, Route, Station, StopEntry } from "./types.ts";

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
  /** Decimal degrees as the full file writes them. */
  lats: string[];
  lons: string[];
  /** Each station's `parent_station` (its place), or null. */
  places: (string | null)[];
  /**
   * For each station in turn: how many connections leave it, then for each one the index of its
   * route in `routes` and the index of its next stop among the stations.
   */
  out: number[];
  /** `[row, service_days]` of the stations whose served days tell them from a namesake. */
  days?: [number, string][];
}

function column(value: JsonRecord, name: string, count: number): unknown[] | null {
  const items = own(value, name);
  return Array.isArray(items) && items.length === count ? items : null;
}

/**
 * The entries of a lean stations file, each connection sharing its variant's route record. A
 * station the app could not use is left out as in the full form (no id, name or decimal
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
  const daysOfRow = new Map<number, string>();
  const dayRows = own(value, "days");
  if (Array.isArray(dayRows))
    for (const row of dayRows as unknown[])
      if (Array.isArray(row) && typeof row[0] === "number" && typeof row[1] === "string")
        daysOfRow.set(row[0], row[1]);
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
  // The connections that can be told, as pairs of route index and next stop's row, by row.
  const pairs: number[] = [];
  const firstPair = new Int32Array(ids.length + 1);
  const rows: number[] = [];
  const entries: StopEntry[] = [];
  const coordinates: number[] = [];
  const read: LeanRead = { routes, ids, pairs, firstPair, entryOfRow: [] };
  let at = 0;
  for (let i = 0; i < ids.length; i++) {
    const count: unknown = out[at++];
    if (typeof count !== "number" || !Number.isInteger(count) || count < 0 || at + 2 * count > out.length)
      return "unusable";
    for (let k = 0; k < count; k++, at += 2) {
      const r: unknown = out[at];
      const n: unknown = out[at + 1];
      if (typeof r === "number" && routes[r] && typeof n === "number" && typeof ids[n] === "string")
        pairs.push(r, n);
    }
    firstPair[i + 1] = pairs.length / 2;
    const id: unknown = ids[i];
    const name: unknown = names[i];
    const lat: unknown = lats[i];
    const lon: unknown = lons[i];
    const place: unknown = places[i];
    if (!isStationId(id) || typeof name !== "string" || !isDecimal(lat) || !isDecimal(lon)) continue;
    const station = {
      id,
      stop_name: name,
      stop_lat: lat,
      stop_lon: lon,
      parent_station: typeof place === "string" ? place : null,
      ...(daysOfRow.has(i) ? { service_days: daysOfRow.get(i) } : {}),
    };
    const entry = new LeanEntry(station, i, read);
    read.entryOfRow[i] = entry;
    entries.push(entry);
    rows.push(i);
    coordinates.push(Number(lat), Number(lon));
  }
  keepCoordinates(entries, Float64Array.from(coordinates));
  keepArrivals(entries, (index) => arrivalsAt(read, rows[index]));
  return entries;
}

/** What a lean file's entries make their connections of, shared by all of them. */
interface LeanRead {
  routes: ({ route_id: string; Route: Route } | null)[];
  ids: unknown[];
  pairs: number[];
  /** Row i's pairs are those from `firstPair[i]` to `firstPair[i + 1]`. */
  firstPair: Int32Array;
  /** The entry of each row kept, by row. */
  entryOfRow: (StopEntry | undefined)[];
  /** By row, where the pairs that reach it are listed in `arriving`: made at the first ask. */
  arrivingFrom?: Int32Array;
  /** The pairs that reach each row in turn, as indices into `pairs` (halved). */
  arriving?: Int32Array;
}

/**
 * An entry of a lean file, whose connections are made at their first reading: a city's nearest
 * stops, stop screen and map read a handful of stations' connections, not the tens of thousands.
 */
class LeanEntry implements StopEntry {
  private connections: OutConnection[] | null = null;

  constructor(
    readonly Station: Station,
    private readonly row: number,
    private readonly read: LeanRead,
  ) {}

  get OutConnection(): OutConnection[] {
    if (!this.connections) {
      const { routes, ids, pairs, firstPair } = this.read;
      const made: OutConnection[] = [];
      for (let p = firstPair[this.row]!; p < firstPair[this.row + 1]!; p++) {
        const route = routes[pairs[2 * p]!]!;
        made.push({
          route_id: route.route_id,
          stop_id: ids[pairs[2 * p + 1]!] as string,
          Route: route.Route,
        });
      }
      this.connections = made;
    }
    return this.connections;
  }
}

/** The connections that reach a row, each with the entry it leaves, in the file's order of those. */
function arrivalsAt(
  read: LeanRead,
  row: number | undefined,
): { connection: OutConnection; from: StopEntry }[] {
  if (row === undefined) return [];
  const { pairs, firstPair, entryOfRow } = read;
  const count = pairs.length / 2;
  if (!read.arriving || !read.arrivingFrom) {
    // Counted, then placed in order: a pass over numbers, no object per connection.
    const from = new Int32Array(firstPair.length + 1);
    for (let p = 0; p < count; p++) from[pairs[2 * p + 1]! + 1]!++;
    for (let r = 1; r < from.length; r++) from[r]! += from[r - 1]!;
    const filled = from.slice();
    const arriving = new Int32Array(count);
    for (let p = 0; p < count; p++) arriving[filled[pairs[2 * p + 1]!]!++] = p;
    read.arriving = arriving;
    read.arrivingFrom = from;
  }
  const found: { connection: OutConnection; from: StopEntry }[] = [];
  for (let k = read.arrivingFrom[row]!; k < read.arrivingFrom[row + 1]!; k++) {
    const p = read.arriving[k]!;
    // The row a pair leaves: the last row whose first pair is at or before it.
    let low = 0;
    let high = firstPair.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (firstPair[middle]! <= p) low = middle;
      else high = middle - 1;
    }
    const entry = entryOfRow[low];
    if (entry) found.push({ connection: entry.OutConnection[p - firstPair[low]!]!, from: entry });
  }
  return found;
}
