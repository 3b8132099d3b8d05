// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseRouteFile } from "../../src/data/parseRouteFile.ts";
import type { Connection, RouteFile, Station } from "../../src/data/types.ts";
import { writeFiles } from "../../tools/content/write.ts";
import { buildImport } from "../../tools/gtfs/build.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { openSource } from "../../tools/gtfs/source.ts";
import type { ContentRegistry } from "../../tools/content/registry.ts";
import { compactRouteFile, compactRouteFilesPlugin } from "../../tools/vite/compactRouteFiles.ts";
import { feedFolder, goodFeed } from "./gtfs/feeds.ts";
import fileText from "../fixtures/route-12030002.json?raw";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests edit a parsed file freely
type Json = Record<string, any>;

/**
 * The parser reports a bad file by returning "unusable". Throwing here stops the test at that
 * point and gives the callers a plain `RouteFile`.
 */
const read = (json: unknown): RouteFile => {
  const file = parseRouteFile(json);
  if (file === "unusable") throw new Error("unusable");
  return file;
};

/** What the screens read of a parsed route file, and nothing else. */
function drawn(file: RouteFile): unknown {
  // A field left out of this selection may be lost in compacting without failing a test, so a
  // field the screens begin to use has to be added here.
  const station = (s: Station) => ({
    id: s.id,
    stop_name: s.stop_name,
    stop_lat: s.stop_lat,
    stop_lon: s.stop_lon,
  });
  return {
    line_id: file.Route.line_id,
    connections: file.Connection.map((c: Connection) => ({
      ids: [c.id, c.start_id, c.stop_id, c.route_id],
      Start: station(c.Start),
      Stop: station(c.Stop),
      Waypoint: c.Waypoint.map((w) => [w.shape_pt_lat, w.shape_pt_lon]),
    })),
  };
}

/**
 * Compacts a file, sends it through JSON text and the app's own parser, and compares the result
 * with the original read the same way.
 */
function compactReadsAsFile(json: unknown): void {
  const compact = compactRouteFile(json);
  expect(compact).not.toBeNull();
  const text = JSON.stringify(compact);
  expect(drawn(read(JSON.parse(text)))).toEqual(drawn(read(json)));
  // Both sides are written without indentation, so the saving of two thirds must come from the
  // structure and not from white space.
  expect(text.length).toBeLessThan(JSON.stringify(json).length / 3);
}

/**
 * Parsed anew on each call, so one case's edits do not reach the next.
 */
const fixture = (): Json => JSON.parse(fileText) as Json;

/**
 * Builds the import in memory; `importedFolder` writes the same files to a fresh temporary folder
 * for the tests that need them on disk.
 */
const importedFiles = async () =>
  buildImport(await readFeed(await openSource(feedFolder(goodFeed()))), { maxVariants: 8 });

/** A folder imported from the small good feed, its registry and its first route id. */
async function importedFolder(): Promise<{ content: string; registry: ContentRegistry; routeId: string }> {
  const content = mkdtempSync(join(tmpdir(), "zul-compact-"));
  writeFiles(content, (await importedFiles()).files);
  const registry = JSON.parse(readFileSync(join(content, "registry.json"), "utf8")) as ContentRegistry;
  return { content, registry, routeId: registry.routeFiles[0]! };
}

