// What the operator reads when an import stops: a refusal of the input says what and where; an
// error of the system (a full disk, a folder not writable) says which; anything else is a fault
// of the importer, said in one line with no stack trace.
import { Refusal } from "./problems.ts";

export const FAULT_OF_OURS = 70;

export interface Failure {
  lines: string[];
  /** The exit code: 1 for the input or the system, FAULT_OF_OURS for the importer's own fault. */
  code: number;
}

export function failureOf(e: unknown, source: string): Failure {
  const nothing = "Nothing was written.";
  if (e instanceof Refusal) return { lines: [`${source}: ${e.message}`, nothing], code: 1 };
  const error = e instanceof Error ? e : new Error(String(e));
  if (typeof (error as NodeJS.ErrnoException).syscall === "string")
    return { lines: [error.message, nothing], code: 1 };
  const what = `${error.name}: ${error.message}`.split("\n")[0];
  return {
    lines: [
      `The importer stopped on a fault of its own, not of the feed (${what}). Please report it with the feed. ${nothing}`,
    ],
    code: FAULT_OF_OURS,
  };
}

/** Makes an error that escapes every handler (an unhandled stream error) end the run the same way. */
export function exitOnEscapedErrors(source: string): void {
  const exit = (e: unknown) => {
    const failure = failureOf(e, source);
    for (const line of failure.lines) console.error(line);
    process.exit(failure.code);
  };
  process.on("uncaughtException", exit);
  process.on("unhandledRejection", exit);
}
