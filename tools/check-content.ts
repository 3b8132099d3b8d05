// Checks a content folder (default content/) against every rule the app's data must hold, one
// line per rule group; exits with 1 when any rule fails. Run it after replacing the data.
import { resolve } from "node:path";
import { loadContent } from "./content/rules/content.ts";
import { report, runGroups } from "./content/rules/index.ts";

const folder = resolve(process.argv[2] ?? "content");
const outcomes = runGroups(loadContent(folder));
console.log(`Checking ${folder}`);
console.log(report(outcomes));
const failed = outcomes.filter((o) => o.problems.length > 0).length;
if (failed > 0) {
  console.log(`${failed} rule group${failed > 1 ? "s" : ""} failed.`);
  process.exit(1);
}
