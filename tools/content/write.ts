// Writes a content folder whole or not at all: everything goes into a fresh folder beside it,
// which takes the old one's place only once every file and image is written. A failed run leaves
// the old folder as it was.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** Writes each file under the folder, making the sub-folders its name needs ("timetables/..."). */
export function writeFiles(folder: string, files: ReadonlyMap<string, string>): void {
  for (const [name, text] of files) {
    const path = join(folder, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
}

/** Files written into a folder as they are made, and read back from it when asked for. */
export class FolderFiles {
  private readonly made = new Set<string>();
  constructor(readonly folder: string) {}
  set(name: string, text: string): this {
    const path = join(this.folder, name);
    const dir = dirname(path);
    if (!this.made.has(dir)) {
      mkdirSync(dir, { recursive: true });
      this.made.add(dir);
    }
    writeFileSync(path, text);
    return this;
  }
  get(name: string): string | undefined {
    const path = join(this.folder, name);
    return existsSync(path) ? readFileSync(path, "utf8") : undefined;
  }
}

/** A fresh draft folder beside `folder`: a name of its own, so no folder already there is touched. */
export function newDraft(folder: string): string {
  mkdirSync(dirname(folder), { recursive: true });
  return mkdtempSync(`${folder}.writing-`);
}

/** The draft takes the folder's place; a failed swap leaves the old folder as it was. */
export function replaceWithDraft(folder: string, draft: string): void {
  if (!existsSync(folder)) {
    renameSync(draft, folder);
    return;
  }
  const aside = mkdtempSync(`${folder}.old-`);
  const old = join(aside, "content");
  renameSync(folder, old);
  try {
    renameSync(draft, folder);
  } catch (e) {
    renameSync(old, folder);
    rmSync(aside, { recursive: true, force: true });
    rmSync(draft, { recursive: true, force: true });
    throw e;
  }
  rmSync(aside, { recursive: true, force: true });
}

export async function writeContentFolder(
  folder: string,
  files: ReadonlyMap<string, string>,
  finish: (draft: string) => Promise<void>,
): Promise<void> {
  const draft = newDraft(folder);
  try {
    writeFiles(draft, files);
    await finish(draft);
  } catch (e) {
    rmSync(draft, { recursive: true, force: true });
    throw e;
  }
  replaceWithDraft(folder, draft);
}
