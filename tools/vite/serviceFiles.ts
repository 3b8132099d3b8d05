// An imported network's files for its services (the id mapping, the simulator's trips) stay in
// the content folder: the app never reads them, and copied into the build they would be served
// to anyone and weigh on it (the five boroughs' trips alone are hundreds of megabytes).
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { SERVICE_FILES } from "./precachePlan.ts";

export function serviceFilesLeftOut(): Plugin {
  let outDir = "dist";
  return {
    name: "zul-service-files-left-out",
    apply: "build",
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const name of SERVICE_FILES) rmSync(join(outDir, name), { force: true });
    },
  };
}
