// How much of a feed the importer reads before it refuses it: a zip bomb, a field of megabytes or
// a table of billions of rows would otherwise take the machine's memory and hours. Each bound is
// an option of `npm run import-gtfs`; the defaults leave room for a large city's feed.

export interface Bounds {
  /** Bytes all of a zip's entries may inflate to, together. */
  maxInflated: number;
  /** How many times its compressed size one zip entry may inflate to. */
  maxRatio: number;
  /** Characters in one line (one record) of a table. */
  maxLine: number;
  /** Characters in one field. */
  maxField: number;
  /** Rows of one table. */
  maxRows: number;
  /**
   * Bytes of memory the import's objects may take: its worker thread's heap, and half as much
   * again for the typed columns that hold the feed's stop times outside the heap.
   */
  maxMemory: number;
}

export const DEFAULT_BOUNDS: Bounds = {
  maxInflated: 4 * 2 ** 30,
  maxRatio: 200,
  maxLine: 100_000,
  maxField: 10_000,
  maxRows: 15_000_000,
  maxMemory: 512 * 2 ** 20,
};

/** An entry this small may inflate by any ratio: short tables compress oddly well. */
export const RATIO_FLOOR = 1 << 20;

/** Each bound's command-line option, and whether it is a size (with K, M or G). */
export const BOUND_OPTIONS: Readonly<Record<keyof Bounds, { flag: string; size: boolean }>> = {
  maxInflated: { flag: "max-inflated", size: true },
  maxRatio: { flag: "max-ratio", size: false },
  maxLine: { flag: "max-line", size: false },
  maxField: { flag: "max-field", size: false },
  maxRows: { flag: "max-rows", size: false },
  maxMemory: { flag: "max-memory", size: true },
};

/** The option that sets a bound, for messages: "--max-rows". */
export const optionOf = (key: keyof Bounds) => `--${BOUND_OPTIONS[key].flag}`;

const UNITS: Readonly<Record<string, number>> = { "": 1, K: 2 ** 10, M: 2 ** 20, G: 2 ** 30 };

/**
 * The bounds the arguments set (`--max-rows=N`, `--max-inflated=2G`), the rest at their
 * defaults, or the message for a value that is not a whole number above 0.
 */
export function boundsOf(args: readonly string[]): Bounds | string {
  const bounds = { ...DEFAULT_BOUNDS };
  for (const key of Object.keys(BOUND_OPTIONS) as (keyof Bounds)[]) {
    const { flag, size } = BOUND_OPTIONS[key];
    const text = args.find((a) => a.startsWith(`--${flag}=`))?.slice(flag.length + 3);
    if (text === undefined) continue;
    const match = (size ? /^(\d+)([KMG]?)$/i : /^(\d+)()$/).exec(text);
    const value = match ? Number(match[1]) * UNITS[match[2]!.toUpperCase()]! : NaN;
    if (!Number.isSafeInteger(value) || value < 1)
      return `--${flag} takes a whole number above 0${size ? " (bytes, or with K, M or G)" : ""}`;
    bounds[key] = value;
  }
  return bounds;
}

/** The refusal of a feed that needs more memory than the bound lets an import take. */
export function memoryRefusalText(bounds: Pick<Bounds, "maxMemory">): string {
  return `the feed needs more than the ${sizeText(bounds.maxMemory)} of memory an import may take (${optionOf("maxMemory")})`;
}

/** A size for messages: "4 GB", "1.5 MB", "300 bytes". */
export function sizeText(bytes: number): string {
  for (const [unit, scale] of [
    ["GB", 2 ** 30],
    ["MB", 2 ** 20],
    ["KB", 2 ** 10],
  ] as const) {
    if (bytes >= scale) return `${Number((bytes / scale).toFixed(1))} ${unit}`;
  }
  return `${bytes} bytes`;
}
