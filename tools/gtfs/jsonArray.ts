// Reads a file holding one JSON array, item by item, in bounded memory: the file is read in large
// blocks, the items each block completes are found by a scan of its bytes (brackets and strings
// only) and parsed together by one JSON.parse. A general streaming parser, token by token, took
// a minute and a half over one borough's stop_times.
import { open } from "node:fs/promises";

const BLOCK = 1 << 20;

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

/** A byte-order mark, which may open the file. */
const BOM = [0xef, 0xbb, 0xbf];

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/** Where the scan stands between two bytes. */
const enum At {
  /** Before the array's opening bracket. */
  Start,
  /** After the opening bracket or a comma: an item (or, after the bracket, the end) comes next. */
  Item,
  /** Inside an item. */
  InItem,
  /** After an item: a comma or the closing bracket comes next. */
  AfterItem,
  /** After the closing bracket: only white space may follow. */
  End,
}

/** Why the file is not an array of items; the caller words it for its operator. */
export class JsonArrayError extends Error {}

/** An item longer than the bound, counted in characters of its text. */
export class JsonItemTooLong extends Error {
  constructor(readonly index: number) {
    super(`item ${index + 1} is too long`);
  }
}

export interface JsonItem {
  /** Its place in the array, from 0. */
  index: number;
  value: unknown;
}

/**
 * The array's items in order. An item of more than `maxItem` characters is refused before it is
 * parsed (and before more than four bytes a character of it are held).
 */
export async function* jsonArrayItems(
  path: string,
  maxItem: number,
  blockSize = BLOCK,
): AsyncGenerator<JsonItem[]> {
  const handle = await open(path, "r");
  try {
    let at: At = At.Start;
    let depth = 0;
    let inString = false;
    /** Where buf begins in the file. */
    let base = 0;
    let index = 0;
    /** One buffer for the whole file: the bytes read but not yet parsed are moved to its start. */
    let work = Buffer.allocUnsafe(2 * blockSize);
    let held = 0;
    let pos = 0;
    let itemStart = -1;
    for (;;) {
      if (held + blockSize > work.length) {
        // An item longer than a block: room for it and the next block.
        const wider = Buffer.allocUnsafe(2 * (held + blockSize));
        work.copy(wider, 0, 0, held);
        work = wider;
      }
      const { bytesRead } = await handle.read(work, held, blockSize, null);
      const done = bytesRead === 0;
      const buf = work.subarray(0, held + bytesRead);
      /** The span of the items this block completes: the text between their first and last byte. */
      let batchStart = -1;
      let batchEnd = -1;
      let count = 0;
      /** The items of more bytes than the bound: each one's place and span. */
      const long: [number, number, number][] = [];
      /** The item begun at itemStart ends before byte `end`. */
      const ended = (end: number) => {
        if (end - itemStart > maxItem) long.push([index + count, itemStart, end]);
        if (batchStart < 0) batchStart = itemStart;
        batchEnd = end;
        count++;
      };
      for (; pos < buf.length; pos++) {
        const b = buf[pos]!;
        if (at === At.InItem) {
          if (inString || b === QUOTE) {
            // Most of a record is its strings: their ends are found by the buffer's own search.
            const close = closingQuote(buf, inString ? pos : pos + 1);
            inString = close < 0;
            pos = inString ? buf.length - 1 : close;
            continue;
          }
          if (b === OPEN_BRACE || b === OPEN_BRACKET) depth++;
          else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) {
            if (depth === 0) {
              // A bare value (a number, a word) ends at the array's closing bracket.
              ended(pos);
              at = At.AfterItem;
              pos--;
            } else if (--depth === 0) {
              ended(pos + 1);
              at = At.AfterItem;
            }
          } else if (depth === 0 && (b === COMMA || isSpace(b))) {
            ended(pos);
            at = At.AfterItem;
            pos--;
          }
          continue;
        }
        if (isSpace(b) || (base + pos < 3 && b === BOM[base + pos])) continue;
        if (at === At.Start) {
          if (b !== OPEN_BRACKET) throw new JsonArrayError("it does not begin with [");
          at = At.Item;
        } else if (at === At.Item || (at === At.AfterItem && b === CLOSE_BRACKET)) {
          if (b === CLOSE_BRACKET) {
            if (at === At.Item && index + count > 0) throw new JsonArrayError("a comma before the closing ]");
            at = At.End;
          } else if (b === COMMA)
            throw new JsonArrayError(`no item before the comma after item ${index + count}`);
          else {
            at = At.InItem;
            itemStart = pos;
            depth = b === OPEN_BRACE || b === OPEN_BRACKET ? 1 : 0;
            inString = b === QUOTE;
          }
        } else if (at === At.AfterItem) {
          if (b !== COMMA) throw new JsonArrayError(`no comma after item ${index + count}`);
          at = At.Item;
        } else throw new JsonArrayError("text after the closing ]");
      }
      // Counted in characters, as a line of a .txt table is: a byte count overstates other scripts.
      for (const [k, a, b] of long)
        if (buf.toString("utf8", a, b).length > maxItem) throw new JsonItemTooLong(k);
      if (at === At.InItem && (pos - itemStart) / 4 > maxItem) throw new JsonItemTooLong(index + count);
      if (count > 0) {
        let values: unknown[];
        try {
          values = JSON.parse(`[${buf.toString("utf8", batchStart, batchEnd)}]`) as unknown[];
        } catch (e) {
          throw new JsonArrayError((e as Error).message);
        }
        const items = values.map((value, k) => ({ index: index + k, value }));
        index += count;
        yield items;
      }
      if (done) {
        if (at !== At.End) throw new JsonArrayError("the file ends before the array does");
        return;
      }
      // Only the unfinished item (or the separators after the last item) is carried on.
      const keep = at === At.InItem ? itemStart : pos;
      buf.copyWithin(0, keep);
      held = buf.length - keep;
      base += keep;
      pos -= keep;
      if (at === At.InItem) itemStart -= keep;
    }
  } finally {
    await handle.close();
  }
}

/** The quote that ends a string whose text goes on from `from`, or -1 when the buffer ends first. */
function closingQuote(buf: Buffer, from: number): number {
  for (let q = buf.indexOf(QUOTE, from); q >= 0; q = buf.indexOf(QUOTE, q + 1)) {
    // A quote after an odd number of backslashes is part of the text.
    let slashes = 0;
    while (buf[q - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return q;
  }
  return -1;
}
