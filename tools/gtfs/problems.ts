// What is wrong with a feed, each message naming the file, the row and the rule it breaks. Errors
// stop the import; notes say what was kept or dropped and why.

/** How many messages of each kind are kept; a broken table would otherwise give millions. */
export const SHOWN_PROBLEMS = 40;
const KEPT = SHOWN_PROBLEMS;

export interface Problems {
  error(file: string, row: number | undefined, rule: string): void;
  note(file: string, row: number | undefined, rule: string): void;
  readonly errors: readonly string[];
  readonly notes: readonly string[];
  /** Errors found, kept or not. */
  readonly errorCount: number;
  readonly noteCount: number;
}

export function problems(): Problems {
  const errors: string[] = [];
  const notes: string[] = [];
  let errorCount = 0;
  let noteCount = 0;
  const message = (file: string, row: number | undefined, rule: string) =>
    `${file}${row === undefined ? "" : ` row ${row}`}: ${rule}`;
  return {
    error(file, row, rule) {
      if (errorCount++ < KEPT) errors.push(message(file, row, rule));
    },
    note(file, row, rule) {
      if (noteCount++ < KEPT) notes.push(message(file, row, rule));
    },
    errors,
    notes,
    get errorCount() {
      return errorCount;
    },
    get noteCount() {
      return noteCount;
    },
  };
}

/**
 * The import refused what it was given (the feed, a bound, the output folder); its message says
 * what and where. Anything else thrown during an import is a fault of the importer.
 */
export class Refusal extends Error {}

/** A table or file of the feed could not be read as one: damaged, ambiguous or past a bound. */
export class FeedSourceError extends Refusal {}

/** The import stopped on a bad feed; nothing was written. */
export class FeedError extends Refusal {
  constructor(
    readonly problems: readonly string[],
    readonly total: number,
  ) {
    const rest = total - problems.length;
    super(
      `the feed breaks ${total} rule${total === 1 ? "" : "s"}:\n  ${problems.join("\n  ")}` +
        (rest > 0 ? `\n  ... and ${rest} more` : ""),
    );
  }
}
