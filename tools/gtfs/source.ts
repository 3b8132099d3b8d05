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
import { DEFAULT_BOUNDS, optionOf, type Bounds } from "./bounds.ts";
import { FeedError, FeedSourceError } from "./problems.ts";
import { JsonArrayError, JsonItemTooLong, jsonArrayItems } from "./jsonArray.ts";
import { openZip } from "./zipSource.ts";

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
  /**
   * The table's column names; for .json tables, every key of the records read until each of
   * `wanted` was seen (all records when one never is, or when none are wanted).
   */
  columns(table: string, wanted?: readonly string[]): Promise<readonly string[]>;
  rows(table: string): AsyncIterable<FeedRow>;
  close(): Promise<void>;
}

export { FeedSourceError };

export async function openSource(path: string, bounds: Bounds = DEFAULT_BOUNDS): Promise<FeedSource> {
  if (!existsSync(path)) throw new FeedSourceError("no such file or folder");
  if (statSync(path).isDirectory()) return folderSource(path, bounds);
  return zipSource(path, bounds);
}

const csvOptions = (file: string, bounds: Bounds) =>
  ({
    bom: true,
    columns: (header: string[]) => columnsOf(file, header),
    trim: true,
    skip_empty_lines: true,
    relax_column_count: true,
    info: true,
    max_record_size: bounds.maxLine,
  }) as const;

/** The header's names, refused when one appears twice: which of the two holds the value is unclear. */
function columnsOf(file: string, header: readonly string[]): string[] {
  const names = header.map((h) => h.trim());
  const dup = names.findIndex((n, i) => names.indexOf(n) !== i);
  if (dup >= 0)
    throw new FeedSourceError(
      `${file} row 1: the column ${names[dup]} appears twice (columns ${names.indexOf(names[dup]!) + 1} and ${dup + 1}); which one holds the value is unclear`,
    );
  return names;
}

interface CsvInfo {
  info: { lines: number };
  record: Record<string, string | undefined>;
}

/** A parser's error as the operator's message: the file, the row and what is wrong there. */
function csvFault(e: unknown, file: string, bounds: Bounds): Error {
  if (e instanceof FeedSourceError) return e;
  const error = e as Error & { code?: string; lines?: number };
  if (error.code === "CSV_MAX_RECORD_SIZE")
    return new FeedSourceError(
      `${file} row ${error.lines}: a line longer than ${bounds.maxLine} characters, the most a table's line may (${optionOf("maxLine")})`,
    );
  return new FeedSourceError(`${file}: not readable as CSV (${error.message})`);
}

/** Reports a field past the bound: a field of megabytes is no timetable's. */
function checkFields(record: Readonly<Record<string, string>>, file: string, row: number, bounds: Bounds) {
  for (const [key, value] of Object.entries(record)) {
    if (value.length > bounds.maxField)
      throw new FeedSourceError(
        `${file} row ${row}: ${key} is ${value.length} characters long, more than the ${bounds.maxField} a field may (${optionOf("maxField")})`,
      );
  }
}

/** The rows, stopped with a message past the bound of rows a table may have. */
async function* counted(rows: AsyncIterable<FeedRow>, file: string, bounds: Bounds): AsyncIterable<FeedRow> {
  let n = 0;
  for await (const row of rows) {
    if (++n > bounds.maxRows)
      throw new FeedSourceError(
        `${file} row ${row.row}: more than ${bounds.maxRows} rows, the most a table may have (${optionOf("maxRows")})`,
      );
    checkFields(row.record, file, row.row, bounds);
    yield row;
  }
}

async function* csvRows(stream: Readable, file: string, bounds: Bounds): AsyncIterable<FeedRow> {
  const parser = stream.pipe(parse(csvOptions(file, bounds)));
  stream.on("error", (e) => parser.destroy(e));
  try {
    for await (const item of parser as AsyncIterable<CsvInfo>) {
      const record: Record<string, string> = {};
      for (const [k, v] of Object.entries(item.record)) record[k] = v ?? "";
      yield { row: item.info.lines, record };
    }
  } catch (e) {
    throw csvFault(e, file, bounds);
  } finally {
    stream.destroy();
  }
}

async function csvHeader(stream: Readable, file: string, bounds: Bounds): Promise<string[]> {
  const parser = stream.pipe(parse({ bom: true, trim: true, to_line: 1, max_record_size: bounds.maxLine }));
  stream.on("error", (e) => parser.destroy(e));
  const rows: string[][] = [];
  try {
    for await (const row of parser as AsyncIterable<string[]>) rows.push(row);
  } catch (e) {
    throw csvFault(e, file, bounds);
  } finally {
    stream.destroy();
  }
  return columnsOf(file, rows[0] ?? []);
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
  for (const k in value) record[k.trim()] = text((value as Record<string, unknown>)[k]);
  return record;
}

