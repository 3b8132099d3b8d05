// The import replaces its output folder whole, so it writes only where nothing of the operator's
// can be lost: a new or empty folder, or one an earlier import wrote (its marker file says so),
// never the feed's own folder, one around the feed, or a plain file.
import { existsSync, lstatSync, readdirSync, realpathSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { Refusal } from "./problems.ts";

/** The file an import leaves in its folder; its text tells a reader what the folder is. */
export const MARKER = ".zul-import";
export const MARKER_TEXT =
  "This folder was written by npm run import-gtfs. The next import into it replaces it whole:\n" +
  "keep no files of your own here.\n";

export class OutFolderError extends Refusal {}

/** The path with every folder that exists resolved through its links, so two names of one place compare equal. */
function real(path: string): string {
  const full = resolve(path);
  if (existsSync(full)) return realpathSync(full);
  const parent = dirname(full);
  return parent === full ? full : join(real(parent), basename(full));
}

/** Whether `inner` is `outer` or lies inside it. */
function within(inner: string, outer: string): boolean {
  const rel = relative(outer, inner);
  return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !rel.startsWith(sep));
}

/** Refuses an output folder the import could not replace without losing files it did not write. */
export function checkOutFolder(source: string, out: string): void {
  const refuse = (why: string) => {
    throw new OutFolderError(`cannot write ${out}: ${why}`);
  };
  const feed = real(source);
  const target = real(out);
  if (within(target, feed))
    refuse(
      target === feed
        ? "it is the feed itself"
        : "it lies inside the feed's folder, whose files it would replace",
    );
  if (within(feed, target)) refuse("the feed lies inside it, and the import replaces the folder whole");
  if (!existsSync(out)) return;
  const stat = lstatSync(out);
  if (stat.isSymbolicLink()) refuse("it is a symbolic link; name the folder it points to");
  if (!stat.isDirectory()) refuse("it is a file, not a folder");
  const names = readdirSync(out);
  if (names.length === 0) return;
  if (names.includes(MARKER) && lstatSync(join(out, MARKER)).isFile()) return;
  refuse(
    `it already holds files that no import wrote (it has no ${MARKER} file), and the import replaces the folder whole; name a new or empty folder`,
  );
}
