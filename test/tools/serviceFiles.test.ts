// @vitest-environment node
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ContentRegistry } from "../../tools/content/registry.ts";
import { serviceFilesLeftOut } from "../../tools/vite/serviceFiles.ts";

describe("the files a build leaves out", () => {
  it("removes the services' files and an imported network's rarer route files, registry and marker, wherever the build goes", () => {
    const out = mkdtempSync(join(tmpdir(), "zul-left-out-"));
    const names = [
      "feed-ids.json",
      "timetable.json",
      "feed-trips.json",
      "places.json",
      "10010001.json",
      "10010101.json",
      "stops.json",
      "registry.json",
      ".zul-import",
    ];
    // The contents are irrelevant; only which names remain is checked.
    for (const name of names) writeFileSync(join(out, name), "{}");
    // 10010101 is listed in routeFiles but not in linesPanel, which makes it the rarer route file
    // that must go, while 10010001 is in both and stays.
    const registry = { kind: "imported", linesPanel: ["10010001"], routeFiles: ["10010001", "10010101"] };
    const plugin = serviceFilesLeftOut(registry as ContentRegistry);
    // An absolute build folder, as the browser tests and the bench give, outside the project.
    (plugin.configResolved as (c: unknown) => void)({ root: "/elsewhere", build: { outDir: out } });
    // The hooks are called by hand in Vite's order: configResolved has to supply the output folder
    // before writeBundle can remove anything from it. The differing root shows that outDir alone
    // decides the place.
    (plugin.writeBundle as () => void)();
    expect(names.filter((n) => existsSync(join(out, n)))).toEqual(["10010001.json", "stops.json"]);
  });
});
