// A GTFS zip's tables as streams of text, each entry inflated here with its size, its ratio and
// the zip's total counted while it inflates, and its CRC-32 checked at its end: a zip bomb is
// stopped before it fills the memory or the disk, and a damaged entry is refused, never imported.
import { PassThrough, Transform, type Readable } from "node:stream";
import { crc32, createInflateRaw } from "node:zlib";
import yauzl from "yauzl";
import { optionOf, RATIO_FLOOR, sizeText, type Bounds } from "./bounds.ts";
import { FeedError, FeedSourceError, SHOWN_PROBLEMS } from "./problems.ts";

export interface ZipTables {
  /** The table files the zip holds, by file name ("stops.txt"), wherever they sit in it. */
  has(file: string): boolean;
  open(file: string): Promise<Readable>;
  close(): void;
}

const STORED = 0;
const DEFLATED = 8;

/** Entries that are not tables: folders, and the resource forks a Mac's zip adds. */
const notTable = (path: string) =>
  path.endsWith("/") || path.startsWith("__MACOSX/") || path.split("/").at(-1)!.startsWith("._");

export async function openZip(path: string, bounds: Bounds): Promise<ZipTables> {
  let zip: yauzl.ZipFile;
  try {
    zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
      yauzl.open(path, { lazyEntries: true, autoClose: false }, (e, z) => (e ? reject(e) : resolve(z))),
    );
  } catch (e) {
    throw new FeedSourceError(`not a zip file (${(e as Error).message})`);
  }
  const entries = new Map<string, yauzl.Entry>();
  const twice: string[] = [];
  let twiceCount = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      zip.on("entry", (entry: yauzl.Entry) => {
        // Tables may sit in one folder inside the zip; the name is what counts, so the same name
        // twice (two feeds in one zip, or a table added twice) leaves no way to tell which is meant.
        const name = entry.fileName.split("/").at(-1)!;
        if (name.endsWith(".txt") && !notTable(entry.fileName)) {
          const first = entries.get(name);
          if (!first) entries.set(name, entry);
          else if (++twiceCount <= SHOWN_PROBLEMS)
            twice.push(
              `${name}: the zip holds two entries of this name, "${first.fileName}" and "${entry.fileName}"; a zip must hold one feed, each table once`,
            );
        }
        zip.readEntry();
      });
      zip.on("end", resolve);
      zip.on("error", reject);
      zip.readEntry();
    });
  } catch (e) {
    zip.close();
    throw new FeedSourceError(`the zip's list of entries is damaged (${(e as Error).message})`);
  }
  if (twiceCount > 0) {
    zip.close();
    throw new FeedError(twice, twiceCount);
  }

  // Bytes inflated so far from each entry (the most of any of its reads) and from all of them.
  const inflated = new Map<string, number>();
  let total = 0;
  const count = (name: string, bytes: number) => {
    const before = inflated.get(name) ?? 0;
    if (bytes > before) {
      total += bytes - before;
      inflated.set(name, bytes);
    }
    return total;
  };

  const checked = (raw: Readable, entry: yauzl.Entry, name: string): Readable => {
    const allowed = Math.max(bounds.maxRatio * entry.compressedSize, RATIO_FLOOR);
    let bytes = 0;
    let crc = 0;
    const fail = (rule: string) => new FeedSourceError(`${name}: ${rule}`);
    const out = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        if (bytes > entry.uncompressedSize)
          return done(
            fail(
              `inflates to more than the ${entry.uncompressedSize} bytes its zip entry states; the zip is damaged`,
            ),
          );
        if (bytes > allowed)
          return done(
            fail(
              `inflates to more than ${bounds.maxRatio} times its compressed ${sizeText(entry.compressedSize)}, the most a table may (${optionOf("maxRatio")}); not read further`,
            ),
          );
        if (count(name, bytes) > bounds.maxInflated)
          return done(
            fail(
              `the zip inflates to more than ${sizeText(bounds.maxInflated)}, the most a feed may (${optionOf("maxInflated")}); not read further`,
            ),
          );
        crc = crc32(chunk, crc);
        done(null, chunk);
      },
      flush(done) {
        if (bytes !== entry.uncompressedSize)
          return done(
            fail(
              `ends after ${bytes} of the ${entry.uncompressedSize} bytes its zip entry states; the zip is truncated or damaged`,
            ),
          );
        if (crc >>> 0 !== entry.crc32 >>> 0)
          return done(fail("its data does not match its checksum (CRC-32); the zip is damaged"));
        done();
      },
    });
    const inflate = entry.compressionMethod === DEFLATED ? createInflateRaw() : new PassThrough();
    raw.on("error", (e) => out.destroy(fail(`the zip is truncated or damaged (${e.message})`)));
    inflate.on("error", (e) => out.destroy(fail(`its compressed data is damaged (${e.message})`)));
    // A reader that stops early (a header read) lets go of the entry's data too.
    out.on("close", () => {
      raw.destroy();
      inflate.destroy();
    });
    return raw.pipe(inflate).pipe(out);
  };

  return {
    has: (file) => entries.has(file),
    async open(file) {
      const entry = entries.get(file)!;
      if (entry.isEncrypted())
        throw new FeedSourceError(`${file}: the zip entry is encrypted; the importer reads only plain zips`);
      if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED)
        throw new FeedSourceError(
          `${file}: the zip entry is compressed by method ${entry.compressionMethod}; the importer reads stored and deflated entries`,
        );
      return new Promise<Readable>((resolve, reject) =>
        // yauzl inflates nothing here: the inflating, counted and bounded, is ours.
        zip.openReadStream(
          entry,
          entry.compressionMethod === DEFLATED ? { decompress: false } : {},
          (e, raw) =>
            e
              ? reject(new FeedSourceError(`${file}: the zip entry is damaged (${e.message})`))
              : resolve(checked(raw, entry, file)),
        ),
      );
    },
    close: () => zip.close(),
  };
}
