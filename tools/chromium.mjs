// Finds the Chromium the browser tests and the benchmark drive: CHROMIUM_PATH, else one on PATH.
// With --ensure, installs Debian's chromium when none is found and we are root with apt-get;
// otherwise it stops with one line saying how to get one.
import { existsSync, accessSync, constants } from "node:fs";
import { execSync } from "node:child_process";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** Flags for a headless Chromium on a machine whose network reaches nothing but localhost. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate) && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function canInstall() {
  if (process.getuid?.() !== 0) return false;
  try {
    execSync("command -v apt-get", { stdio: "ignore", shell: "/bin/sh" });
    return true;
  } catch {
    return false;
  }
}

function ensure() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  if (!canInstall()) {
    console.error(
      "No Chromium found: install one (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execSync("apt-get update -qq && apt-get install -y -qq chromium fonts-dejavu-core", {
    stdio: "inherit",
    shell: "/bin/sh",
    env,
  });
  if (!findChromium()) {
    console.error("chromium was installed but is not on PATH; set CHROMIUM_PATH to its executable.");
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes("--ensure")) ensure();
