// Reads what the checker needs of a PNG file: that it is one (signature, an intact IHDR chunk,
// an IEND chunk at its end), its size and whether it has an alpha channel.
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface PngInfo {
  width: number;
  height: number;
  hasAlpha: boolean;
}

export function readPng(bytes: Uint8Array): PngInfo | string {
  if (bytes.length < 8 + 25 + 12 || SIGNATURE.some((b, i) => bytes[i] !== b)) return "is not a PNG file";
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (view.getUint32(8) !== 13 || type(12) !== "IHDR") return "has no IHDR chunk first";
  if (crc32(bytes.subarray(12, 29)) !== view.getUint32(29)) return "has a damaged IHDR chunk";
  const end = bytes.length - 12;
  if (view.getUint32(end) !== 0 || type(end + 4) !== "IEND")
    return "does not end with an IEND chunk (truncated?)";
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const colourType = bytes[25]!;
  return { width, height, hasAlpha: colourType === 4 || colourType === 6 };
}

let table: Uint32Array | undefined;

function crc32(data: Uint8Array): number {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of data) crc = table[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
