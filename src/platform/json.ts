// Reading JSON from outside: the one check that a value is a record, and the one way to read a
// field of it. The app's parsers and the simulator's share them.

export type JsonRecord = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field of the record itself; nothing inherited is ever read as data. */
export function own(record: JsonRecord, field: string): unknown {
  return Object.hasOwn(record, field) ? record[field] : undefined;
}
