// npm run check-content [-- DIR]
// Checks a content folder (default content/) against every rule the app's data must hold, one
// line per rule group: the formats for any network, and the shipped town's own figures when the
// folder's registry says it is that town. Exits with 1 when any rule fails.
import { resolve } from "node:path";
import { loadContent } from "./content/rules/content.ts";
import { groupsFor, report, runGroups } from "./content/rules/index.ts";

const folder = resolve(process.argv[2] ?? "content");
const content = loadContent(folder);
const outcomes = runGroups(content, groupsFor(content));
console.log(
  `Checking ${folder} (${content.registry.kind === "shipped-town" ? "the shipped town" : "an imported network"})`,
);
console.log(report(outcomes));
const failed = outcomes.filter((o) => o.problems.length > 0).length;
if (failed > 0) {
  console.log(`${failed} rule group${failed > 1 ? "s" : ""} failed.`);
  process.exit(1);
}
