// The checker's rule groups, in report order, and the report itself.
import type { ContentSet } from "./content.ts";
import { connections } from "./connections.ts";
import { imagesFormat } from "./format/imagesFormat.ts";
import { importedFiles } from "./format/importedFiles.ts";
import { registryFile } from "./format/registryFile.ts";
import { routeFilesFormat } from "./format/routeFilesFormat.ts";
import { stationsFormat } from "./format/stationsFormat.ts";
import type { GroupResult, RuleGroup } from "./group.ts";
import { images } from "./images.ts";
import { names } from "./names.ts";
import { routeFiles } from "./routeFiles.ts";
import { routeFilesText } from "./routeFilesText.ts";
import { routes } from "./routes.ts";
import { shapes } from "./shapes.ts";
import { stations } from "./stations.ts";
import { stationsFile } from "./stationsFile.ts";
import { variants } from "./variants.ts";

/** The rules of the formats, which every content folder must hold. */
export const formatGroups: readonly RuleGroup[] = [
  registryFile,
  stationsFormat,
  routeFilesFormat,
  importedFiles,
];

/** The shipped town's own counts, ids and quirks, which hold for it alone. */
export const dataGroups: readonly RuleGroup[] = [
  stationsFile,
  stations,
  names,
  connections,
  routes,
  variants,
  routeFilesText,
  routeFiles,
  shapes,
];
export const allGroups: readonly RuleGroup[] = [...dataGroups, images];

/** The data rules a folder is held to: the formats always, the town's figures only for the town. */
export function dataGroupsFor(content: ContentSet): RuleGroup[] {
  return content.registry.kind === "shipped-town" ? [...formatGroups, ...dataGroups] : [...formatGroups];
}

export function imageGroupsFor(content: ContentSet): RuleGroup[] {
  return [content.registry.kind === "shipped-town" ? images : imagesFormat];
}

export function groupsFor(content: ContentSet): RuleGroup[] {
  return [...dataGroupsFor(content), ...imageGroupsFor(content)];
}

export interface GroupOutcome extends GroupResult {
  title: string;
}

export function runGroups(content: ContentSet, groups: readonly RuleGroup[] = allGroups): GroupOutcome[] {
  return groups.map((g) => {
    try {
      return { title: g.title, ...g.run(content) };
    } catch (e) {
      return { title: g.title, summary: "", problems: [`the check stopped: ${(e as Error).message}`] };
    }
  });
}

const SHOWN_PER_GROUP = 12;

/** One line per group, "ok" or "FAIL", with a group's problems listed under it. */
export function report(outcomes: readonly GroupOutcome[]): string {
  const lines: string[] = [];
  for (const o of outcomes) {
    if (o.problems.length === 0) {
      lines.push(`ok    ${o.title}: ${o.summary}`);
      continue;
    }
    lines.push(`FAIL  ${o.title}: ${o.problems.length} problem${o.problems.length > 1 ? "s" : ""}`);
    for (const problem of o.problems.slice(0, SHOWN_PER_GROUP)) lines.push(`        ${problem}`);
    if (o.problems.length > SHOWN_PER_GROUP)
      lines.push(`        ... and ${o.problems.length - SHOWN_PER_GROUP} more`);
  }
  return lines.join("\n");
}
