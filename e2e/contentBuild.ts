// The app built on a content folder of its own (ZUL_CONTENT) into `outDir`, as an operator builds it
// on an imported network, for the browser tests of networks other than the shipped town. Such
// specs may build at the same time, each into its own folder, so Vite's one-build-at-a-time lock
// is passed by.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { startSimulator, type Simulator, type SimulatorOptions } from "../sim/server.ts";

const ROOT = join(import.meta.dirname, "..");

/** Builds the app on `content` into `outDir`, with `env` added to the build's settings. */
export function buildOnContent(content: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      outDir,
      "--logLevel",
      "error",
      "--bypass-lock",
    ],
    { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env, ZUL_CONTENT: content } },
  );
}

/**
 * Builds on `content` into `work`/dist and starts the simulator on that content and build, every
 * port a free one, so the simulator's fixed ports stay free for the other specs.
 */
export async function serveOnContent(
  content: string,
  work: string,
  more: Partial<SimulatorOptions> = {},
): Promise<Simulator> {
  const distDir = join(work, "dist");
  buildOnContent(content, distDir);
  return startSimulator({
    contentDir: content,
    distDir,
    appPort: 0,
    arrivalsPort: 0,
    positionsPort: 0,
    seed: "7",
    ...more,
  });
}
