// A zip writer for the importer's tests, small enough to damage on purpose: an entry's stored
// checksum, compressed bytes and sizes can each be given instead of computed.
import { crc32, deflateRawSync } from "node:zlib";

export interface ZipEntry {
  name: string;
  data: string | Buffer;
  /** 8 (deflate, the default) or 0 (stored). */
  method?: 0 | 8;
  /** The checksum written, instead of the data's own. */
  crc?: number;
  /** The compressed bytes written, instead of the data's own. */
  compressed?: Buffer;
  /** Checksum and sizes after the data, as a zip written by a stream has them. */
  descriptor?: boolean;
}

export function zipOf(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const data = Buffer.from(e.data);
    const method = e.method ?? 8;
    const body = e.compressed ?? (method === 8 ? deflateRawSync(data) : data);
    const name = Buffer.from(e.name);
    const crc = (e.crc ?? crc32(data)) >>> 0;
    const fields = (h: Buffer, at: number, sized: boolean) => {
      h.writeUInt16LE(20, at); // version needed
      h.writeUInt16LE(0x0800 | (e.descriptor ? 8 : 0), at + 2); // UTF-8 names
      h.writeUInt16LE(method, at + 4);
      h.writeUInt16LE(0, at + 6);
      h.writeUInt16LE(0x21, at + 8); // 1980-01-01
      if (sized) {
        h.writeUInt32LE(crc, at + 10);
        h.writeUInt32LE(body.length, at + 14);
        h.writeUInt32LE(data.length, at + 18);
      }
      h.writeUInt16LE(name.length, at + 22);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    fields(local, 4, !e.descriptor);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // version made by
    fields(central, 6, true);
    central.writeUInt32LE(offset, 42);
    const after = Buffer.alloc(e.descriptor ? 16 : 0);
    if (e.descriptor) {
      after.writeUInt32LE(0x08074b50, 0);
      after.writeUInt32LE(crc, 4);
      after.writeUInt32LE(body.length, 8);
      after.writeUInt32LE(data.length, 12);
    }
    locals.push(local, name, body, after);
    centrals.push(central, name);
    offset += local.length + name.length + body.length + after.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
