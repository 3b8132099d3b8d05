// The parser of the stations file: the app sees only entries it can use.

import { isRecord, own } from "../platform/json.ts";
import { copyRecord, hasString, parseStation } from "./records.ts";
import type { OutConnection, Route, StopEntry } from "./types.ts";

/**
 * The entries of a parsed stations file, or "unusable" when its top level is not an array.
 * An entry without a readable station (id, name, decimal coordinates) or without a connection
 * list is left out; so is a connection without its route id or its route's short name. An entry
 * whose connections were all left out is kept: the station can still be found and shown.
 * Every record is a fresh copy, so callers may extend what they receive.
 */
export function parseStops(json: unknown): StopEntry[] | "unusable" {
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
