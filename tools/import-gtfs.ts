// npm run import-gtfs -- SOURCE... OUT [--max-variants=N] [--city=NAME] [--lang=ca|es|en] [--max-rows=N ...]
// Builds a content folder in the app's own formats from an operator's GTFS feed: SOURCE is a zip,
// a folder of the .txt tables or a folder of the same tables as .json arrays of records; several
// SOURCEs are imported as one network.
import { resolve } from "node:path";
import { DEFAULT_MAX_VARIANTS, MAX_VARIANTS_LIMIT } from "./gtfs/patterns.ts";
import { importInWorker } from "./gtfs/inWorker.ts";
import { BOUND_OPTIONS, boundsOf } from "./gtfs/bounds.ts";
import { exitOnEscapedErrors, failureOf } from "./gtfs/faults.ts";
import { LANGUAGES, shippedLanguage } from "../src/i18n/catalogue.ts";
import { LANGUAGE_SETTING } from "./vite/language.ts";

const USAGE =
  "usage: npm run import-gtfs -- SOURCE... OUT [--max-variants=N] [--city=NAME] [--lang=ca|es|en] [--max-inflated=SIZE] [--max-ratio=N] [--max-line=N] [--max-field=N] [--max-rows=N] [--max-memory=SIZE]";
const args = process.argv.slice(2);
const positional = args.filter((a) => !a.startsWith("--"));
const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const known = ["max-variants", "city", "lang", ...Object.values(BOUND_OPTIONS).map((o) => o.flag)];
const unknown = args.filter((a) => a.startsWith("--") && !known.includes(a.slice(2).split("=")[0]!));
const bounds = boundsOf(args);
const maxVariants = Number(flag("max-variants") ?? DEFAULT_MAX_VARIANTS);
// The texts' language: --lang, else the build's own setting, else the feed's (see build.ts).
const langText = flag("lang") ?? (process.env[LANGUAGE_SETTING] || undefined);
const language = langText === undefined ? undefined : shippedLanguage(langText);
if (
  positional.length < 2 ||
  unknown.length > 0 ||
  !Number.isInteger(maxVariants) ||
  maxVariants < 1 ||
  maxVariants > MAX_VARIANTS_LIMIT ||
  typeof bounds === "string" ||
  language === null
) {
  console.error(USAGE);
  if (unknown.length > 0) console.error(`unknown option ${unknown.join(" ")}`);
  else if (typeof bounds === "string") console.error(bounds);
  else if (language === null)
    console.error(`--lang (or ${LANGUAGE_SETTING}) ${langText}: the app ships ${LANGUAGES.join(", ")}`);
  else if (positional.length >= 2)
    console.error(`--max-variants takes a whole number from 1 to ${MAX_VARIANTS_LIMIT}`);
  process.exit(2);
}
const paths = positional.map((p) => resolve(p));
const out = paths.pop()!;
const source = paths.length === 1 ? paths[0]! : paths;
/** How messages name the feed: its path, or the paths of the feeds read as one. */
const named = paths.join(" + ");
const started = performance.now();
exitOnEscapedErrors(named);
try {
  const city = flag("city");
  const result = await importInWorker(
    source,
    out,
    { maxVariants, ...(city ? { city } : {}), ...(language ? { language } : {}) },
    bounds,
  );
  for (const line of result.summary) console.log(line);
  if (result.noteCount > 0) {
    console.log(`${result.noteCount} note${result.noteCount > 1 ? "s" : ""} on the feed:`);
    for (const note of result.notes) console.log(`  ${note}`);
    if (result.noteCount > result.notes.length)
      console.log(`  ... and ${result.noteCount - result.notes.length} more`);
  }
  console.log(`Wrote ${out} in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
} catch (e) {
  // A bad feed, or content that breaks the content rules: the message says what and where.
  const failure = failureOf(e, named);
  for (const line of failure.lines) console.error(line);
  process.exit(failure.code);
}
