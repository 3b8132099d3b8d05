// Each station's coordinates as numbers, once per stations read: the nearest-stops ranking, the
// stations map and the stations' facts all place every station, and a city's thousands of decimal
// texts are checked and read once, not by each of them.
import { isDecimal } from "./records.ts";
import type { OutConnection, StopEntry } from "./types.ts";

function degrees(value: unknown): number {
  return isDecimal(value) ? Number(value) : Number.NaN;
}

const tables = new WeakMap<readonly StopEntry[], Float64Array>();

/**
 * The coordinates of the entries in their order: latitude of entry i at 2i, longitude at 2i + 1,
 * NaN where the text is not a decimal number.
 */
export function coordinatesOf(entries: readonly StopEntry[]): Float64Array {
  let table = tables.get(entries);
  if (!table) {
    table = new Float64Array(entries.length * 2);
    entries.forEach((entry, i) => {
      table![2 * i] = degrees(entry.Station.stop_lat);
      table![2 * i + 1] = degrees(entry.Station.stop_lon);
    });
    tables.set(entries, table);
  }
  return table;
}

/** Keeps the coordinates a parser has already read for these entries, in `coordinatesOf`'s layout. */
export function keepCoordinates(entries: readonly StopEntry[], table: Float64Array): void {
  if (table.length === entries.length * 2) tables.set(entries, table);
}

const byIdTables = new WeakMap<readonly StopEntry[], Map<string, number>>();

/** Orders station ids as the stations file does: as numbers, a shorter run of digits first. */
function compareIds(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The index of the station with this id among the entries (the first, if several have it), or
 * -1. The stations file lists them by ascending id, so one is found in a few steps; a file out of
 * that order is looked up through a table made once for it.
 */
export function indexOfStation(entries: readonly StopEntry[], id: string): number {
  let low = 0;
  let high = entries.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const order = compareIds(entries[middle]!.Station.id, id);
    if (order < 0) low = middle + 1;
    else high = middle - 1;
  }
  if (entries[low]?.Station.id === id) return low;
  let table = byIdTables.get(entries);
  if (!table) {
    table = new Map();
    for (let i = entries.length - 1; i >= 0; i--) table.set(entries[i]!.Station.id, i);
    byIdTables.set(entries, table);
  }
  return table.get(id) ?? -1;
}

/** The connections that reach the station of an index, each with the entry it leaves. */
export type Arrivals = (index: number) => { connection: OutConnection; from: StopEntry }[];

const arrivalTables = new WeakMap<readonly StopEntry[], Arrivals>();

/** Keeps how a parser finds the connections that reach each of its entries. */
export function keepArrivals(entries: readonly StopEntry[], arrivals: Arrivals): void {
  arrivalTables.set(entries, arrivals);
}

/** How the connections that reach each entry are found, where the parser kept it. */
export function arrivalsOf(entries: readonly StopEntry[]): Arrivals | undefined {
  return arrivalTables.get(entries);
}
