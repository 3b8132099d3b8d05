// @vitest-environment node
// The platform's own fetch, streams and decoder: the test compares the sliced read with theirs.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readBodyInSlices } from "../../src/platform/http.ts";

/** A response whose body arrives in the chunks `bytes` is cut into at `cuts`. */
function chunked(bytes: Uint8Array, cuts: number[]): Response {
  // The modulo brings any natural number into 0 to the length, both ends included, and the set
  // drops repeats. With 5 bytes the cuts 13, 3 and 7 become 1 and 3, so the edges are 0, 1, 3, 5.
  // The comparator is needed because a plain sort orders numbers as text.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const edges = [0, ...points, bytes.length];
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        // A cut at 0 or at the end repeats an edge; the strict comparison skips that empty piece,
        // and an empty body closes without a chunk.
        for (let i = 1; i < edges.length; i++)
          if (edges[i]! > edges[i - 1]!) controller.enqueue(bytes.slice(edges[i - 1], edges[i]));
        controller.close();
      },
    }),
  );
}

describe("a body read in slices", () => {
  it("gives the text of the whole body, wherever chunks and slices cut it", async () => {
    const encoder = new TextEncoder();
    const bytes = fc.oneof(
      fc.string({ unit: "binary" }).map((s) => encoder.encode(s)),
      fc.string({ unit: "binary" }).map((s) => encoder.encode("\ufeff" + s)),
      // Anything at all, bad UTF-8 included.
      fc.uint8Array({ maxLength: 300 }),
    );
    await fc.assert(
      fc.asyncProperty(bytes, fc.array(fc.nat()), fc.integer({ min: 1, max: 40 }), async (b, cuts, slice) => {
        // The platform drops a leading byte order mark and replaces bad bytes with U+FFFD, so the
        // sliced read has to do both, even where a cut splits a character.
        const whole = await new Response(b).text();
        expect(await readBodyInSlices(chunked(b, cuts), slice)).toBe(whole);
      }),
      { numRuns: 500 },
    );
  }, 30_000);

  it("reads an empty body, and a body that fails part way fails the read", async () => {
    expect(await readBodyInSlices(new Response(null))).toBe("");
    expect(await readBodyInSlices(new Response(new Uint8Array(0)))).toBe("");
    const failing = new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode("[{"));
          controller.error(new Error("connection lost"));
        },
      }),
    );
    await expect(readBodyInSlices(failing)).rejects.toThrow();
  });
});
