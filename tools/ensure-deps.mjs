// Installs the Node packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone. Uses nothing but Node itself.
import { existsSync, statSync, writeFileSync } from "node:fs";
import { execSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lock = join(root, "package-lock.json");
const stamp = join(root, "node_modules", ".deps-stamp");
// npm writes this copy of the lock file at every install, so a plain `npm ci` counts as one too.
const installedLock = join(root, "node_modules", ".package-lock.json");

const installedAt = Math.max(
  ...[stamp, installedLock].map((file) => (existsSync(file) ? statSync(file).mtimeMs : -Infinity)),
);
const stale = installedAt === -Infinity || (existsSync(lock) && statSync(lock).mtimeMs > installedAt);
if (stale) {
  console.log("Installing the Node packages (npm ci)...");
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
  writeFileSync(stamp, new Date().toISOString());
}
