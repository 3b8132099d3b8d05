import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { escapeHtml } from "../../src/platform/escapeHtml.ts";
import { STOP_CONTROL_CLASS, STOP_ID_PREFIX } from "../../src/core/stopControl.ts";
import { placeOf, stationFacts } from "../../src/data/stationFacts.ts";
import type { StopEntry } from "../../src/data/types.ts";

const PLACEHOLDER = "<!-- stops-list -->";

export interface ListedStation {
  id: string;
  name: string;
}

/** The stations of a parsed stations file, in file order; throws on a file of another shape. */
export function listedStations(file: unknown): ListedStation[] {
  if (!Array.isArray(file)) throw new Error("stops.json: the top level is not an array");
  return file.map((entry: unknown, index) => {
    const station = (entry as { Station?: { id?: unknown; stop_name?: unknown } } | null)?.Station;
    if (typeof station?.id !== "string" || typeof station.stop_name !== "string") {
      throw new Error(`stops.json: entry ${index} has no Station id and stop_name`);
    }
    return { id: station.id, name: station.stop_name };
  });
}

export const GROUP_SIZE = 128;

/** One hidden search-list entry per station, in groups of GROUP_SIZE; the search filter shows them. */
export function stopsListMarkup(stations: ListedStation[]): string {
  const entries = stations.map(
    (s) =>
      `<div role="listitem" hidden><a class="list-button ${STOP_CONTROL_CLASS}" id="${STOP_ID_PREFIX}${escapeHtml(s.id)}" href="#parada">${escapeHtml(s.name)}</a></div>`,
  );
  let out = "";
  for (let i = 0; i < entries.length; i += GROUP_SIZE)
    out += `<div class="search-group" hidden>${entries.slice(i, i + GROUP_SIZE).join("")}</div>`;
  return out;
}

/** Above this many stations only the search list's rows in view are drawn, which keeps key presses quick. */
export const WINDOWED_ABOVE = 200;

/** The stations as the windowed list reads them: JSON [id, name] pairs, with no "<" to end the element early. */
export function stopsListData(stations: ListedStation[]): string {
  const json = JSON.stringify(stations.map((s) => [s.id, s.name])).replace(/</g, "\\u003c");
  return `<script type="application/json" id="stopsListData">${json}</script>`;
}

/**
 * The windowed list's file: [id, name] per station, in file order. With `facts` (an imported
 * network) each also carries what tells it from others of its name (the compass octant its buses
 * leave by or -1, up to three destinations, 1 for a terminal, and where that reads like another's
 * of its name what leads its line), and the stations of one place
 * (platforms, two sides of a street) stand together, where the first of them stands: a name typed
 * finds the place as one run of rows.
 */
export function searchListFile(file: unknown, facts: boolean): string {
  const stations = listedStations(file);
  if (!facts) return JSON.stringify(stations.map((s) => [s.id, s.name]));
  const entries = file as StopEntry[];
  const runs: number[][] = [];
  const runOf = new Map<string, number[]>();
  entries.forEach((entry, index) => {
    const place = placeOf(entry);
    const run = place === null ? undefined : runOf.get(place);
    if (run) {
      run.push(index);
      return;
    }
    const started = [index];
    if (place !== null) runOf.set(place, started);
    runs.push(started);
  });
  const rows = runs.flat().map((index) => {
    const { octant, towards, terminal, lead } = stationFacts(entries[index]!, entries);
    const { id, name } = stations[index]!;
    return [id, name, octant ?? -1, towards.slice(0, 3), terminal ? 1 : 0, ...(lead ? [lead] : [])];
  });
  return JSON.stringify(rows);
}

/** The file a built page's windowed list reads its stations from, beside index.html. */
export const LIST_DATA_FILE = "search-list.json";

/** The windowed list's data element of a built page: empty, naming the file of the stations. */
export function stopsListDataRef(): string {
  return `<script type="application/json" id="stopsListData" data-src="${LIST_DATA_FILE}"></script>`;
}

/**
 * The search list's content: fixed entries, or the data of the windowed list for a large network.
 * A build (`inPage` false) puts a large network's stations in a file of their own, read after the
 * first paint: Brooklyn's 4,572 names are 32 kB of gzip, twice the first screen's whole budget.
 */
export function stopsListContent(stations: ListedStation[], inPage = true): string {
  if (stations.length <= WINDOWED_ABOVE) return stopsListMarkup(stations);
  return inPage ? stopsListData(stations) : stopsListDataRef();
}

// Writes the home screen's search list into index.html at build time, from content/stops.json,
// so the list is there from the first paint and searchable before any file is read.
export function stopsListPlugin(withFacts = false): Plugin {
  let stopsFile = "";
  let building = false;
  return {
    name: "zul-stops-list",
    // Tells the app's code which form the list takes (WINDOWED_LIST), so a page with the fixed
    // entries carries none of the windowed list's code. Read when the server or build starts.
    config(config) {
      const folder = typeof config.publicDir === "string" ? config.publicDir : "content";
      const file = resolve(config.root ?? process.cwd(), folder, "stops.json");
      if (!existsSync(file)) return;
      const count = listedStations(JSON.parse(readFileSync(file, "utf8")) as unknown).length;
      return { define: { WINDOWED_LIST: JSON.stringify(count > WINDOWED_ABOVE) } };
    },
    configResolved(config) {
      stopsFile = join(config.publicDir || join(config.root, "content"), "stops.json");
      building = config.command === "build";
    },
    configureServer(server) {
      server.watcher.add(stopsFile);
      server.watcher.on("change", (path) => {
        if (path === stopsFile) server.ws.send({ type: "full-reload" });
      });
    },
    transformIndexHtml(html, context) {
      if (!html.includes(PLACEHOLDER)) return html;
      const stations = listedStations(JSON.parse(readFileSync(stopsFile, "utf8")) as unknown);
      // The dev server serves no emitted file: its page carries the stations itself.
      const inPage = context.server !== undefined;
      const content = stopsListContent(stations, inPage);
      return html.replace(PLACEHOLDER, () => content);
    },
    buildStart() {
      if (!building) return;
      const file = JSON.parse(readFileSync(stopsFile, "utf8")) as unknown;
      if (listedStations(file).length > WINDOWED_ABOVE)
        this.emitFile({ type: "asset", fileName: LIST_DATA_FILE, source: searchListFile(file, withFacts) });
    },
  };
}
