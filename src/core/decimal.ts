// Numbers reach us from the data files and the services as decimal strings or as JSON numbers.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The value as a finite number when it is one or is a decimal string; NaN otherwise. */
export function readDecimal(value: unknown): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && DECIMAL.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : NaN;
}