/** A .json table's records as parsed, a block's worth at a time, each with its place for messages. */
async function* jsonRecords(
  path: string,
  file: string,
  bounds: Bounds,
): AsyncIterable<{ row: number; value: object }[]> {
  // A table of one record (feed_info) may be exported as that record alone.
  if (firstCharacter(path) === "{") {
    if (statSync(path).size > bounds.maxLine)
      throw new FeedSourceError(
        `${file}: one record of more than ${bounds.maxLine} characters, the most a table's line may (${optionOf("maxLine")})`,
      );
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(path, "utf8"));
    } catch (e) {
      throw new FeedSourceError(`${file}: not valid JSON (${(e as Error).message})`);
    }
    yield [{ row: 1, value: value as object }];
    return;
  }
  try {
    for await (const items of jsonArrayItems(path, bounds.maxLine)) {
      yield items.map(({ index, value }) => {
        if (typeof value !== "object" || value === null || Array.isArray(value))
          throw new FeedSourceError(`${file} record ${index + 1}: not an object of fields`);
        return { row: index + 1, value };
      });
    }
  } catch (e) {
    if (e instanceof JsonItemTooLong)
      throw new FeedSourceError(
        `${file} record ${e.index + 1}: more than ${bounds.maxLine} characters, the most a table's line may (${optionOf("maxLine")})`,
      );
    if (e instanceof JsonArrayError)
      throw new FeedSourceError(`${file}: not a JSON array of records (${e.message})`);
    throw e;
  }
}

async function* jsonRows(path: string, file: string, bounds: Bounds): AsyncIterable<FeedRow> {
  for await (const records of jsonRecords(path, file, bounds))
    for (const { row, value } of records) yield { row, record: recordOf(value) };
}

/**
 * The keys a .json table's records use, as a .txt table's header gives its columns: read until
 * every wanted key is seen, so a city's stop_times is not parsed twice for its first record's keys.
 */
async function jsonKeys(
  path: string,
  file: string,
  bounds: Bounds,
  wanted: readonly string[],
): Promise<{ keys: Set<string>; whole: boolean }> {
  const keys = new Set<string>();
  for await (const records of jsonRecords(path, file, bounds)) {
    for (const { value } of records) for (const k in value) keys.add(k.trim());
    if (wanted.length > 0 && wanted.every((k) => keys.has(k))) return { keys, whole: false };
  }
  return { keys, whole: true };
}

function folderSource(folder: string, bounds: Bounds): FeedSource {
  const names = new Set(readdirSync(folder));
  const twice = [...names]
    .filter((n) => n.endsWith(".txt") && names.has(n.replace(/\.txt$/, ".json")))
    .map(
      (n) =>
        `${n}: the folder holds this table twice, as ${n} and as ${n.replace(/\.txt$/, ".json")}; keep one of them`,
    );
  if (twice.length > 0) throw new FeedError(twice, twice.length);
  const fileOf = (table: string) =>
    names.has(`${table}.txt`) ? `${table}.txt` : names.has(`${table}.json`) ? `${table}.json` : undefined;
  const jsonColumns = new Map<string, Set<string>>();
  const rowsOf = (file: string) => {
    const path = join(folder, file);
    return file.endsWith(".txt")
      ? csvRows(createReadStream(path), file, bounds)
      : jsonRows(path, file, bounds);
  };
  return {
    fileOf,
    async columns(table, wanted = []) {
      const file = fileOf(table);
      if (!file) return [];
      if (file.endsWith(".txt")) return csvHeader(createReadStream(join(folder, file)), file, bounds);
      // A .json export has no header: its columns are the keys its records use, gathered by a
      // pass that only parses (the rows' bounds and values are checked when the rows are read).
      const kept = jsonColumns.get(table);
      if (kept) return [...kept];
      const { keys, whole } = await jsonKeys(join(folder, file), file, bounds, wanted);
      if (whole) jsonColumns.set(table, keys);
      return [...keys];
    },
    rows(table) {
      const file = fileOf(table);
      if (!file) return (async function* () {})();
      return counted(rowsOf(file), file, bounds);
    },
    async close() {},
  };
}

async function zipSource(path: string, bounds: Bounds): Promise<FeedSource> {
  const zip = await openZip(path, bounds);
  const fileOf = (table: string) => (zip.has(`${table}.txt`) ? `${table}.txt` : undefined);
  return {
    fileOf,
    async columns(table) {
      const file = fileOf(table);
      return file ? csvHeader(await zip.open(file), file, bounds) : [];
    },
    rows(table) {
      const file = fileOf(table);
      if (!file) return (async function* () {})();
      return counted(
        (async function* () {
          yield* csvRows(await zip.open(file), file, bounds);
        })(),
        file,
        bounds,
      );
    },
    async close() {
      zip.close();
    },
  };
}
