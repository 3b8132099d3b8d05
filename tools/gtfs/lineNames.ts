// Our ids as the operator reads them in a refusal: with the line's own name beside them.
import type { TextsByName } from "../content/rules/content.ts";

/**
 * The report with each of our line and route ids followed by the line's name as riders and the
 * feed know it ("1012" alone means nothing to the operator; "L" does).
 */
export function withLineNames(text: string, files: TextsByName): string {
  let names: Record<string, string> = {};
  try {
    const registry = JSON.parse(files.get("registry.json") ?? "{}") as {
      lines?: Record<string, { shortName?: string }>;
    };
    names = Object.fromEntries(
      Object.entries(registry.lines ?? {}).map(([id, l]) => [id, l.shortName ?? ""]),
    );
  } catch {
    return text;
  }
  const named = (whole: string, line: string) =>
    names[line] ? `${whole} (line ${JSON.stringify(names[line])})` : whole;
  // Route ids (eight digits, the line's four first) and "line NNNN"; other figures stay as they are.
  return text.replace(/\b(\d{4})\d{4}\b/g, named).replace(/\bline (\d{4})\b/g, named);
}
