// An imported network's route files as its build ships them: the content folder's files repeat
// each station's whole record at both ends of every connection and every shape point's ids (the
// five boroughs' buses: 62 MB for 500 files). The build writes what the screens read, each station
// once (a seventh of that); the dev server serves the same. A town's files ship as they are.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { COMPACT_ROUTE_FORMAT, parseRouteFile } from "../../src/data/parseRouteFile.ts";
import type { Station } from "../../src/data/types.ts";
import type { ContentRegistry } from "../content/registry.ts";

type StationRow = [string, string, string, string];

export interface CompactRouteFile {
  format: typeof COMPACT_ROUTE_FORMAT;
  route_id: string;
  line_id: string;
  stations: StationRow[];
  connections: [string, string[]][];
}

const row = (s: Station): StationRow => [s.id, s.stop_name, s.stop_lat, s.stop_lon];
const sameRow = (a: StationRow, b: StationRow) => a.every((value, i) => value === b[i]);

/**
 * The compact form of a route file, which the app reads as it reads the file itself; null where
 * that form cannot say the same (connections left out by the app, of two routes, not one chain of
 * stations, or ids that are not their stations'), so the file ships as it is.
 */
export function compactRouteFile(json: unknown): CompactRouteFile | null {
  const file = parseRouteFile(json);
  if (file === "unusable") return null;
  const listed = (json as { Connection: unknown[] }).Connection;
  if (file.Connection.length !== listed.length) return null;
  const routeId = file.Connection[0]?.route_id ?? "";
  const stations: StationRow[] = [];
  const connections: [string, string[]][] = [];
  for (const c of file.Connection) {
    if (c.route_id !== routeId || c.start_id !== c.Start.id || c.stop_id !== c.Stop.id) return null;
    const start = row(c.Start);
    const last = stations.at(-1);
    if (last && !sameRow(last, start)) return null;
    if (!last) stations.push(start);
    stations.push(row(c.Stop));
    connections.push([c.id, c.Waypoint.flatMap((w) => [w.shape_pt_lat, w.shape_pt_lon])]);
  }
  return {
    format: COMPACT_ROUTE_FORMAT,
    route_id: routeId,
    line_id: file.Route.line_id,
    stations,
    connections,
  };
}

/** The text a build ships for the route file's text: compact where it can be. */
export function shippedRouteText(text: string): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return text;
  }
  const compact = compactRouteFile(json);
  return compact ? JSON.stringify(compact) : text;
}

const ROUTE_FILE_URL = /^\/(\d{8})\.json$/;

export function compactRouteFilesPlugin(registry: ContentRegistry): Plugin {
  let outDir = "dist";
  let publicDir = "";
  const routeFiles = new Set(registry.routeFiles);
  const compacts = registry.kind === "imported";
  return {
    name: "zul-compact-route-files",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    configureServer(server) {
      if (!compacts) return;
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const id = ROUTE_FILE_URL.exec(req.url?.split("?")[0] ?? "")?.[1];
        const path = id && routeFiles.has(id) ? join(publicDir, `${id}.json`) : null;
        if (!path || !existsSync(path)) return next();
        res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
        res.end(shippedRouteText(readFileSync(path, "utf8")));
      });
    },
    writeBundle() {
      if (!compacts) return;
      for (const id of routeFiles) {
        const path = join(outDir, `${id}.json`);
        if (existsSync(path)) writeFileSync(path, shippedRouteText(readFileSync(path, "utf8")));
      }
    },
  };
}
