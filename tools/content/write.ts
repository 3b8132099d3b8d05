// Writes a content folder whole or not at all: everything goes into a fresh folder beside it,
// which takes the old one's place only once every file and image is written. A failed run leaves
// the old folder as it was.
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export async function writeContentFolder(
  folder: string,
  files: ReadonlyMap<string, string>,
  finish: (draft: string) => Promise<void>,
): Promise<void> {
  const draft = `${folder}.writing-${process.pid}`;
  const old = `${folder}.old-${process.pid}`;
  rmSync(draft, { recursive: true, force: true });
  try {
    for (const [name, text] of files) {
      const path = join(draft, name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
    }
    await finish(draft);
  } catch (e) {
    rmSync(draft, { recursive: true, force: true });
    throw e;
  }
  const had = existsSync(folder);
  if (had) renameSync(folder, old);
  renameSync(draft, folder);
  if (had) rmSync(old, { recursive: true, force: true });
}
