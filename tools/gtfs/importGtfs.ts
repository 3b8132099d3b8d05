// The import as one call: read the feed, build the content, write it with its images into the
// content folder, all or nothing.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { markers } from "../content/images/markers.ts";
import { contentFromTexts, imageNamesOf, type TextsByName } from "../content/rules/content.ts";
import { REGISTRY_FILE, type ContentRegistry } from "../content/registry.ts";
import {
  dataGroupsFor,
  imageGroupsFor,
  report,
  runGroups,
  type GroupOutcome,
} from "../content/rules/index.ts";
import { FolderFiles, newDraft, replaceWithDraft } from "../content/write.ts";
import { buildImport, type ImportedContent, type ImportOptions } from "./build.ts";
import { readFeed } from "./feed.ts";
import { DEFAULT_BOUNDS, type Bounds } from "./bounds.ts";
import { checkOutFolder, MARKER, MARKER_TEXT } from "./outFolder.ts";
import { withFeedRows } from "./feedOrigins.ts";
import { FeedError, Refusal, SHOWN_PROBLEMS } from "./problems.ts";
import { withLineNames } from "./lineNames.ts";
import { openSources } from "./mergedSource.ts";
import type { FeedSource } from "./source.ts";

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

/**
 * The feed read and its content built into a new draft folder beside `folder`, each file written
 * as it is made: a city's files (180 MB of text) are never held beside its feed.
 */
async function builtInto(
  source: FeedSource,
  options: ImportOptions,
  folder: string,
  bounds: Bounds,
): Promise<{
  draft: string;
  built: ImportedContent<FolderFiles>;
  notes: Pick<ImportResult, "notes" | "noteCount">;
}> {
  const feed = await readFeed(source, bounds);
  const draft = newDraft(folder);
  try {
    const built = buildImport(feed, options, new FolderFiles(draft));
    return { draft, built, notes: { notes: feed.notes, noteCount: feed.noteCount } };
  } catch (e) {
    rmSync(draft, { recursive: true, force: true });
    throw e;
  }
}

/** The importer's output is held to the same rules as any content folder before it replaces one. */
function dataProblems(files: TextsByName): string[] {
  const content = contentFromTexts(files);
  return runGroups(content, dataGroupsFor(content)).flatMap((o) =>
    o.problems.map((problem) => `${problem} (${o.title})`),
  );
}

/** The images the registry names, as written into the folder. */
function imagesIn(folder: string, registry: ContentRegistry): Map<string, Uint8Array | undefined> {
  return new Map(
    imageNamesOf(registry).map((name) => {
      const path = join(folder, name);
      return [name, existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined];
    }),
  );
}

export async function importGtfs(
  sourcePath: string | readonly string[],
  folder: string,
  options: ImportOptions,
  bounds: Bounds = DEFAULT_BOUNDS,
): Promise<ImportResult> {
  const sourcePaths = typeof sourcePath === "string" ? [sourcePath] : sourcePath;
  for (const path of sourcePaths) checkOutFolder(path, folder);
  const source = await openSources(sourcePaths, bounds);
  try {
    // The feed (every trip's calls: most of a city's memory) is let go once the content is built,
    // and the parsed content once it is checked, so neither weighs on the next step.
    const { draft, built, notes } = await builtInto(source, options, folder, bounds);
    try {
      const broken = dataProblems(built.files);
      if (broken.length > 0) {
        // What the feed's own checks let through: each problem led by the feed's row that gave it.
        const lines = (await withFeedRows(broken.slice(0, SHOWN_PROBLEMS), built.files, source)).map((line) =>
          withLineNames(line, built.files),
        );
        throw new FeedError(lines, broken.length);
      }
      // The browser's library is loaded only now, its tens of megabytes not held while the feed is.
      const { renderImages } = await import("../content/images/render.ts");
      await renderImages(draft, markers, []);
      // The images alone: the data files were checked before, and parsing them again would take
      // a city's route files into memory a second time.
      const registryOnly = new Map([[REGISTRY_FILE, built.files.get(REGISTRY_FILE)!]]);
      const written = contentFromTexts(
        registryOnly,
        imagesIn(draft, contentFromTexts(registryOnly).registry),
      );
      const images = withLineNames(failed(runGroups(written, imageGroupsFor(written))), built.files);
      if (images)
        throw new Refusal(`the rendered images break the content rules; nothing was written:\n${images}`);
      writeFileSync(join(draft, MARKER), MARKER_TEXT);
      // The import may have taken minutes: the folder it replaces is checked again just before.
      for (const path of sourcePaths) checkOutFolder(path, folder);
    } catch (e) {
      rmSync(draft, { recursive: true, force: true });
      throw e;
    }
    replaceWithDraft(folder, draft);
    return { summary: built.summary, ...notes };
  } finally {
    await source.close();
  }
}
