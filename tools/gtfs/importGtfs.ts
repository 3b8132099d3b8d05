// The import as one call: read the feed, build the content, write it with its images into the
// content folder, all or nothing.
import { renderImages } from "../content/images/render.ts";
import { markers } from "../content/images/markers.ts";
import { contentFromTexts, loadContent } from "../content/rules/content.ts";
import {
  dataGroupsFor,
  imageGroupsFor,
  report,
  runGroups,
  type GroupOutcome,
} from "../content/rules/index.ts";
import { writeContentFolder } from "../content/write.ts";
import { buildImport, type ImportOptions } from "./build.ts";
import { readFeed } from "./feed.ts";
import { openSource } from "./source.ts";

/** The report of the failing groups, or "" when all hold. */
function failed(outcomes: readonly GroupOutcome[]): string {
  const bad = outcomes.filter((o) => o.problems.length > 0);
  return bad.length > 0 ? report(bad) : "";
}

export interface ImportResult {
  summary: string[];
  notes: readonly string[];
  noteCount: number;
}

export async function importGtfs(
  sourcePath: string,
  folder: string,
  options: ImportOptions,
): Promise<ImportResult> {
  const source = await openSource(sourcePath);
  try {
    const feed = await readFeed(source);
    const built = buildImport(feed, options);
    // The importer's output is held to the same rules as any content folder before it replaces one.
    const content = contentFromTexts(built.files);
    const broken = failed(runGroups(content, dataGroupsFor(content)));
    if (broken)
      throw new Error(`the imported content breaks the content rules; nothing was written:\n${broken}`);
    await writeContentFolder(folder, built.files, async (draft) => {
      await renderImages(draft, markers, built.sheets);
      const written = loadContent(draft);
      const images = failed(runGroups(written, imageGroupsFor(written)));
      if (images)
        throw new Error(`the rendered images break the content rules; nothing was written:\n${images}`);
    });
    return { summary: built.summary, notes: feed.notes, noteCount: feed.noteCount };
  } finally {
    await source.close();
  }
}
