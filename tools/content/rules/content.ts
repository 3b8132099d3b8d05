// The content folder as the checker sees it: the raw text of each data file, what it parses to,
// and the bytes of each image. Loaded from disk by the command, or built in memory by the
// generator and the tests.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { markerImages, timetableImages } from "../facts.ts";
import { linesPanel, type RouteId } from "../../../src/data/registry.ts";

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
  stops: DataFile;
  routeFiles: ReadonlyMap<RouteId, DataFile>;
  /** Image name (relative to content/) to its bytes, or undefined when missing. */
  images: ReadonlyMap<string, Uint8Array | undefined>;
}

export const imageNames: readonly string[] = [
  ...markerImages.map((m) => `images/${m}.png`),
  ...timetableImages.map((t) => `images/horaris/${t}.png`),
];

export function dataFile(name: string, text: string | undefined, error?: string): DataFile {
  if (text === undefined) return { name, error: error ?? "missing" };
  try {
    return { name, text, value: JSON.parse(text) as unknown };
  } catch (e) {
    return { name, text, error: `not valid JSON (${(e as Error).message})` };
  }
}

/** A content set from file texts by name ("stops.json", "12010001.json") and image bytes. */
export function contentFromTexts(
  texts: ReadonlyMap<string, string>,
  images: ReadonlyMap<string, Uint8Array | undefined> = new Map(),
): ContentSet {
  return {
    stops: dataFile("stops.json", texts.get("stops.json")),
    routeFiles: new Map(linesPanel.map((id) => [id, dataFile(`${id}.json`, texts.get(`${id}.json`))])),
    images,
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
  const images = new Map<string, Uint8Array | undefined>();
  for (const name of imageNames) {
    const path = join(folder, name);
    images.set(name, existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined);
  }
  return {
    stops: read("stops.json"),
    routeFiles: new Map(linesPanel.map((id) => [id, read(`${id}.json`)])),
    images,
  };
}
