// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadContent } from "../../../tools/content/rules/content.ts";
import { groupsFor, runGroups } from "../../../tools/content/rules/index.ts";
import { writeContentFolder } from "../../../tools/content/write.ts";
import { buildImport } from "../../../tools/gtfs/build.ts";
import { readFeed } from "../../../tools/gtfs/feed.ts";
import { importGtfs } from "../../../tools/gtfs/importGtfs.ts";
import { MARKER } from "../../../tools/gtfs/outFolder.ts";
import { openSource } from "../../../tools/gtfs/source.ts";
import { zipOf, type ZipEntry } from "./zipFile.ts";

/**
 * An ES module has no require of its own; createRequire supplies one whose resolve finds the
 * package wherever npm put it. The folder of its package.json holds all three forms: gtfs.zip,
 * gtfs and json.
 */
const feedRoot = dirname(createRequire(import.meta.url).resolve("sample-gtfs-feed/package.json"));

describe("the sample feed from npm", () => {
  it("imports the same content from its zip, its .txt tables and its .json export", async () => {
    // The target does not exist yet and sits alone in a fresh parent, so listing that parent at
    // the end shows anything the import left beside it.
    const out = join(mkdtempSync(join(tmpdir(), "zul-sample-")), "content");
    await importGtfs(join(feedRoot, "gtfs.zip"), out, { maxVariants: 8 });
    const files = readdirSync(out, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".json"));
    expect(files).toContain("stops.json");
    // The other two forms give the same files; only the zip's import renders its images.
    for (const form of ["gtfs", "json"]) {
      const built = buildImport(await readFeed(await openSource(join(feedRoot, form))), { maxVariants: 8 });
      // The names are compared first because the loop below walks the zip's list only and would
      // miss a file that just this form produces.
      expect([...built.files.keys()].sort(), form).toEqual([...files].sort());
      for (const f of files)
        expect(built.files.get(f), `${form}/${f}`).toBe(readFileSync(join(out, f), "utf8"));
    }
    const registry = JSON.parse(readFileSync(join(out, "registry.json"), "utf8"));
    expect(registry.timetableTables).toEqual(registry.linesPanel);
    expect(existsSync(join(out, "images", "stop-marker.png"))).toBe(true);
    const names = JSON.parse(readFileSync(join(out, "stops.json"), "utf8")).map(
      (e: { Station: { stop_name: string } }) => e.Station.stop_name,
    );
    // Platform 1 is a stop of the airport station; the station itself is kept only because
    // trips call at it, and the entrance, the accesses and the boarding area are dropped.
    expect(names).toEqual([
      "International Airport (ABC)",
      "Platform 1",
      "City Center",
      "Lake",
      "Awesome Museum",
    ]);
    const content = loadContent(out);
    // Passing the group's title as the message makes a failure name the broken rule group beside
    // its problems.
    for (const o of runGroups(content, groupsFor(content))) expect(o.problems, o.title).toEqual([]);
    // The folder carries the import's marker, so the next import may replace it, and does.
    expect(readdirSync(out)).toContain(MARKER);
    // The text is not even valid JSON, so if the second import kept the old file the comparison
    // below would see it.
    writeFileSync(join(out, "stops.json"), "stale");
    await importGtfs(join(feedRoot, "gtfs.zip"), out, { maxVariants: 8 });
    expect(readFileSync(join(out, "stops.json"), "utf8")).toBe(
      buildImport(await readFeed(await openSource(join(feedRoot, "gtfs"))), { maxVariants: 8 }).files.get(
        "stops.json",
      ),
    );
    // Replacing the folder must leave no draft or backup next to it.
    expect(readdirSync(dirname(out))).toEqual(["content"]);
  }, 60_000);
});

