// Which content folder the app is built on: content/ (the shipped town) unless the ZUL_CONTENT
// setting names another, such as one made by `npm run import-gtfs`. Everything the build writes
// from content (the search list, the lines screen, the line styles, the timetables screen, the
// app's registry and the files it reads at run time) comes from that one folder.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { registryFrom, type Registry } from "../../src/data/registry.ts";
import { PUBLIC_TILE_URL } from "../../src/settingsResolve.ts";
import { ca } from "../../src/i18n/ca.ts";
import { networkViewOf, stationPoints } from "./networkView.ts";
import { parseRegistry, REGISTRY_FILE, type ContentRegistry } from "../content/registry.ts";

export const CONTENT_SETTING = "ZUL_CONTENT";

export function contentFolder(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const named = env[CONTENT_SETTING];
  const folder = named ? resolve(named) : join(root, "content");
  if (!existsSync(join(folder, REGISTRY_FILE)) || !existsSync(join(folder, "stops.json")))
    throw new Error(
      `${CONTENT_SETTING}=${named ?? ""}: ${folder} holds no content folder (no ${REGISTRY_FILE} or stops.json)`,
    );
  return folder;
}

/** The folder's registry file, or an error listing why it is unusable. */
export function contentRegistry(folder: string): { file: ContentRegistry; app: Registry } {
  const parsed = parseRegistry(JSON.parse(readFileSync(join(folder, REGISTRY_FILE), "utf8")) as unknown);
  if (Array.isArray(parsed))
    throw new Error(`${join(folder, REGISTRY_FILE)} is unusable:\n  ${parsed.join("\n  ")}`);
  return { file: parsed, app: registryFrom(parsed) };
}

/**
 * The settings a network of its own is built with, where its operator has not set them: its
 * stations map opens on its own extent, and its maps draw the public tiles, or under `npm start`
 * (the simulator mode) the simulator's tiles, which draw the network's own routes.
 */
export function settleImportedNetwork(
  folder: string,
  env: NodeJS.ProcessEnv,
  mode = "production",
  tileCredit = SIMULATOR_TILE_CREDIT,
): void {
  const view = networkViewOf(stationPoints(JSON.parse(readFileSync(join(folder, "stops.json"), "utf8"))));
  if (view && !env.VITE_NETWORK_VIEW) env.VITE_NETWORK_VIEW = `${view.lat},${view.lon},${view.zoom}`;
  if (env.VITE_TILE_URL) return;
  if (mode === "simulator") {
    // The tile address comes from .env.simulator; its credit names the town's plan, not this network.
    env.VITE_TILE_ATTRIBUTION ??= tileCredit;
    return;
  }
  env.VITE_TILE_URL = PUBLIC_TILE_URL;
  env.VITE_TILE_ATTRIBUTION = "";
}

/**
 * The credit of the simulator's tiles of an imported network, drawn from its own route shapes; the
 * build gives it in its language.
 */
export const SIMULATOR_TILE_CREDIT = ca.simulatorTileCredit;

const APP_REGISTRY_IMPORT = "../../content/registry.json";

// The app's registry module reads the shipped town's registry file by its place in the repository
// (so the tests, the type check and the tools see it too); a build on another folder reads that
// folder's file instead.
export function contentFolderPlugin(folder: string): Plugin {
  const file = join(folder, REGISTRY_FILE);
  return {
    name: "zul-content-folder",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source !== APP_REGISTRY_IMPORT ||
        !importer?.replaceAll("\\", "/").endsWith("/src/data/registry.ts")
      )
        return null;
      return file;
    },
  };
}
