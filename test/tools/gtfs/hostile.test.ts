// @vitest-environment node
// Hostile, broken and ambiguous inputs, each built from the sample feed: the import refuses each
// with a message naming the file (and row, where there is one), and leaves every file as it was.
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { DEFAULT_BOUNDS, type Bounds } from "../../../tools/gtfs/bounds.ts";
import { buildImport } from "../../../tools/gtfs/build.ts";
import { readFeed } from "../../../tools/gtfs/feed.ts";
import { withFeedRows } from "../../../tools/gtfs/feedOrigins.ts";
import { importGtfs } from "../../../tools/gtfs/importGtfs.ts";
import { MARKER } from "../../../tools/gtfs/outFolder.ts";
import { Refusal } from "../../../tools/gtfs/problems.ts";
import { openSource } from "../../../tools/gtfs/source.ts";
import { feedFolder, goodFeed } from "./feeds.ts";
import { zipOf, type ZipEntry } from "./zipFile.ts";

const feedRoot = dirname(createRequire(import.meta.url).resolve("sample-gtfs-feed/package.json"));
const sampleTables = (): Map<string, string> =>
  new Map(
    readdirSync(join(feedRoot, "gtfs")).map((f) => [f, readFileSync(join(feedRoot, "gtfs", f), "utf8")]),
  );

/** Every file under `dir` with its bytes, so a test can tell that nothing changed. */
function snapshot(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (d: string, prefix: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, e.name);
      if (e.isDirectory()) walk(path, `${prefix}${e.name}/`);
      else files[`${prefix}${e.name}`] = e.isSymbolicLink() ? "link" : readFileSync(path, "base64");
    }
  };
  walk(dir, "");
  return files;
}

const zipEntries = (edit: (t: Map<string, string>) => void = () => {}): ZipEntry[] => {
  const tables = sampleTables();
  edit(tables);
  return [...tables].map(([name, data]) => ({ name, data }));
};
const zipFeed = (entries: ZipEntry[]) => (root: string) => {
  writeFileSync(join(root, "feed.zip"), zipOf(entries));
  return join(root, "feed.zip");
};
const folderFeed =
  (edit: (t: Map<string, string>) => void = () => {}) =>
  (root: string) => {
    const folder = join(root, "feed");
    mkdirSync(folder);
    const tables = sampleTables();
    edit(tables);
    for (const [name, text] of tables) writeFileSync(join(folder, name), text);
    return folder;
  };
const replaceIn = (file: string, from: string, to: string) => (t: Map<string, string>) =>
  t.set(file, t.get(file)!.replace(from, to));

interface Case {
  name: string;
  source: (root: string) => string;
  /** Makes the output folder's place (default: nothing there yet) and returns its path. */
  out?: (root: string, source: string) => string;
  bounds?: Partial<Bounds>;
  message: RegExp;
}

