// Field checks shared by the parsers of the stations file and the route files.

import type { Station } from "./types.ts";

import { isRecord, own, type JsonRecord } from "../platform/json.ts";

/**
 * A plain copy of a record's own fields. Spreading defines each field as an own property, so a
 * "__proto__" key of the file stays a field and never becomes the copy's prototype.
 */
export function copyRecord(record: JsonRecord): JsonRecord {
  return { ...record };
}

/** Whether the record holds a string under `field`. */
export function hasString(record: JsonRecord, field: string): boolean {
  return typeof own(record, field) === "string";
}

const decimalNumber = /^-?\d+(\.\d+)?$/;

/**
 * Whether a text is a plain decimal number such as "41.98" or "-2". Number() alone would also
 * take "", " ", "0x10" and "1e3"; a run of digits too long for a double is refused as well.
 */
export function isDecimal(value: unknown): value is string {
  return typeof value === "string" && decimalNumber.test(value) && Number.isFinite(Number(value));
}

/** Whether the record holds a decimal number text under `field`. */
export function hasDecimal(record: JsonRecord, field: string): boolean {
  return isDecimal(own(record, field));
}

/**
 * Whether a text is a station id: decimal digits only. Ids become element ids ("stop" + id), so
 * any other text could name an element of the page ("Main" would make "stopMain").
 */
export function isStationId(value: unknown): value is string {
  return typeof value === "string" && /^\d+$/.test(value);
}

/** A station record with the four fields the app reads, or null. */
export function parseStation(value: unknown): Station | null {
  if (!isRecord(value)) return null;
  if (!isStationId(own(value, "id")) || !hasString(value, "stop_name")) return null;
  if (!hasDecimal(value, "stop_lat") || !hasDecimal(value, "stop_lon")) return null;
  return copyRecord(value) as Station;
}