describe("an imported network's route files as its build ships them", () => {
  it("read as the same route, stops and shape as the content's files (the town's, an import's)", async () => {
    // Route files are recognised by a name of exactly eight digits, which passes over files such
    // as `registry.json`.
    for (const name of readdirSync("content").filter((n) => /^\d{8}\.json$/.test(n)))
      compactReadsAsFile(JSON.parse(readFileSync(join("content", name), "utf8")));
    const routes = [...(await importedFiles()).files].filter(([name]) => /^\d{8}\.json$/.test(name));
    // Without this check an import with no route files would skip the loop below and pass
    // unnoticed.
    expect(routes.length).toBeGreaterThan(0);
    for (const [, text] of routes) compactReadsAsFile(JSON.parse(String(text)));
    // A route without connections must still be compacted, not turned down with null.
    compactReadsAsFile({ ...fixture(), Connection: [] });
  });

  // Each edit breaks one thing the compact form relies on. In the second-last case, for example,
  // the first connection's `Stop` no longer equals the second one's `Start`, so the two cannot be
  // stored as one station. The function then returns null.
  it.each<[string, (f: Json) => void]>([
    ["a connection the app leaves out", (f) => delete f.Connection[1].Start.stop_name],
    ["connections of two routes", (f) => (f.Connection[1].route_id = "12030001")],
    ["a Stop that is not the next Start", (f) => (f.Connection[1].Start.stop_name = "Elsewhere")],
    ["a stop_id that is not its Stop's", (f) => (f.Connection[0].stop_id = "120009")],
  ])("stay as they are with %s", (_, edit) => {
    const file = fixture();
    edit(file);
    expect(compactRouteFile(file)).toBeNull();
  });

  it("are rewritten by an imported network's build only, and left alone by the town's", async () => {
    const { content, registry, routeId } = await importedFolder();
    const original = readFileSync(join(content, `${routeId}.json`), "utf8");
    // The same route file and registry are used twice with only `kind` changed, so a different
    // result can come from nothing else.
    for (const kind of ["shipped-town", "imported"] as const) {
      const out = mkdtempSync(join(tmpdir(), "zul-compact-out-"));
      writeFileSync(join(out, `${routeId}.json`), original);
      const plugin = compactRouteFilesPlugin({ ...registry, kind });
      // The hooks are called by hand in the order Vite uses: the resolved config first, as it
      // tells the plugin its folders, then `writeBundle`. The casts are there because the plugin
      // type also allows other forms of a hook.
      (plugin.configResolved as (c: unknown) => void)({
        root: "/elsewhere",
        build: { outDir: out },
        publicDir: content,
      });
      (plugin.writeBundle as () => void)();
      const shipped = readFileSync(join(out, `${routeId}.json`), "utf8");
      // For the town the text must match exactly. For an import the parsed values are compared, so
      // the way they are written does not matter.
      if (kind === "shipped-town") expect(shipped).toBe(original);
      else expect(JSON.parse(shipped)).toEqual(compactRouteFile(JSON.parse(original)));
    }
  });

  it("are served so by the dev server of an imported network, which passes on every other request", async () => {
    const { content, registry, routeId } = await importedFolder();
    const plugin = compactRouteFilesPlugin(registry);
    (plugin.configResolved as (c: unknown) => void)({
      root: content,
      build: { outDir: "dist" },
      publicDir: content,
    });
    type Middleware = (req: { url: string }, res: unknown, next: () => void) => void;
    let middleware: Middleware | undefined;
    (plugin.configureServer as (s: unknown) => void)({
      middlewares: { use: (m: Middleware) => (middleware = m) },
    });
    // The answer is read as soon as the middleware returns, so it must respond or call `next`
    // synchronously.
    const request = (url: string) => {
      const answer = { body: "", passed: false };
      const res = { writeHead: () => undefined, end: (text: string) => (answer.body = text) };
      middleware!({ url }, res, () => (answer.passed = true));
      return answer;
    };
    const original = JSON.parse(readFileSync(join(content, `${routeId}.json`), "utf8")) as unknown;
    // The query string must not stop the path from matching a route file.
    expect(JSON.parse(request(`/${routeId}.json?t=1`).body)).toEqual(compactRouteFile(original));
    // Three near misses: a file that is no route, an eight-digit name this network does not have,
    // and a real route's name inside another folder. Each must reach `next` with nothing written.
    for (const url of ["/stops.json", "/99999999.json", `/timetables/${routeId}.json`])
      expect(request(url)).toEqual({ body: "", passed: true });
  });
});
