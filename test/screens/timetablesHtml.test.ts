/*
 * Checks how a network's timetable sections become markup, either written into index.html by the
 * Vite plugin or drawn in the browser from an emitted JSON file. A registry goes into
 * timetablesHtml or through the plugin's hooks, and the result is parsed back into a document, so
 * that most expectations compare what a reader meets and not the raw string. The build case runs
 * the hooks in Vite's order: configResolved, buildStart, then transformIndexHtml. It then compares
 * the two ways of drawing with each other.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { ContentRegistry } from "../../tools/content/registry.ts";
import { shippedRegistry } from "../../tools/content/shippedRegistry.ts";
import {
  timetablesHtml,
  timetableSections,
  timetablesScreenPlugin,
} from "../../tools/vite/timetablesScreen.ts";
import { parseSections, sectionElements } from "../../src/screens/timetablesLater.ts";

/** What a rider meets on the timetables screen: each section's title and its sheets. */
function screenOf(html: string) {
  // Parsing turns escaped names back into plain text, so the expectations can say B<1 as a rider
  // reads it.
  const doc = new DOMParser().parseFromString(html, "text/html");
  return [...doc.querySelectorAll("details.collapsible")].map((d) => ({
    title: d.querySelector("summary")!.textContent,
    sheets: [...d.querySelectorAll("p")].map((p) => {
      // Each paragraph must hold an image; a section of tables would fail here, so this helper
      // suits printed sheets only.
      const img = p.querySelector("img")!;
      // A missing label becomes null, which tells the Saturday sheet, with no direction, from a
      // sheet whose label is empty.
      return {
        focus: p.getAttribute("tabindex"),
        label: p.querySelector(".timetable-label")?.textContent ?? null,
        img: ["src", "alt", "loading", "role", "tabindex", "aria-haspopup"].map((a) => img.getAttribute(a)),
      };
    }),
  }));
}

/**
 * The label carries the direction alone, while the alternative text names the line too, since it
 * must make sense without the section title.
 */
const townSheet = (line: string, direction: string, route: string) => ({
  focus: "0",
  label: direction,
  img: [`images/horaris/${route}.png`, `Línia ${line} ${direction}`, "lazy", "button", "0", "dialog"],
});

/** A network of one line whose name needs escaping, with its sheets and tables as given. */
function importedRegistry(timetableImages: string[], timetableTables?: string[]): ContentRegistry {
  // Lines are keyed by the first four digits of their route ids: 10010001 and 10010002 both belong
  // to 1001. The timetableTables key is left out altogether when no tables are given.
  return {
    kind: "imported",
    lines: { "1001": { shortName: "B<1", colour: "#112233", timetableTitle: "Línia B<1" } },
    linesPanel: ["10010001", "10010002"],
    lineVariants: {
      "10010001": { label: "B<1 Anada", description: "X", direction: "Anada" },
      "10010002": { label: "B<1 Tornada", description: "Y", direction: "Tornada" },
    },
    routeFiles: ["10010001", "10010002"],
    timetableImages,
    ...(timetableTables ? { timetableTables } : {}),
  };
}

