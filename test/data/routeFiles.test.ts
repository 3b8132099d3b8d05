/*
 * Checks that loadRouteFile asks for the file named after the route id and hands its parsed
 * contents to the callback once. Whatever goes wrong, the callback stays silent and one fixed
 * message is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRouteFile } from "../../src/data/routeFiles.ts";
import { holdRequests, serveFiles, settle } from "./fakeFetch.ts";
import fileText from "../fixtures/route-12030002.json?raw";

let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  logged = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe("loadRouteFile", () => {
  it("reads the file named by the route id and hands over its route and connections", async () => {
    const requested = serveFiles({ "12030002.json": fileText });
    const onLoaded = vi.fn();
    loadRouteFile("12030002", onLoaded);
    await settle();
    expect(requested).toEqual(["12030002.json"]);
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(JSON.parse(fileText));
    expect(logged).not.toHaveBeenCalled();
  });

  // Each case works in two steps: it replaces fetch before the load starts, then returns what has
  // to be awaited afterwards.
  it.each<[string, () => () => Promise<void>]>([
    ["is missing (404)", () => (serveFiles({}), settle)],
    [
      "cannot be reached",
      () => {
        const held = holdRequests();
        // Read only when called, because held stays empty until loadRouteFile has made its
        // request.
        return () => held[0]!.fail();
      },
    ],
    ["is not JSON", () => (serveFiles({ "12030002.json": "{" }), settle)],
    ["is a list", () => (serveFiles({ "12030002.json": "[]" }), settle)],
  ])('logs "getStops error" and nothing else when the file %s', async (_, arrange) => {
    const onLoaded = vi.fn();
    const finish = arrange();
    loadRouteFile("12030002", onLoaded);
    await finish();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledExactlyOnceWith("getStops error");
  });
});
