// A rule group: one line of the checker's report, holding or failing with its problems listed.
import type { ContentSet } from "./content.ts";

export interface GroupResult {
  /** What holds, for the "ok" line. */
  summary: string;
  /** Each names the file, the record and the rule broken. */
  problems: string[];
}

export interface RuleGroup {
  title: string;
  run(content: ContentSet): GroupResult;
}

/** Collects problems, so a rule can say what it found in one call per finding. */
export function problemList(): {
  problems: string[];
  add(message: string): void;
  check(ok: boolean, message: string): void;
} {
  const problems: string[] = [];
  return {
    problems,
    add: (message) => void problems.push(message),
    check: (ok, message) => {
      if (!ok) problems.push(message);
    },
  };
}
