// The content folder as the checker sees it: its registry, the raw text of each data file, what
// it parses to, and the bytes of each image. Loaded from disk by the command, or built in memory
// by the generator, the importer and the tests.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { markerImages } from "../facts.ts";
import { parseRegistry, REGISTRY_FILE, type ContentRegistry } from "../registry.ts";
import { shippedRegistry } from "../shippedRegistry.ts";

export interface DataFile {
  name: string;
  /** Absent when the file is missing or is not UTF-8 text. */
  text?: string;
  /** The parsed JSON; absent when there is no text or it is not JSON. */
  value?: unknown;
  /** Why there is no text or no value. */
  error?: string;
}

export interface ContentSet {
  registryFile: DataFile;
  /** The folder's registry; the shipped town's when the file is missing or unusable. */
  registry: ContentRegistry;
  /** Why the registry file could not be used. */
  registryProblems: readonly string[];
  stops: DataFile;
  /** Route id to its route file, for every route file the registry names. */
  routeFiles: ReadonlyMap<string, DataFile>;
  /** Image name (relative to the folder) to its bytes, or undefined when missing. */
  images: ReadonlyMap<string, Uint8Array | undefined>;
  /** Route id to its timetable's table file, for every table the registry names. */
  timetableTables?: ReadonlyMap<string, DataFile>;
  /** An imported network's places file. */
  places?: DataFile;
}

export function imageNamesOf(registry: ContentRegistry): string[] {
  return [
    ...markerImages.map((m) => `images/${m}.png`),
    ...registry.timetableImages.map((t) => `images/horaris/${t}.png`),
  ];
}

/**
 * A data file parsed each time its value is asked for and never kept: a city's route files (over
 * a thousand, 116 MB of text) are checked one after the other, not held parsed all at once.
 */
export function parsedOnDemand(name: string, text: string | undefined, error?: string): DataFile {
  if (text === undefined) return dataFile(name, text, error);
  return {
    name,
    text,
    get value() {
      return dataFile(name, text).value;
    },
    get error() {
      return dataFile(name, text).error;
    },
  };
}

export function dataFile(name: string, text: string | undefined, error?: string): DataFile {
  if (text === undefined) return { name, error: error ?? "missing" };
  try {
    return { name, text, value: JSON.parse(text) as unknown };
  } catch (e) {
    return { name, text, error: `not valid JSON (${(e as Error).message})` };
  }
}

/** The files only an imported network has: its timetables' tables and its places. */
function importedFiles(
  registry: ContentRegistry,
  read: (name: string) => DataFile,
): Pick<ContentSet, "timetableTables" | "places"> {
  if (registry.kind !== "imported") return {};
  return {
    timetableTables: new Map(
      (registry.timetableTables ?? []).map((id) => [id, read(`timetables/${id}.json`)]),
    ),
    places: read("places.json"),
  };
}

function registryOf(file: DataFile): { registry: ContentRegistry; problems: string[] } {
  if (file.value === undefined)
    return { registry: shippedRegistry(), problems: [`${REGISTRY_FILE}: ${file.error ?? "unreadable"}`] };
  const parsed = parseRegistry(file.value);
  return Array.isArray(parsed)
    ? { registry: shippedRegistry(), problems: parsed }
    : { registry: parsed, problems: [] };
}

/** File texts by name ("stops.json", "12010001.json"): a map, or a folder read when asked. */
export type TextsByName = Pick<ReadonlyMap<string, string>, "get">;

/** A content set from file texts by name and image bytes. */
export function contentFromTexts(
  texts: TextsByName,
  images: ReadonlyMap<string, Uint8Array | undefined> = new Map(),
): ContentSet {
  const registryFile = dataFile(REGISTRY_FILE, texts.get(REGISTRY_FILE));
  const { registry, problems } = registryOf(registryFile);
  return {
    registryFile,
    registry,
    registryProblems: problems,
    stops: dataFile("stops.json", texts.get("stops.json")),
    routeFiles: new Map(
      registry.routeFiles.map((id) => [id, parsedOnDemand(`${id}.json`, texts.get(`${id}.json`))]),
    ),
    images,
    ...importedFiles(registry, (name) => dataFile(name, texts.get(name))),
  };
}

export function loadContent(folder: string): ContentSet {
  const read = (name: string): DataFile => {
    const path = join(folder, name);
    if (!existsSync(path)) return { name, error: `missing (looked for ${path})` };
    try {
      return dataFile(name, new TextDecoder("utf-8", { fatal: true }).decode(readFileSync(path)));
    } catch (e) {
      return { name, error: `not readable as UTF-8 text (${(e as Error).message})` };
    }
  };
  const registryFile = read(REGISTRY_FILE);
  const { registry, problems } = registryOf(registryFile);
  const images = new Map<string, Uint8Array | undefined>();
  for (const name of imageNamesOf(registry)) {
    const path = join(folder, name);
    images.set(name, existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined);
  }
  return {
    registryFile,
    registry,
    registryProblems: problems,
    stops: read("stops.json"),
    routeFiles: new Map(
      registry.routeFiles.map((id) => {
        const file = read(`${id}.json`);
        return [id, file.text === undefined ? file : parsedOnDemand(file.name, file.text)];
      }),
    ),
    images,
    ...importedFiles(registry, read),
  };
}
