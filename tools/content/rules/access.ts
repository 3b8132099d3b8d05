// Reading records of unknown shape: the checker must report on any data an operator puts in
// content/, however broken, without falling over.
export type Rec = Record<string, unknown>;

export function isRec(x: unknown): x is Rec {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

export function asRec(x: unknown): Rec {
  return isRec(x) ? x : {};
}

export function asList(x: unknown): unknown[] {
  return Array.isArray(x) ? x : [];
}

export function recs(x: unknown): Rec[] {
  return asList(x).filter(isRec);
}

/** The member as a string, or undefined when it is missing or of another type. */
export function str(rec: Rec, key: string): string | undefined {
  const v = rec[key];
  return typeof v === "string" ? v : undefined;
}

/** A member's value as it would be quoted in a message. */
export function shown(rec: Rec, key: string): string {
  return key in rec ? JSON.stringify(rec[key]) : "missing";
}

/** A whole number written as decimal digits, or undefined. */
export function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** A decimal number text ("42.18234"), with the number of digits after its point. */
export function decimalText(text: string | undefined): { value: number; digits: number } | undefined {
  const m = text === undefined ? null : /^-?\d+\.(\d+)$/.exec(text);
  return m ? { value: Number(text), digits: m[1]!.length } : undefined;
}

/** Counts of each value. */
export function tally<T>(items: Iterable<T>): Map<T, number> {
  const out = new Map<T, number>();
  for (const item of items) out.set(item, (out.get(item) ?? 0) + 1);
  return out;
}
