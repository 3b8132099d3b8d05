// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonArrayError, JsonItemTooLong, jsonArrayItems } from "../../../tools/gtfs/jsonArray.ts";

const dir = mkdtempSync(join(tmpdir(), "zul-json-"));
/**
 * Numbers the files so that each body gets a path of its own, also across the 300 runs of the
 * property test.
 */
let files = 0;
function fileOf(text: string | Buffer): string {
  const path = join(dir, `t${files++}.json`);
  writeFileSync(path, text);
  return path;
}

/**
 * Flattens the batches into one list and checks on the way that index counts through the whole
 * array, without starting again at a new block.
 */
async function itemsOf(path: string, maxItem = 1e6, block?: number): Promise<unknown[]> {
  const out: unknown[] = [];
  for await (const items of jsonArrayItems(path, maxItem, block))
    for (const { index, value } of items) {
      expect(index).toBe(out.length);
      out.push(value);
    }
  return out;
}

/**
 * The characters take one to four bytes in UTF-8, so a small block can cut through one. Quotes,
 * backslashes, brackets and commas inside a string must not be taken for the array's own
 * structure.
 */
const text = fc.string({
  unit: fc.constantFrom("a", "é", "€", "😀", '"', "\\", "{", "}", "[", "]", ",", " ", "\n"),
});
const item = fc.oneof(
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(text, fc.integer(), fc.constant(null), fc.array(text))),
  fc.integer(),
  text,
  fc.constantFrom(true, false, null),
  fc.array(fc.integer()),
);

describe("a JSON array read block by block", () => {
  it("gives the items JSON.parse gives, however the blocks cut the text", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(item, { maxLength: 8 }),
        fc.constantFrom("", " ", "\n", "\r\n  "),
        fc.integer({ min: 1, max: 40 }),
        fc.boolean(),
        async (items, gap, block, bom) => {
          // The gap stands at every place where JSON allows white space around the items. The byte
          // order mark goes only into the file, because JSON.parse would reject it.
          const body = `${gap}[${gap}${items.map((i) => JSON.stringify(i)).join(`${gap},${gap}`)}${gap}]${gap}`;
          const path = fileOf(bom ? `\uFEFF${body}` : body);
          expect(await itemsOf(path, 1e6, block)).toEqual(JSON.parse(body));
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ["an object, not an array", '{"a": 1}', /does not begin with \[/],
    ["a trailing comma", "[1, 2,]", /a comma before the closing \]/],
    ["two commas", "[1,, 2]", /no item before the comma/],
    ["no comma", '[{"a": 1} {"a": 2}]', /no comma after item 1/],
    ["text after the array", "[1] 2", /text after the closing \]/],
    ["a truncated file", '[{"a": "b"}, {"a": "', /the file ends before the array does/],
    ["an empty file", "", /the file ends before the array does/],
    ["a broken item", '[{"a": 1}, {"a": tru}]', /JSON/],
  ])("is refused with the reason: %s", async (_name, body, reason) => {
    // The small block splits every body that is longer than it, the large one holds each body
    // whole; the reason given must not depend on that.
    for (const block of [3, 1 << 20]) {
      // The catch turns the rejection into a value. If nothing is thrown, error is the list of
      // items and the next check fails.
      const error = await itemsOf(fileOf(body), 1e6, block).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsonArrayError);
      expect((error as Error).message).toMatch(reason);
    }
  });

  it("refuses an item longer than the bound, counted in characters, before holding much more of it", async () => {
    const long = (n: number, c: string) => `[{"a": "x"}, {"a": "${c.repeat(n)}"}]`;
    // 9 characters of braces, key and quotes beside the text.
    expect(await itemsOf(fileOf(long(11, "€")), 20, 5)).toHaveLength(2);
    // The bound is 20: 11 characters and the 9 around them just fit, 12 make 21 and are refused.
    // Eleven euro signs take 33 bytes, so counting bytes would wrongly refuse them.
    for (const [n, c] of [
      [12, "€"],
      [12, "a"],
      [10_000, "a"],
    ] as const) {
      const error = await itemsOf(fileOf(long(n, c)), 20, 5).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsonItemTooLong);
      expect((error as JsonItemTooLong).index).toBe(1);
    }
  });
});
