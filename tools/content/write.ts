// Writes a content folder whole or not at all: everything goes into a fresh folder beside it,
// which takes the old one's place only once every file and image is written. A failed run leaves
// the old folder as it was.
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** Writes each file under the folder, making the sub-folders its name needs ("timetables/..."). */
export function writeFiles(folder: string, files: ReadonlyMap<string, string>): void {
  for (const [name, text] of files) {
    const path = join(folder, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
}

export async function writeContentFolder(
  folder: string,
  files: ReadonlyMap<string, string>,
  finish: (draft: string) => Promise<void>,
): Promise<void> {
  mkdirSync(dirname(folder), { recursive: true });
  // Fresh names of their own, so no folder that happens to sit beside this one is ever touched.
  const draft = mkdtempSync(`${folder}.writing-`);
  try {
    writeFiles(draft, files);
    await finish(draft);
  } catch (e) {
    rmSync(draft, { recursive: true, force: true });
    throw e;
  }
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