describe("the timetables screen of a network", () => {
  it("written from the town's registry, holds the town's printed sheets line by line, then the Saturday one", () => {
    // Index i gives each line its sheets: B has i = 1, hence 12020001 and 12020002.
    const written = screenOf(timetablesHtml(shippedRegistry()));
    expect(written).toEqual([
      ...["A", "B", "C", "D"].map((line, i) => ({
        title: `Línia ${line}`,
        sheets: [townSheet(line, "Anada", `120${i + 1}0001`), townSheet(line, "Tornada", `120${i + 1}0002`)],
      })),
      {
        title: "Dissabtes Feiners",
        sheets: [
          {
            focus: "0",
            label: null,
            img: ["images/horaris/dissabtes.png", "Dissabtes Feiners", "lazy", "button", "0", "dialog"],
          },
        ],
      },
    ]);
  });

  it("replaces the town's sheets for an imported network only", () => {
    // The less-than sign in the short name would open a tag if it were written unescaped, and the
    // title read back would then differ.
    const imported = importedRegistry(["10010001", "10010002"]);
    // The plugin's hook is typed by Vite as a function or an object, so it is cast to the plain
    // function that it is here.
    const transform = (r: ContentRegistry) =>
      (timetablesScreenPlugin(r).transformIndexHtml as (html: string) => string)(
        readFileSync("index.html", "utf8"),
      );
    const page = transform(imported);
    // The slice ends at the first closing div after the holder opens, so it is the whole holder
    // only while the sections contain no div of their own.
    const start = page.indexOf('<div class="content timetables">');
    expect(screenOf(page.slice(start, page.indexOf("</div>", start)))).toEqual([
      {
        title: "Línia B<1",
        sheets: ["Anada", "Tornada"].map((d, i) => ({
          focus: "0",
          label: d,
          img: [`images/horaris/1001000${i + 1}.png`, `Línia B<1 ${d}`, "lazy", "button", "0", "dialog"],
        })),
      },
    ]);
    // Looking for one of the town's image names over the whole page shows that its sheets are
    // gone, not merely joined by the new ones. The next line is the counterpart: the town's own
    // registry keeps them.
    expect(page).not.toContain("12010001.png");
    expect(transform(shippedRegistry())).toContain("12010001.png");
  });

  it("gives an imported network's tables a holder per direction, labelled by direction and destination", () => {
    // One description has angle brackets and the other is null. The first must come back as text,
    // and the second must leave the label as the bare direction, with no separator after it.
    const html = timetablesHtml({
      kind: "imported",
      lines: { "1001": { shortName: "L", colour: "#112233", timetableTitle: "Línia L" } },
      linesPanel: ["10010001", "10010002"],
      lineVariants: {
        "10010001": { label: "L Anada", description: "8 Av <Manhattan>", direction: "Anada" },
        "10010002": { label: "L Tornada", description: null, direction: "Tornada" },
      },
      routeFiles: ["10010001", "10010002"],
      timetableImages: [],
      timetableTables: ["10010001", "10010002"],
    });
    const d = new DOMParser().parseFromString(html, "text/html");
    expect(d.querySelector("summary")?.textContent).toBe("Línia L");
    expect(d.querySelectorAll("img")).toHaveLength(0);
    // The body of each holder has no children yet; data-route is what ties the holder to its
    // route.
    expect(
      [...d.querySelectorAll<HTMLElement>(".timetable-table")].map((t) => [
        t.dataset.route,
        t.querySelector(".timetable-label")?.textContent,
        t.querySelector(".timetable-body")?.childElementCount,
      ]),
    ).toEqual([
      ["10010001", "Anada · 8 Av <Manhattan>", 0],
      ["10010002", "Tornada", 0],
    ]);
  });

  it("of an imported network's build is no part of the page: its file, drawn by the app, makes the same screen", () => {
    // One direction has a sheet and the other a table, so a single section exercises both kinds of
    // item.
    const imported = importedRegistry(["10010001"], ["10010002"]);
    const plugin = timetablesScreenPlugin(imported);
    // The command must be set before the other hooks run, because a build leaves the holder empty
    // and emits the sections as a file.
    (plugin.configResolved as (c: unknown) => void)({ command: "build" });
    const emitted: { fileName: string; source: string }[] = [];
    (plugin.buildStart as (this: unknown) => void).call({
      emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
    });
    const page = (plugin.transformIndexHtml as (html: string) => string)(readFileSync("index.html", "utf8"));
    expect(page).toContain('<div class="content timetables"></div>');
    expect(emitted.map((f) => f.fileName)).toEqual(["timetables-screen.json"]);
    const drawn = document.createElement("div");
    drawn.append(...sectionElements(parseSections(JSON.parse(emitted[0]!.source))));
    // Serialising as XML gives both trees one spelling, so differences in how they were made,
    // parsed or built node by node, do not count.
    const markup = (nodes: Iterable<Element>) =>
      [...nodes].map((n) => new XMLSerializer().serializeToString(n));
    const written = new DOMParser().parseFromString(timetablesHtml(imported), "text/html").body.children;
    expect(markup(drawn.children)).toEqual(markup(written));
    // A file gone wrong draws what it can, never a name that leaves the timetables folder.
    expect(
      parseSections([{ title: "T", items: [{ sheet: "../x", alt: "", label: null, key: null }] }, 7]),
    ).toEqual([]);
    // The sheet and the table make two items in one section, not two sections.
    expect(timetableSections(imported).map((s) => s.items.length)).toEqual([2]);
  });

  it("tells apart the sections of lines that share a short name by their long names", () => {
    const d = new DOMParser().parseFromString(
      timetablesHtml({
        kind: "imported",
        lines: {
          "1001": { shortName: "S", colour: "#112233", timetableTitle: "Line S", longName: "42 St Shuttle" },
          "1002": {
            shortName: "S",
            colour: "#112233",
            timetableTitle: "Line S",
            longName: "Rockaway Park Shuttle",
          },
          "1003": {
            shortName: "L",
            colour: "#112233",
            timetableTitle: "Line L",
            longName: "14 St-Canarsie Local",
          },
        },
        linesPanel: ["10010001", "10020001", "10030001"],
        lineVariants: Object.fromEntries(
          ["10010001", "10020001", "10030001"].map((id) => [
            id,
            { label: "x", description: null, direction: "Anada" },
          ]),
        ),
        routeFiles: ["10010001", "10020001", "10030001"],
        timetableImages: [],
        timetableTables: ["10010001", "10020001", "10030001"],
      }),
      "text/html",
    );
    // The long name is added only where titles would collide: both S lines get theirs, while L
    // keeps its short title although it has a long name as well.
    expect([...d.querySelectorAll("summary")].map((s) => s.textContent)).toEqual([
      "Line S · 42 St Shuttle",
      "Line S · Rockaway Park Shuttle",
      "Line L",
    ]);
  });
});
