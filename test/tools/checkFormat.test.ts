/*
 * These tests run the content rules over two sets of data: a network imported from a small good
 * feed, and the shipped town's own folder. Both must come out without problems, which makes them
 * the baseline for the table of cases. Each case then damages a copy of the imported files in one
 * place and expects a message naming that spot. The import is built once when the module loads,
 * and the copies keep it unchanged for every case.
 */
import { describe, expect, it } from "vitest";
import { contentFromTexts, loadContent } from "../../tools/content/rules/content.ts";
import { dataGroupsFor, formatGroups, groupsFor, runGroups } from "../../tools/content/rules/index.ts";
import { shippedRegistry } from "../../tools/content/shippedRegistry.ts";
import { buildImport } from "../../tools/gtfs/build.ts";
import { readFeed } from "../../tools/gtfs/feed.ts";
import { openSource } from "../../tools/gtfs/source.ts";
import { feedFolder, goodFeed } from "./gtfs/feeds.ts";

// An imported network is the fixture: each case breaks one thing in a fresh copy of its files.
const imported = buildImport(await readFeed(await openSource(feedFolder(goodFeed()))), {
  maxVariants: 8,
}).files;

/* eslint-disable @typescript-eslint/no-explicit-any -- the cases edit raw, untyped JSON */
function problemsAfter(edit: (files: Map<string, any>) => void): string[] {
  // Parsing the texts again gives each call objects of its own, so an edit can change them in
  // place without reaching `imported`.
  const files = new Map<string, any>([...imported].map(([name, text]) => [name, JSON.parse(text)]));
  edit(files);
  const texts = new Map<string, string>();
  // The formats are JSON's: how the writer escapes is no rule of theirs.
  for (const [name, value] of files) texts.set(name, JSON.stringify(value));
  // The groups are chosen from the edited content, so an edit to the registry can also affect
  // which rules run.
  const content = contentFromTexts(texts);
  return runGroups(content, dataGroupsFor(content)).flatMap((o) => o.problems);
}

/**
 * An edit works by changing the map or the objects in it. Its return value is ignored, which lets
 * the cases use bare assignments and `delete` as arrow bodies.
 */
type Edit = (files: Map<string, any>) => void;
/**
 * Returns the entry itself and not a copy, so assigning to its fields edits the file under test.
 */
const station = (files: Map<string, any>, id: string) =>
  files.get("stops.json").find((e: any) => e.Station.id === id);
/* eslint-enable @typescript-eslint/no-explicit-any */

describe("the format rules", () => {
  it("hold for an imported network, which is not held to the shipped town's figures", () => {
    const content = contentFromTexts(imported);
    expect(content.registry.kind).toBe("imported");
    expect(dataGroupsFor(content)).toEqual(formatGroups);
    // An edit that does nothing must give no problems. This shows that parsing and writing the
    // files again breaks no rule, so what a case finds comes from its edit.
    expect(problemsAfter(() => {})).toEqual([]);
  });

  it("hold for the shipped town, beside its own figures", () => {
    const shipped = loadContent("content");
    // The town's registry file says what the app's fixed registry says.
    expect(shipped.registry).toEqual(shippedRegistry());
    const outcomes = runGroups(shipped, groupsFor(shipped));
    expect(outcomes.length).toBeGreaterThan(formatGroups.length + 1);
    // The title is the assertion's message, so a failure names the group it came from.
    for (const o of outcomes) expect(o.problems, o.title).toEqual([]);
  });

  // Each case holds its name, the edit and a pattern for the expected message. Patterns use `\d+`
  // where the connection's number does not matter.
  const cases: [string, Edit, RegExp][] = [
    ["no registry file", (f) => f.delete("registry.json"), /^registry\.json: missing/],
    [
      "a registry of an unknown kind",
      (f) => (f.get("registry.json").kind = "town"),
      /registry\.json: kind "town" is neither/,
    ],
    [
      "a lines-screen route without a route file",
      (f) => {
        const registry = f.get("registry.json");
        // Only `routeFiles` loses the id. The lines panel still names the route, and that mismatch
        // is what the rule reports.
        registry.routeFiles = registry.routeFiles.filter((id: string) => id !== "10020002");
      },
      /^registry\.json: linesPanel route 10020002 is not among routeFiles/,
    ],
    [
      "a short name the data does not carry",
      (f) => (f.get("registry.json").lines["1002"].shortName = "Ten"),
      /registry\.json line 1002: short name "Ten", stops\.json has "10"/,
    ],
    [
      "an illegible text colour",
      (f) => (f.get("registry.json").lines["1002"].textColour = "#ffffff"),
      /registry\.json line 1002: text #ffffff on #ffdd00 is below 4\.5:1/,
    ],
    [
      "stations out of id order",
      (f) => {
        // After the swap 100002 stands first and 100001 second, so the message points at entry 2,
        // counting from one.
        const s = f.get("stops.json");
        [s[0], s[1]] = [s[1], s[0]];
      },
      /stops\.json entry 2 \(station 100001\): id not above the previous entry's 100002/,
    ],
    [
      "a coordinate that is no number",
      (f) => (station(f, "100003").Station.stop_lat = "42,0"),
      /station 100003\): stop_lat "42,0" is not a decimal/,
    ],
    [
      "a station no connection leaves or reaches",
      (f) => (station(f, "100005").OutConnection = []),
      /station 100005\): no connection leaves or reaches the station/,
    ],
    [
      "a connection to nowhere",
      (f) => (station(f, "100001").OutConnection[0].stop_id = "199999"),
      /stops\.json station 100001 connection \d+: stop_id "199999" names no other station/,
    ],
    [
      "a route file's Start unlike its station",
      (f) => (f.get("10020001.json").Connection[1].Start.stop_name = "Bravo!"),
      /10020001\.json connection \d+: Start differs from station "100002" of stops\.json/,
    ],
    [
      "a broken chain in a route file",
      (f) => f.get("10020001.json").Connection.splice(1, 1),
      /10020001\.json connection \d+: stop_id "100002" is not the next connection's start_id "100003" \(broken chain\)/,
    ],
    [
      "a shape that starts away from its stop",
      (f) => (f.get("10020001.json").Connection[0].Waypoint[0].shape_pt_lat = "42.001"),
      /10020001\.json connection \d+: first shape point from its Start station 111 m, wants within 35 m/,
    ],
    [
      "a number where a string belongs",
      (f) => (f.get("10020002.json").Connection[0].Waypoint[0].position = 0),
      /10020002\.json\.Connection\[0\]\.Waypoint\[0\]\.position is the number 0: every scalar must be a string or null/,
    ],
  ];
  it.each(cases)("find %s", (_, edit, message) => {
    // One edit may upset several rules, so a single matching message is enough. The full list is
    // printed if none matches.
    const found = problemsAfter(edit);
    expect(
      found.some((p) => message.test(p)),
      found.join("\n"),
    ).toBe(true);
  });
});