const stops = sampleTables().get("stops.txt")!;
const cases: Case[] = [
  {
    name: "an output folder of the operator's own files",
    source: zipFeed(zipEntries()),
    out: (root) => {
      const out = join(root, "site");
      mkdirSync(join(out, ".git"), { recursive: true });
      writeFileSync(join(out, "notes.txt"), "mine");
      writeFileSync(join(out, ".git", "HEAD"), "ref: refs/heads/main\n");
      return out;
    },
    message:
      /^cannot write .*site: it already holds files that no import wrote \(it has no \.zul-import file\)/,
  },
  {
    name: "the feed's own folder as the output",
    source: folderFeed(),
    out: (_root, source) => source,
    message: /cannot write .*feed: it is the feed itself/,
  },
  {
    name: "an output inside the feed's folder",
    source: folderFeed(),
    out: (_root, source) => join(source, "content"),
    message: /cannot write .*content: it lies inside the feed's folder/,
  },
  {
    name: "a feed inside an imported folder",
    source: (root) => {
      mkdirSync(join(root, "out"));
      writeFileSync(join(root, "out", MARKER), "");
      return zipFeed(zipEntries())(join(root, "out"));
    },
    out: (root) => join(root, "out"),
    message: /cannot write .*out: the feed lies inside it/,
  },
  {
    name: "a plain file as the output",
    source: zipFeed(zipEntries()),
    out: (root) => {
      writeFileSync(join(root, "photo.jpg"), "JFIF");
      return join(root, "photo.jpg");
    },
    message: /cannot write .*photo\.jpg: it is a file, not a folder/,
  },
  {
    name: "a link as the output",
    source: zipFeed(zipEntries()),
    out: (root) => {
      mkdirSync(join(root, "real"));
      writeFileSync(join(root, "real", "mine.txt"), "mine");
      symlinkSync(join(root, "real"), join(root, "link"));
      return join(root, "link");
    },
    message: /cannot write .*link: it is a symbolic link/,
  },
  {
    name: "an entry whose data does not match its checksum",
    source: zipFeed(
      zipEntries().map((e) =>
        e.name === "stops.txt"
          ? { ...e, data: stops.replace("City Center", "City Centex"), crc: crcOf(stops) }
          : e,
      ),
    ),
    message: /^stops\.txt: its data does not match its checksum \(CRC-32\)/,
  },
  {
    name: "corrupt deflate data",
    source: zipFeed(
      zipEntries().map((e) =>
        e.name === "stops.txt" ? { ...e, compressed: Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff]) } : e,
      ),
    ),
    message: /^stops\.txt: its compressed data is damaged/,
  },
  {
    name: "truncated deflate data",
    source: zipFeed(
      zipEntries().map((e) =>
        e.name === "stops.txt" ? { ...e, compressed: deflated(stops).subarray(0, 200) } : e,
      ),
    ),
    message: /^stops\.txt: its compressed data is damaged \(unexpected end of file\)/,
  },
  {
    name: "a bomb by ratio",
    source: zipFeed(zipEntries(replaceIn("stop_times.txt", "\n", "\n" + " ".repeat(3 << 20) + "\n"))),
    bounds: { maxRatio: 50 },
    message:
      /^stop_times\.txt: inflates to more than 50 times its compressed [\d.]+ KB, the most a table may \(--max-ratio\)/,
  },
  {
    name: "a bomb by total size",
    source: zipFeed(zipEntries()),
    bounds: { maxInflated: 40_000 },
    message: /^shapes\.txt: the zip inflates to more than 39\.1 KB, the most a feed may \(--max-inflated\)/,
  },
  {
    name: "a long line",
    source: zipFeed(zipEntries()),
    bounds: { maxLine: 150 },
    message:
      /^stops\.txt row 2: a line longer than 150 characters, the most a table's line may \(--max-line\)/,
  },
  {
    name: "a long field",
    source: folderFeed(),
    bounds: { maxField: 40 },
    message:
      /^stops\.txt row 2: stop_desc is 47 characters long, more than the 40 a field may \(--max-field\)/,
  },
  {
    name: "too many rows",
    source: zipFeed(zipEntries()),
    bounds: { maxRows: 12 },
    message: /^calendar_dates\.txt row 14: more than 12 rows, the most a table may have \(--max-rows\)/,
  },
  {
    name: "more stop times than the memory bound holds, outside the heap the worker bounds",
    source: folderFeed((t) => {
      const [header, first] = t.get("stop_times.txt")!.split("\n");
      const calls = Array.from({ length: 70_000 }, (_, i) => first!.replace(",3,", `,${i + 3},`));
      t.set("stop_times.txt", [header, ...calls].join("\n"));
    }),
    bounds: { maxMemory: 4 << 20 },
    message: /^the feed needs more than the 4 MB of memory an import may take \(--max-memory\)$/,
  },
  {
    name: "two entries of one name",
    source: zipFeed([...zipEntries(), { name: "extra/stops.txt", data: stops }]),
    message:
      /^the feed breaks 1 rule:\n {2}stops\.txt: the zip holds two entries of this name, "stops\.txt" and "extra\/stops\.txt"/,
  },
  {
    name: "two feeds in two folders",
    source: zipFeed([
      ...zipEntries().map((e) => ({ ...e, name: `north/${e.name}` })),
      ...zipEntries().map((e) => ({ ...e, name: `south/${e.name}` })),
    ]),
    message:
      /agency\.txt: the zip holds two entries of this name, "north\/agency\.txt" and "south\/agency\.txt"/,
  },
  {
    name: "a column twice",
    source: folderFeed(replaceIn("stops.txt", "stop_code", "stop_name")),
    message: /^stops\.txt row 1: the column stop_name appears twice \(columns 2 and 3\)/,
  },
  {
    name: "a table twice in a folder",
    source: folderFeed((t) => t.set("routes.json", "[]")),
    message: /routes\.txt: the folder holds this table twice, as routes\.txt and as routes\.json/,
  },
  {
    name: "stop times going backwards along a trip",
    source: folderFeed(replaceIn("stop_times.txt", "15:30:00,15:31:00,museum", "15:20:00,15:31:00,museum")),
    message:
      /stop_times\.txt row 3: trip "a-downtown-all-day" reaches stop_sequence 4 at 15:20:00, before it leaves stop_sequence 3 at 15:24:00 \(row 2\); times never go backwards along a trip/,
  },
  {
    name: "a calendar ending before it starts",
    source: folderFeed(replaceIn("calendar.txt", "20190303,20190810", "20190810,20190303")),
    message: /calendar\.txt row 4: end_date 20190303 is before start_date 20190810/,
  },
  {
    name: "a parent station that names no stop",
    source: folderFeed(replaceIn("stops.txt", ",airport-2,airport-level-3,", ",airport-9,airport-level-3,")),
    message: /stops\.txt row 7: parent_station "airport-9" names no stop in stops/,
  },
  {
    name: "a time zone that does not exist",
    source: folderFeed(replaceIn("agency.txt", "Europe/Berlin", "Mars/Olympus_Mons")),
    message: /agency\.txt row 3: agency_timezone "Mars\/Olympus_Mons" is not a time zone/,
  },
  {
    name: "a stop name of only spaces",
    source: folderFeed(replaceIn("stops.txt", ",City Center,", ',"   ",')),
    message: /stops\.txt row 9: stop_name is empty \(required\)/,
  },
  {
    name: "stop times of headers only",
    source: folderFeed((t) => t.set("stop_times.txt", t.get("stop_times.txt")!.split("\n")[0]! + "\n")),
    message: /stop_times\.txt: no trip calls at two stops or more/,
  },
  {
    name: "more faults than are listed",
    source: folderFeed((t) => t.set("stop_times.txt", t.get("stop_times.txt")!.replaceAll(":00,", ":0x,"))),
    message: /^the feed breaks (\d+) rules:\n( {2}stop_times\.txt row \d+: .*\n){40} {2}\.\.\. and \d+ more$/,
  },
];

