/*
 * Exercises the bench helpers on small in-memory inputs, so no real build is needed. A page and
 * its manifest go through `classifyBuild`, which sorts built files into first screen, map and
 * other lazy code. The statistics helpers get short unsorted lists with answers that can be
 * checked by hand. The generated catalogue is checked for rules that hold across its entries, and
 * the floor pages for what they drop and what they must keep.
 */
import { describe, expect, it } from "vitest";
import { classifyBuild, filesNamedByPage, type Manifest } from "../../bench/sizes.ts";
import { median, percentile } from "../../bench/stats.ts";
import { largeCatalogue } from "../../bench/catalogue.ts";
import { startFloorHtml } from "../../bench/figures/startup.floor.ts";
import { emptyDiv } from "../../bench/figures/keystroke.floor.ts";

describe("which built files each size figure counts", () => {
  // Attribute order and quote style differ from tag to tag on purpose. The icon link is a decoy:
  // it has an `href` but must not be listed.
  const html = `<!doctype html><head>
    <script src="./assets/index-a.js" crossorigin type="module"></script>
    <link crossorigin rel="modulepreload" href="./assets/shared-b.js">
    <link rel='stylesheet' href="./assets/index-c.css">
    <link rel="icon" href="./favicon.png"></head>`;
  // `imports` and `dynamicImports` name manifest keys, while `file` and `css` are output paths.
  // `_shared-b.js` is reached from both the entry and the map, and `extra.ts` only through a
  // dynamic import inside that shared chunk, so finding it means following more than the entry's
  // own list.
  const manifest: Manifest = {
    "index.html": {
      file: "assets/index-a.js",
      isEntry: true,
      imports: ["_shared-b.js"],
      dynamicImports: ["src/platform/map/leafletMap.ts"],
      css: ["assets/index-c.css"],
    },
    "_shared-b.js": { file: "assets/shared-b.js", dynamicImports: ["src/screens/extra.ts"] },
    "src/platform/map/leafletMap.ts": {
      file: "assets/leafletMap-d.js",
      isDynamicEntry: true,
      imports: ["_shared-b.js", "_leaflet-e.js"],
      css: ["assets/leafletMap-f.css"],
    },
    "_leaflet-e.js": { file: "assets/leaflet-e.js" },
    "src/screens/extra.ts": { file: "assets/extra-g.js", isDynamicEntry: true },
  };
  // Only this file has any text; the others read as empty through the `?? ""` below.
  const contents: Record<string, string> = { "assets/leaflet-e.js": "/* Leaflet 1.9 */" };

  it("reads the page's module script, preloads and style sheets in any attribute order", () => {
    expect(filesNamedByPage(html)).toEqual(["assets/index-a.js", "assets/shared-b.js", "assets/index-c.css"]);
  });

  it("counts the entry's static closure first, the map library's lazy closure apart, and shared code once", () => {
    const files = classifyBuild(html, manifest, (f) => contents[f] ?? "");
    // `toEqual` also compares order: each group is expected alphabetically. `shared-b.js` belongs
    // here and so must not reappear under the map, which imports it too.
    expect(files.firstScreen).toEqual(["assets/index-a.js", "assets/index-c.css", "assets/shared-b.js"]);
    expect(files.map).toEqual(["assets/leaflet-e.js", "assets/leafletMap-d.js", "assets/leafletMap-f.css"]);
    expect(files.otherLazy).toEqual(["assets/extra-g.js"]);
  });

  it("finds the map behind a lazily loaded part of the app and leaves out what that part brought", () => {
    const nested: Manifest = {
      "index.html": { file: "assets/index-a.js", isEntry: true, dynamicImports: ["src/app/later.ts"] },
      "src/app/later.ts": {
        file: "assets/later-b.js",
        isDynamicEntry: true,
        imports: ["_shared-c.js"],
        dynamicImports: ["src/platform/map/leafletMap.ts"],
        css: ["assets/later-d.css"],
      },
      "_shared-c.js": { file: "assets/shared-c.js" },
      "src/platform/map/leafletMap.ts": {
        file: "assets/leafletMap-e.js",
        isDynamicEntry: true,
        imports: ["_shared-c.js", "src/app/later.ts"],
      },
    };
    // The later part names the map's file and its class names; only the map holds the library.
    const code: Record<string, string> = {
      "assets/later-b.js": 'import("./leafletMap-e.js"); ".leaflet-pane"',
      "assets/leafletMap-e.js": "/* Leaflet 1.9, https://leafletjs.com */",
    };
    const files = classifyBuild(
      '<script type="module" src="./assets/index-a.js"></script>',
      nested,
      (f) => code[f] ?? "",
    );
    expect(files.firstScreen).toEqual(["assets/index-a.js"]);
    // The map chunk statically imports both `_shared-c.js` and `later.ts`, yet neither counts as
    // map: the later part has already loaded them by the time it can ask for the map.
    expect(files.map).toEqual(["assets/leafletMap-e.js"]);
    expect(files.otherLazy).toEqual(["assets/later-b.js", "assets/later-d.css", "assets/shared-c.js"]);
  });
});

