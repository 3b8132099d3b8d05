// The import as one call: read the feed, build the content, write it with its images into the
// content folder, all or nothing.
import { renderImages } from "../content/images/render.ts";
import { markers } from "../content/images/markers.ts";
import { writeContentFolder } from "../content/write.ts";
import { buildImport, type ImportOptions } from "./build.ts";
import { readFeed } from "./feed.ts";
import { openSource } from "./source.ts";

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
    await writeContentFolder(folder, built.files, (draft) => renderImages(draft, markers, built.sheets));
    return { summary: built.summary, notes: feed.notes, noteCount: feed.noteCount };
  } finally {
    await source.close();
  }
}
