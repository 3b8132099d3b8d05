// @vitest-environment node
// The import writes its files into a draft beside OUT as it makes them; a refusal found after that
// (here: images that break the content rules) leaves no draft behind and OUT as it was.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { importGtfs } from "../../../tools/gtfs/importGtfs.ts";
import { MARKER } from "../../../tools/gtfs/outFolder.ts";
import { Refusal } from "../../../tools/gtfs/problems.ts";

// A browser that renders nothing: the marker images are then missing.
vi.mock("../../../tools/content/images/render.ts", () => ({ renderImages: async () => {} }));

const feed = join(
  dirname(createRequire(import.meta.url).resolve("sample-gtfs-feed/package.json")),
  "gtfs.zip",
);

describe("an import refused after its files were made", () => {
  it("leaves no draft beside the output, and the output as it was", async () => {
    const root = mkdtempSync(join(tmpdir(), "zul-draft-"));
    const out = join(root, "content");
    mkdirSync(out);
    writeFileSync(join(out, MARKER), "");
    writeFileSync(join(out, "stops.json"), "the last import's");
    const error = await importGtfs(feed, out, { maxVariants: 8 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Refusal);
    expect((error as Error).message).toMatch(
      /the rendered images break the content rules; nothing was written/,
    );
    expect(readdirSync(root)).toEqual(["content"]);
    expect(readdirSync(out).sort()).toEqual([MARKER, "stops.json"].sort());
    expect(readFileSync(join(out, "stops.json"), "utf8")).toBe("the last import's");
  });
});
