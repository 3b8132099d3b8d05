/*
 * Checks that the content rules accept the shipped files and that each chosen rule group notices a
 * particular kind of damage. A case edits a fresh copy of the content in memory, the copy is
 * written back to text, and a single group is run over that text. The problems it reports are then
 * matched against a pattern. Going through text matters because some rules judge how a file is
 * written, such as its escapes and member order, and not just its values.
 */
import { describe, expect, it } from "vitest";
import { toJsonText, type JsonValue } from "../../tools/content/json.ts";
import { contentFromTexts, loadContent, type ContentSet } from "../../tools/content/rules/content.ts";
import type { RuleGroup } from "../../tools/content/rules/group.ts";
import { allGroups, runGroups } from "../../tools/content/rules/index.ts";
import { images } from "../../tools/content/rules/images.ts";
import { names } from "../../tools/content/rules/names.ts";
import { routeFiles } from "../../tools/content/rules/routeFiles.ts";
import { routeFilesText } from "../../tools/content/rules/routeFilesText.ts";
import { shapes } from "../../tools/content/rules/shapes.ts";
import { stations } from "../../tools/content/rules/stations.ts";
import { stationsFormat } from "../../tools/content/rules/format/stationsFormat.ts";
import { stationsFile } from "../../tools/content/rules/stationsFile.ts";
import { variants } from "../../tools/content/rules/variants.ts";
import { connections } from "../../tools/content/rules/connections.ts";

// The shipped content is the fixture: each case breaks one thing in a fresh copy of it.
const shipped = loadContent("content");

/* eslint-disable @typescript-eslint/no-explicit-any -- the fixtures edit raw, untyped JSON */
interface Editable {
  /**
   * The parsed entries of stops.json, in file order; swapping two of them is itself a fault.
   */
  stops: any[];
  /**
   * Parsed route files by route id, without the ".json" ending that raw uses in its keys.
   */
  routes: Map<string, any>;
  /** Raw texts to write instead of serialising, by file name. */
  raw: Map<string, string>;
  /**
   * An entry set to undefined stands for an image that is missing.
   */
  images: Map<string, Uint8Array | undefined>;
}

/**
 * Parsing the texts again gives each case its own objects, so an edit cannot leak into shipped or
 * the next case. The image map is copied but its bytes are shared, so an edit must replace an
 * entry and not write into it.
 */
function broken(edit: (d: Editable) => void): ContentSet {
  const d: Editable = {
    stops: JSON.parse(shipped.stops.text!),
    routes: new Map([...shipped.routeFiles].map(([id, f]) => [id, JSON.parse(f.text!)])),
    raw: new Map(),
    images: new Map(shipped.images),
  };
  edit(d);
  const texts = new Map(d.raw);
  // A raw text wins over the edited objects, which lets a case supply broken JSON or a different
  // way of escaping. Otherwise the stations file keeps its accented letters as they are, while the
  // route files below get them as escapes.
  if (!texts.has("stops.json"))
    texts.set("stops.json", toJsonText(d.stops as JsonValue, { asciiOnly: false }));
  for (const [id, value] of d.routes) {
    if (!texts.has(`${id}.json`))
      texts.set(`${id}.json`, toJsonText(value as JsonValue, { asciiOnly: true }));
  }
  return contentFromTexts(texts, d.images);
}

/**
 * Returns the live entry of the copy, so assigning to its members is the edit. An unknown id gives
 * undefined, and the edit then throws.
 */
const entry = (d: Editable, id: string) => d.stops.find((e) => e.Station.id === id);
const firstConnection = (d: Editable, routeId: string) => d.routes.get(routeId).Connection[0];
/* eslint-enable @typescript-eslint/no-explicit-any */

function problemsOf(group: RuleGroup, content: ContentSet): string[] {
  return group.run(content).problems;
}

