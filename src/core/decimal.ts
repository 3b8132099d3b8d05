import { isDecimal } from "../data/records.ts";

/** The value as a finite number when it is one or is a decimal text; NaN otherwise. */
export function readDecimal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : NaN;
  return isDecimal(value) ? Number(value) : NaN;
}