function crcOf(text: string): number {
  return zipOf([{ name: "x", data: text }]).readUInt32LE(14);
}
function deflated(text: string): Buffer {
  const zip = zipOf([{ name: "x", data: text }]);
  return zip.subarray(31, 31 + zip.readUInt32LE(18));
}

describe("a hostile or broken input", () => {
  it.each(cases)("is refused, every file left as it was: $name", async (c) => {
    const root = mkdtempSync(join(tmpdir(), "zul-hostile-"));
    const source = c.source(root);
    const out = c.out ? c.out(root, source) : join(root, "content");
    const before = snapshot(root);
    const bounds = { ...DEFAULT_BOUNDS, ...c.bounds };
    const error = await importGtfs(source, out, { maxVariants: 8 }, bounds).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Refusal);
    expect((error as Error).message).toMatch(c.message);
    expect(snapshot(root)).toEqual(before);
  });
});

describe("what the operator reads", () => {
  const tsx = join(process.cwd(), "node_modules", ".bin", "tsx");
  const run = (args: string[]) =>
    promisify(execFile)(tsx, args, { cwd: process.cwd() }).then(
      () => ({ code: 0, stderr: "" }),
      (e: { code: number; stderr: string }) => ({ code: e.code, stderr: e.stderr }),
    );

  it("is a refusal naming the file, with no stack trace, when the feed is broken", async () => {
    const root = mkdtempSync(join(tmpdir(), "zul-cli-"));
    const source = cases.find((c) => c.name === "corrupt deflate data")!.source(root);
    const { code, stderr } = await run(["tools/import-gtfs.ts", source, join(root, "content")]);
    expect(code).toBe(1);
    expect(stderr).toMatch(
      /feed\.zip: stops\.txt: its compressed data is damaged .*\nNothing was written\.\n$/,
    );
    expect(stderr).not.toMatch(/^\s+at /m);
    expect(readdirSync(root)).toEqual(["feed.zip"]);
  }, 30_000);

  it("is a refusal naming the bound when the feed needs more memory than the import may take", async () => {
    const root = mkdtempSync(join(tmpdir(), "zul-memory-"));
    // A quarter of a million calls: a few tens of megabytes of the import's objects.
    const source = folderFeed((t) => {
      const [header, first] = t.get("stop_times.txt")!.split("\n");
      t.set(
        "stop_times.txt",
        [header, ...Array.from({ length: 250_000 }, (_, i) => first!.replace(",3,", `,${i + 3},`))].join(
          "\n",
        ),
      );
    })(root);
    const { code, stderr } = await run([
      "tools/import-gtfs.ts",
      source,
      join(root, "content"),
      "--max-memory=16M",
    ]);
    expect(code).toBe(1);
    expect(stderr).toMatch(
      /feed: the feed needs more than the 16 MB of memory an import may take \(--max-memory\)\nNothing was written\.\n$/,
    );
    expect(readdirSync(root)).toEqual(["feed"]);
  }, 60_000);

  it("is one line saying the fault is the importer's when an error escapes every handler", async () => {
    const script = join(mkdtempSync(join(tmpdir(), "zul-fault-")), "fault.ts");
    writeFileSync(
      script,
      `import { exitOnEscapedErrors } from ${JSON.stringify(join(process.cwd(), "tools/gtfs/faults.ts"))};\n` +
        `exitOnEscapedErrors("feed.zip");\n` +
        `setTimeout(() => { throw new TypeError("cannot read x of undefined"); });\n`,
    );
    const { code, stderr } = await run([script]);
    expect(code).toBe(70);
    expect(stderr).toBe(
      "The importer stopped on a fault of its own, not of the feed (TypeError: cannot read x of undefined). Please report it with the feed. Nothing was written.\n",
    );
  }, 30_000);
});

describe("a content rule failing on what the feed gave", () => {
  it("is led by the feed's file and row, found from the station, route or line it names", async () => {
    const source = await openSource(feedFolder(goodFeed()));
    const built = buildImport(await readFeed(source), { maxVariants: 8 });
    const problems = [
      'stops.json entry 3 (station 100003): stop_name "x" is not a name (stations file format)',
      "10020002.json Connection 1: 1 usable shape points, wants at least 2 (route files format)",
      "registry.json line 1002: no connection of stops.json is of this line (registry file)",
      "registry.json: linesPanel is empty (registry file)",
    ];
    expect(await withFeedRows(problems, built.files, source)).toEqual([
      `stops.txt row 5 (stop_id "c"): ${problems[0]}`,
      `routes.txt row 2 (route_id "R10"): ${problems[1]}`,
      `routes.txt row 2 (route_id "R10"): ${problems[2]}`,
      `the feed as a whole: ${problems[3]}`,
    ]);
  });
});