describe("content checker", () => {
  it("passes the shipped content on every rule group", () => {
    for (const outcome of runGroups(shipped, allGroups)) expect(outcome.problems, outcome.title).toEqual([]);
  });

  // Each case holds its label, the one group to run, the edit and a pattern for the expected
  // problem.
  const faults: [string, RuleGroup, (d: Editable) => void, RegExp][] = [
    [
      "two stations out of id order",
      stations,
      (d) => ([d.stops[3], d.stops[4]] = [d.stops[4], d.stops[3]]),
      /stops\.json station 120004: id not above the previous entry's 120005/,
    ],
    [
      "members out of order",
      stationsFormat,
      (d) => {
        // Member order follows insertion order. Taking both coordinates out moves stop_url up to
        // fifth place, where stop_lat belongs, and they come back at the end in swapped order.
        const { stop_lat, stop_lon, ...rest } = entry(d, "120047").Station;
        entry(d, "120047").Station = { ...rest, stop_lon, stop_lat };
      },
      /station 120047\) Station: member 5 is stop_url, wants stop_lat \(members out of order\)/,
    ],
    [
      "a number where a string belongs",
      stationsFormat,
      (d) => {
        // The number replaces a text of digits. JSON.stringify on the next line writes it without
        // quotes, so the rule meets a real number in the file.
        entry(d, "120047").OutConnection[0].distance = 452;
        d.raw.set("stops.json", JSON.stringify(d.stops));
      },
      /station 120047\)\.OutConnection\[0\]\.distance is the number 452/,
    ],
    [
      "a broken chain in a variant without a route file",
      variants,
      (d) => (entry(d, "120002").OutConnection[0].stop_id = "120019"),
      /route 12010202 connection \d+: stop_id 120019 is not the start_id .* \(broken chain\)/,
    ],
    [
      "a route file out of step with the stations file",
      routeFiles,
      (d) => (firstConnection(d, "12040001").distance = "999"),
      /12040001\.json connection \d+: differs from stops\.json in distance/,
    ],
    [
      "a route file's station record edited",
      routeFiles,
      (d) => (firstConnection(d, "12010001").Start.stop_name = "Tries"),
      /12010001\.json connection \d+: Start differs from station "120019" of stops\.json/,
    ],
    [
      "a shape point too far from its station",
      shapes,
      (d) => {
        // Adding 0.0005 degrees of latitude moves the last point about 56 m north, well past the
        // 15 m allowed.
        const points = firstConnection(d, "12020001").Waypoint;
        points[points.length - 1].shape_pt_lat = String(
          Number(points[points.length - 1].shape_pt_lat) + 0.0005,
        );
      },
      /12020001\.json connection \d+: last shape point \d+ m from its Stop station, wants within 15 m/,
    ],
    [
      "a name with markup",
      names,
      (d) => (entry(d, "120003").Station.stop_name = "<b>Carrer</b> Nou"),
      /stops\.json station 120003: stop_name "<b>Carrer<\/b> Nou" holds a markup character/,
    ],
    [
      "a name the searches depend on changed",
      names,
      (d) => {
        // find returns the first of the three stations with this name; renaming that one leaves
        // two.
        const rodona = d.stops.find((e) => e.Station.stop_name === "La Rodona");
        rodona.Station.stop_name = "La Rodoneta";
      },
      /stops\.json: 2 stations named "La Rodona", wants 3/,
    ],
    [
      "a name that a search for another would find",
      names,
      (d) => (entry(d, "120003").Station.stop_name = "Carrer de l'Estació"),
      /station 120003: the name "Carrer de l'Estació" contains "estaci" but is none of "Estació d'Autobusos"/,
    ],
    [
      "a second reference station",
      connections,
      (d) => (entry(d, "120513").OutConnection[0].reference = "1"),
      /reference "1" on 5 connections leaving 120047, 120513, wants 4 leaving one station/,
    ],
    [
      "the solidus written bare",
      stationsFile,
      (d) => d.raw.set("stops.json", JSON.stringify(d.stops)),
      /stops\.json: \d+ solidus characters not escaped as \\\//,
    ],
    [
      "accented letters written raw in a route file",
      routeFilesText,
      (d) => d.raw.set("12030001.json", toJsonText(d.routes.get("12030001"), { asciiOnly: false })),
      /12030001\.json: \d+ characters outside ASCII not written as \\u escapes, the first at line 1/,
    ],
    [
      "a route file that is not JSON",
      routeFilesText,
      (d) => d.raw.set("12040002.json", '{"Route":'),
      /12040002\.json: not valid JSON/,
    ],
    [
      "a missing image",
      images,
      (d) => d.images.set("images/horaris/dissabtes.png", undefined),
      /images\/horaris\/dissabtes\.png: missing/,
    ],
    [
      "a truncated image",
      images,
      (d) => d.images.set("images/man32.png", d.images.get("images/man32.png")!.slice(0, 200)),
      /images\/man32\.png: does not end with an IEND chunk/,
    ],
  ];

  it.each(faults)("finds %s", (_label, group, edit, expected) => {
    const problems = problemsOf(group, broken(edit));
    // The problems are joined so that the pattern may match any of them; one edit may cause
    // further problems without failing the case.
    expect(problems.join("\n")).toMatch(expected);
  });

  it("reports a missing stations file instead of stopping", () => {
    // Only the stations file is spoiled. Route files and images stay intact, so the groups still
    // run over content that is partly readable.
    const content = broken((d) => d.raw.set("stops.json", "not json"));
    const outcomes = runGroups(content, allGroups);
    expect(outcomes.find((o) => o.title === stationsFile.title)!.problems[0]).toMatch(
      /^stops\.json: not valid JSON/,
    );
    // A group may report problems or none, but none of them may report that its check was cut
    // short by the unreadable file.
    for (const o of outcomes) expect(o.problems.join(), o.title).not.toMatch(/the check stopped/);
  });
});