describe("an odd but valid form of the sample feed", () => {
  const tables = () =>
    new Map(
      readdirSync(join(feedRoot, "gtfs")).map((f) => [f, readFileSync(join(feedRoot, "gtfs", f), "utf8")]),
    );
  const folderOf = (files: Map<string, string>) => {
    const folder = mkdtempSync(join(tmpdir(), "zul-odd-"));
    for (const [name, text] of files) writeFileSync(join(folder, name), text);
    return folder;
  };
  const zipPath = (entries: ZipEntry[]) => {
    const path = join(mkdtempSync(join(tmpdir(), "zul-odd-")), "feed.zip");
    writeFileSync(path, zipOf(entries));
    return path;
  };
  const entries = () => [...tables()].map(([name, data]) => ({ name, data }));
  /**
   * The data rows in reverse order, and a column of the operator's own added at the end (agency.txt
   * keeps its order: its first agency names the town).
   */
  const reshuffled = (text: string) => {
    // trimEnd drops the final line end, which would otherwise give an empty last row that
    // reversing moves to the top.
    const [header, ...rows] = text.trimEnd().split("\n");
    // Numbers follow the reversed order: header h with rows a and b becomes h,x_depot, then
    // b,"depot 0", then a,"depot 1".
    return [`${header},x_depot`, ...rows.reverse().map((r, i) => `${r},"depot ${i}"`)].join("\n") + "\n";
  };
  const forms: { name: string; source: () => string }[] = [
    {
      name: "byte-order marks and CRLF line ends",
      // Left in place, the mark would become part of the first column's name and each carriage
      // return part of a line's last field.
      source: () =>
        folderOf(new Map([...tables()].map(([n, t]) => [n, "\uFEFF" + t.replaceAll("\n", "\r\n")]))),
    },
    {
      name: "shuffled rows and an extra column",
      source: () =>
        folderOf(new Map([...tables()].map(([n, t]) => [n, n === "agency.txt" ? t : reshuffled(t)]))),
    },
    {
      name: "a Mac's zip: the tables in a folder, with resource forks beside them",
      // The fork entries also end in .txt, as in __MACOSX/feed/._stops.txt, so picking tables by
      // extension alone would take them for real ones.
      source: () =>
        zipPath([
          { name: "feed/", data: "", method: 0 },
          ...entries().map((e) => ({ ...e, name: `feed/${e.name}` })),
          ...entries().map((e) => ({ name: `__MACOSX/feed/._${e.name}`, data: "\u0000\u0005\u0016\u0007" })),
        ]),
    },
    {
      name: "a streamed zip: data descriptors, stored and deflated entries",
      // With a descriptor, zipOf leaves the checksum and sizes in the local header at zero and
      // writes them after the data, so a reader cannot rely on that header. Even positions are
      // stored and odd ones deflated, which covers both methods in one archive.
      source: () =>
        zipPath(entries().map((e, i) => ({ ...e, descriptor: true, method: i % 2 === 0 ? 0 : 8 }))),
    },
  ];
  it.each(forms)("imports to the same files, byte for byte: $name", async ({ source }) => {
    const build = async (path: string) =>
      buildImport(await readFeed(await openSource(path)), { maxVariants: 8 }).files;
    // Spreading the maps compares [name, text] pairs in insertion order, so the order of the files
    // must match as well as their contents.
    expect([...(await build(source()))]).toEqual([...(await build(join(feedRoot, "gtfs")))]);
  });
});

describe("writing a content folder", () => {
  it("leaves the old folder whole when the writing fails", async () => {
    const out = join(mkdtempSync(join(tmpdir(), "zul-write-")), "content");
    // A first write that succeeds provides the old folder which the failing one must not touch.
    await writeContentFolder(out, new Map([["stops.json", "old"]]), async () => {});
    await expect(
      writeContentFolder(out, new Map([["stops.json", "new"]]), async (draft) => {
        // The callback fails after it has already written something, so the draft is half made
        // when the error is thrown.
        writeFileSync(join(draft, "half.png"), "");
        throw new Error("no Chromium");
      }),
    ).rejects.toThrow("no Chromium");
    // Neither the new text nor half.png may show up here, and the parent listing below proves that
    // the draft itself was cleared away.
    expect(readdirSync(out)).toEqual(["stops.json"]);
    expect(readFileSync(join(out, "stops.json"), "utf8")).toBe("old");
    expect(readdirSync(dirname(out))).toEqual(["content"]);
  });
});

describe("the columns of a .json export", () => {
  /** The sample's .json tables, stop_times' records changed by `edit`. */
  const jsonFeed = (edit: (records: Record<string, string>[]) => Record<string, string>[]) => {
    const folder = mkdtempSync(join(tmpdir(), "zul-json-"));
    for (const f of readdirSync(join(feedRoot, "json"))) {
      const text = readFileSync(join(feedRoot, "json", f), "utf8");
      // Only stop_times is parsed and written again; the other tables are copied as they are.
      writeFileSync(join(folder, f), f === "stop_times.json" ? JSON.stringify(edit(JSON.parse(text))) : text);
    }
    return folder;
  };

  it("are every key a record uses, however late its first record with that key comes", async () => {
    // The first record a stop between two others with no times: its table's times come later.
    const late = jsonFeed((records) => {
      // A copy, so the parsed record stays intact. Deleting the keys, rather than emptying them,
      // makes the columns absent from this record altogether.
      const middle = { ...records[1]! };
      delete middle.arrival_time;
      delete middle.departure_time;
      // The first two records swap places, so columns taken from the first record alone would lack
      // both times. The stop_sequence values are untouched and still give the real order of the
      // calls.
      return [middle, records[0]!, ...records.slice(2)];
    });
    await expect(readFeed(await openSource(late))).resolves.toBeDefined();
    // Here no record has the key at all, so the column is truly missing, and the error must name
    // both the file and the column.
    const none = jsonFeed((records) => records.map(({ stop_sequence: _, ...rest }) => rest));
    await expect(readFeed(await openSource(none))).rejects.toThrow(
      /stop_times\.json: no column stop_sequence \(required\)/,
    );
  });
});
