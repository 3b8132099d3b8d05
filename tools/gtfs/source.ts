// Where a feed's tables come from: a GTFS zip, a folder of the .txt tables, or a folder of the
// same tables as .json arrays of records. Each table is read as a stream of rows, so a table of
// hundreds of megabytes (stop_times) never sits in memory whole.
import {
  closeSync,
  createReadStream,
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  statSync,
} from "node:fs";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { parse } from "csv-parse";
import streamArrayModule from "stream-json/streamers/StreamArray.js";
import yauzl from "yauzl";

/** One record of a table, every value a trimmed text ("" when absent). */
export type FeedRecord = Readonly<Record<string, string>>;

export interface FeedRow {
  /** Where the row stands, for messages: its line in a .txt table, its place in a .json array. */
  row: number;
  record: FeedRecord;
}

export interface FeedSource {
  /** The file name a table is read from ("stops.txt"), or undefined when the feed lacks it. */
  fileOf(table: string): string | undefined;
  /** The table's column names; for .json tables, every key of any record seen so far. */
  columns(table: string): Promise<readonly string[]>;
  rows(table: string): AsyncIterable<FeedRow>;
  close(): Promise<void>;
}

export class FeedSourceError extends Error {}

export async function openSource(path: string): Promise<FeedSource> {
  if (!existsSync(path)) throw new FeedSourceError(`${path}: no such file or folder`);
  if (statSync(path).isDirectory()) return folderSource(path);
  return zipSource(path);
}

const CSV_OPTIONS = {
  bom: true,
  columns: (header: string[]) => header.map((h) => h.trim()),
  trim: true,
  skip_empty_lines: true,
  relax_column_count: true,
  info: true,
} as const;

interface CsvInfo {
  info: { lines: number };
  record: Record<string, string | undefined>;
}

async function* csvRows(stream: Readable, file: string): AsyncIterable<FeedRow> {
  const parser = stream.pipe(parse(CSV_OPTIONS));
  stream.on("error", (e) => parser.destroy(e));
  try {
    for await (const item of parser as AsyncIterable<CsvInfo>) {
      const record: Record<string, string> = {};
      for (const [k, v] of Object.entries(item.record)) record[k] = v ?? "";
      yield { row: item.info.lines, record };
    }
  } catch (e) {
    throw new FeedSourceError(`${file}: not readable as CSV (${(e as Error).message})`);
  }
}

async function csvHeader(stream: Readable): Promise<string[]> {
  const parser = stream.pipe(parse({ bom: true, trim: true, to_line: 1 }));
  const rows: string[][] = [];
  for await (const row of parser as AsyncIterable<string[]>) rows.push(row);
  stream.destroy();
  return rows[0] ?? [];
}

/** A JSON value of the export as the text a .txt table would carry. */
function text(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The first character of a file that is not white space (or a byte-order mark). */
function firstCharacter(path: string): string {
  const fd = openSync(path, "r");
  try {
    const bytes = Buffer.alloc(256);
    const n = readSync(fd, bytes, 0, bytes.length, 0);
    return bytes
      .subarray(0, n)
      .toString("utf8")
      .replace(/^[\s\uFEFF]+/, "")
      .charAt(0);
  } finally {
    closeSync(fd);
  }
}

function recordOf(value: object): FeedRecord {
  const record: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) record[k.trim()] = text(v);
  return record;
}

async function* jsonRows(path: string, file: string): AsyncIterable<FeedRow> {
  // A table of one record (feed_info) may be exported as that record alone.
  if (firstCharacter(path) === "{") {
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(path, "utf8"));
    } catch (e) {
      throw new FeedSourceError(`${file}: not valid JSON (${(e as Error).message})`);
    }
    yield { row: 1, record: recordOf(value as object) };
    return;
  }
  const stream = createReadStream(path).pipe(streamArrayModule.withParser());
  try {
    for await (const item of stream as AsyncIterable<{ key: number; value: unknown }>) {
      const value = item.value;
      if (typeof value !== "object" || value === null || Array.isArray(value))
        throw new FeedSourceError(`${file} record ${item.key + 1}: not an object of fields`);
      yield { row: item.key + 1, record: recordOf(value) };
    }
  } catch (e) {
    if (e instanceof FeedSourceError) throw e;
    throw new FeedSourceError(`${file}: not a JSON array of records (${(e as Error).message})`);
  }
}

function folderSource(folder: string): FeedSource {
  const names = new Set(readdirSync(folder));
  const fileOf = (table: string) =>
    names.has(`${table}.txt`) ? `${table}.txt` : names.has(`${table}.json`) ? `${table}.json` : undefined;
  const jsonColumns = new Map<string, Set<string>>();
  return {
    fileOf,
    async columns(table) {
      const file = fileOf(table);
      if (!file) return [];
      if (file.endsWith(".txt")) return csvHeader(createReadStream(join(folder, file)));
      // A .json export has no header: its columns are the keys its records use. One pass over a
      // small table is cheap; the big ones are read in full anyway, so their keys are gathered then.
      let keys = jsonColumns.get(table);
      if (!keys) {
        keys = new Set();
        for await (const { record } of jsonRows(join(folder, file), file)) {
          for (const k of Object.keys(record)) keys.add(k);
        }
        jsonColumns.set(table, keys);
      }
      return [...keys];
    },
    rows(table) {
      const file = fileOf(table);
      if (!file) return (async function* () {})();
      const path = join(folder, file);
      return file.endsWith(".txt") ? csvRows(createReadStream(path), file) : jsonRows(path, file);
    },
    async close() {},
  };
}

async function zipSource(path: string): Promise<FeedSource> {
  let zip: yauzl.ZipFile;
  try {
    zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
      yauzl.open(path, { lazyEntries: true, autoClose: false }, (e, z) => (e ? reject(e) : resolve(z))),
    );
  } catch (e) {
    throw new FeedSourceError(`${path}: not a zip file (${(e as Error).message})`);
  }
  const entries = new Map<string, yauzl.Entry>();
  await new Promise<void>((resolve, reject) => {
    zip.on("entry", (entry: yauzl.Entry) => {
      // Tables may sit in one folder inside the zip; the name is what counts.
      const name = entry.fileName.split("/").at(-1)!;
      if (name.endsWith(".txt") && !entries.has(name)) entries.set(name, entry);
      zip.readEntry();
    });
    zip.on("end", resolve);
    zip.on("error", reject);
    zip.readEntry();
  });
  const open = (file: string) =>
    new Promise<Readable>((resolve, reject) =>
      zip.openReadStream(entries.get(file)!, (e, s) => (e ? reject(e) : resolve(s))),
    );
  const fileOf = (table: string) => (entries.has(`${table}.txt`) ? `${table}.txt` : undefined);
  return {
    fileOf,
    async columns(table) {
      const file = fileOf(table);
      return file ? csvHeader(await open(file)) : [];
    },
    rows(table) {
      const file = fileOf(table);
      if (!file) return (async function* () {})();
      return (async function* () {
        yield* csvRows(await open(file), file);
      })();
    },
    async close() {
      zip.close();
    },
  };
}
