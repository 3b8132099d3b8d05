// An imported network's files for its services (the id mapping, the simulator's trips) stay in
// the content folder: the app never reads them, and copied into the build they would be served
// to anyone and weigh on it. So do the route files of the rarer variants, which only the
// simulator reads (for their shapes): the app reads the lines screen's (the five boroughs' buses:
// 500 of 1,117 files, 62 of 116 MB). So do its registry file, which the app carries in its code,
// and the importer's marker file.
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import type { ContentRegistry } from "../content/registry.ts";
import { SERVICE_FILES } from "./precachePlan.ts";
import { MARKER } from "../gtfs/outFolder.ts";
import { REGISTRY_FILE } from "../content/registry.ts";

/** The content files a build leaves out: the services' and the route files the app never reads. */
export function filesLeftOut(registry: ContentRegistry): string[] {
  const shown = new Set(registry.linesPanel);
  return [
    ...SERVICE_FILES,
    ...(registry.kind === "imported"
      ? [
          REGISTRY_FILE,
          MARKER,
          ...registry.routeFiles.filter((id) => !shown.has(id)).map((id) => `${id}.json`),
        ]
      : []),
  ];
}

export function serviceFilesLeftOut(registry: ContentRegistry): Plugin {
  let outDir = "dist";
  return {
    name: "zul-service-files-left-out",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const name of filesLeftOut(registry)) rmSync(join(outDir, name), { force: true });
    },
  };
}
