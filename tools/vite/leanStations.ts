// An imported network's build ships its stations file in a lean form: the content folder's file
// repeats a whole route record in every connection (25 MB for the five boroughs of New York, most
// of a first visit's download and of the first ranking's wait), while the app reads four members
// of a station and three of a connection. The shipped town's build ships its file as it is.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { LEAN_STATIONS_FORMAT, parseStops, type LeanStations } from "../../src/data/parseStops.ts";

const STATIONS_FILE = "stops.json";

/**
 * The lean form of a stations file in the full form: the entries the app's parser keeps, each
 * with the members it reads, each distinct route record of the connections once. A connection
 * whose next stop is no station of the file is left out: the app finds nothing there either.
 */
export function leanStationsOf(file: unknown): LeanStations {
  const entries = parseStops(file);
  if (entries === "unusable") throw new Error(`${STATIONS_FILE}: the top level is not a list of entries`);
  const routes: LeanStations["routes"] = [];
  const routeIndex = new Map<string, number>();
  const stationIndex = new Map<string, number>();
  entries.forEach((e, i) => {
    if (!stationIndex.has(e.Station.id)) stationIndex.set(e.Station.id, i);
  });
  const out: number[] = [];
  for (const { OutConnection: connections } of entries) {
    const pairs: number[] = [];
    for (const c of connections) {
      const next = typeof c.stop_id === "string" ? stationIndex.get(c.stop_id) : undefined;
      if (next === undefined) continue;
      const destination = c.Route.route_destination;
      const row: LeanStations["routes"][number] = [
        c.route_id,
        c.Route.route_short_name,
        typeof destination === "string" ? destination : null,
      ];
      const key = JSON.stringify(row);
      let index = routeIndex.get(key);
      if (index === undefined) {
        index = routes.push(row) - 1;
        routeIndex.set(key, index);
      }
      pairs.push(index, next);
    }
    out.push(pairs.length / 2, ...pairs);
  }
  const stations = entries.map((e) => e.Station);
  const days: [number, string][] = [];
  stations.forEach((s, row) => {
    if (typeof s.service_days === "string") days.push([row, s.service_days]);
  });
  return {
    format: LEAN_STATIONS_FORMAT,
    routes,
    ids: stations.map((s) => s.id),
    names: stations.map((s) => s.stop_name),
    lats: stations.map((s) => s.stop_lat),
    lons: stations.map((s) => s.stop_lon),
    places: stations.map((s) => (typeof s.parent_station === "string" ? s.parent_station : null)),
    out,
    ...(days.length > 0 ? { days } : {}),
  };
}

export function leanStationsText(file: unknown): string {
  return JSON.stringify(leanStationsOf(file));
}

/**
 * Writes the lean stations file over the copy of the content folder's in an imported network's
 * build, before the service worker lists the build's files, and serves the same from the dev
 * server, so both run the app on what it ships.
 */
export function leanStationsPlugin(imported: boolean): Plugin {
  let source = "";
  let outDir = "";
  let served: { text: string } | null = null;
  const lean = () => leanStationsText(JSON.parse(readFileSync(source, "utf8")) as unknown);
  return {
    name: "zul-lean-stations",
    configResolved(config) {
      source = join(config.publicDir || join(config.root, "content"), STATIONS_FILE);
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      if (!imported) return;
      server.watcher.on("change", (path) => {
        if (path === source) served = null;
      });
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== `/${STATIONS_FILE}`) return next();
        served ??= { text: lean() };
        response.setHeader("Content-Type", "application/json");
        response.end(served.text);
      });
    },
    writeBundle() {
      if (imported) writeFileSync(join(outDir, STATIONS_FILE), lean());
    },
  };
}
