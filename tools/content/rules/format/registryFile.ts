// The registry file: readable, of the registry's shape, and in step with the data: every line it
// names is a line of the stations file under the same short name.
import { AA_NORMAL_TEXT, contrastRatio } from "../../../../src/data/contrast.ts";
import { asRec, str } from "../access.ts";
import { problemList, type RuleGroup } from "../group.ts";
import { views } from "../views.ts";

function timetables(r: { timetableImages: readonly string[]; timetableTables?: readonly string[] }): string {
  const tables = r.timetableTables?.length ?? 0;
  return tables > 0 ? `${tables} timetables as tables` : `${r.timetableImages.length} timetables`;
}

export const registryFile: RuleGroup = {
  title: "registry file",
  run(content) {
    const p = problemList();
    for (const problem of content.registryProblems) p.add(problem);
    if (p.problems.length > 0) return { summary: "", problems: p.problems };
    const r = content.registry;
    for (const [id, line] of Object.entries(r.lines)) {
      if (line.textColour !== undefined && r.kind === "imported")
        p.check(
          contrastRatio(line.colour, line.textColour) >= AA_NORMAL_TEXT,
          `registry.json line ${id}: text ${line.textColour} on ${line.colour} is below ${AA_NORMAL_TEXT}:1`,
        );
    }
    const served = new Map<string, Set<string>>();
    for (const c of views(content).connections) {
      const lineId = (str(c.rec, "route_id") ?? "").slice(0, 4);
      const names = served.get(lineId) ?? new Set<string>();
      names.add(str(asRec(c.rec.Route), "route_short_name") ?? "");
      served.set(lineId, names);
    }
    for (const [id, line] of Object.entries(r.lines)) {
      const names = served.get(id);
      if (!names) p.add(`registry.json line ${id}: no connection of stops.json is of this line`);
      else
        p.check(
          names.size === 1 && names.has(line.shortName),
          `registry.json line ${id}: short name "${line.shortName}", stops.json has ${[...names].map((n) => `"${n}"`).join(", ")}`,
        );
    }
    for (const id of served.keys())
      p.check(id in r.lines, `stops.json: connections of line ${id}, which registry.json does not name`);
    return {
      // When the lines screen's files are asked for depends on the network's size, which the
      // build judges; the report says only what they are.
      summary: `${r.kind}: ${Object.keys(r.lines).length} lines, ${r.linesPanel.length} route files on the lines screen of ${r.routeFiles.length}, ${timetables(r)}`,
      problems: p.problems,
    };
  },
};
