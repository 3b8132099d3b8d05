// The checks every table's rows share: ids used once, required values present, references that
// name an entry, coordinates in range.
import type { Problems } from "./problems.ts";
import type { FeedRecord } from "./source.ts";

export const HEX = /^[0-9A-Fa-f]{6}$/;
export const WHOLE = /^\d+$/;

export function firstUse(
  p: Problems,
  seen: Map<string, number>,
  file: string,
  row: number,
  key: string,
  id: string,
) {
  const before = seen.get(id);
  if (before !== undefined) {
    p.error(file, row, `${key} "${id}" appears again (first at row ${before}); ids must be unique`);
    return false;
  }
  seen.set(id, row);
  return true;
}

export function required(p: Problems, file: string, row: number, r: FeedRecord, key: string): string {
  const v = r[key] ?? "";
  // A quoted field of spaces survives the parser's trimming, and is as empty to a rider.
  if (v.trim() === "") p.error(file, row, `${key} is empty (required)`);
  return v;
}

/**
 * Whether `id` names an entry of `within` (`what` says which, e.g. "trip in trips"). An id that
 * names none is reported; an empty one is not (`required` reports it where it is required).
 */
export function known(
  p: Problems,
  file: string,
  row: number,
  key: string,
  id: string,
  within: { has(id: string): boolean },
  what: string,
): boolean {
  if (id === "") return false;
  if (within.has(id)) return true;
  p.error(file, row, `${key} "${id}" names no ${what}`);
  return false;
}

export function coordinate(
  p: Problems,
  file: string,
  row: number,
  r: FeedRecord,
  key: string,
  limit: number,
) {
  const text = r[key] ?? "";
  const value = text === "" ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    p.error(file, row, `${key} ${JSON.stringify(text)} is not a coordinate from -${limit} to ${limit}`);
    return NaN;
  }
  return value;
}