describe("run statistics", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])("median of %j is %d", (values, expected) => expect(median(values)).toBe(expected));

  it("takes the nearest-rank 95th percentile", () => {
    // Runs from 100 down to 1, so taking an element by position without sorting would give a wrong
    // value.
    const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(hundred, 95)).toBe(95);
    // With two values the rank is 0.95 × 2 = 1.9, rounded up to 2, which picks the larger one.
    expect(percentile([5, 1], 95)).toBe(5);
  });
});

describe("the large generated catalogue", () => {
  it("keeps the shipped stations first and gives every generated one a new six-digit id in ascending order", () => {
    const shipped = ["120001", "120004"].map((id) => ({
      Station: { id, stop_name: "Plaça Catalunya", stop_lat: "42.18", stop_lon: "2.48" },
      OutConnection: [{ id: "1", start_id: id, stop_id: "120009" }],
    }));
    // The 50 is the total size, with the two shipped stations included.
    const big = largeCatalogue(shipped, 50);
    const ids = big.map((e) => e.Station.id);
    expect(ids.slice(0, 2)).toEqual(["120001", "120004"]);
    expect(new Set(ids).size).toBe(50);
    // Comparing ids as strings matches their numeric order only because each has exactly six
    // digits.
    expect(ids.every((id, i) => /^\d{6}$/.test(id) && (i === 0 || id > ids[i - 1]!))).toBe(true);
    expect(big.every((e) => e.OutConnection.every((c) => c.start_id === e.Station.id))).toBe(true);
    expect(big.every((e) => e.Station.stop_name.length <= 30)).toBe(true);
  });
});

describe("the floor pages made from the built page", () => {
  // `stopsList` holds nested divs and has a sibling after it, so cutting at the first `</div>`
  // would leave remains behind.
  const built = `<html><head><script type="module" blocking="render" src="./a.js"></script>
    <link rel="modulepreload" href="./b.js"><link rel="stylesheet" href="./c.css"></head>
    <body><div id="home"><div id="stopsList" role="list"><div class="g"><div role="listitem"><a>A</a></div></div></div>
    <div id="after">kept</div></div></body></html>`;

  it("keeps the style sheets and takes out every script and module preload", () => {
    const floor = startFloorHtml(built);
    expect(floor).toContain('href="./c.css"');
    expect(floor).not.toMatch(/<script|modulepreload/);
  });

  it("empties the search list down to its own closing tag, whatever nests inside", () => {
    const floor = emptyDiv(built, "stopsList");
    expect(floor).toContain('<div id="stopsList" role="list"></div>');
    expect(floor).toContain('<div id="after">kept</div></div></body>');
    expect(() => emptyDiv(built, "nothere")).toThrow(/no #nothere/);
  });
});
