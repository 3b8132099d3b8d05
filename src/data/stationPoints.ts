// Each station's coordinates as numbers, once per stations read: the nearest-stops ranking, the
// stations map and the stations' facts all place every station, and a city's thousands of decimal
// texts are checked and read once, not by each of them.
import { isDecimal } from "./records.ts";
import type { StopEntry } from "./types.ts";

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
