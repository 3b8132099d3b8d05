/*
 * Checks the line registry and the CSS generated from it. The first tests hold the registry to its
 * fixed contents and to the town's own registry, compared by value. The later ones read the text
 * from lineStylesCss, for the registry in use or for small registries passed in, to check class
 * names, text colours and the escaping of short names.
 */
import { describe, expect, it } from "vitest";
import {
  colourOf,
  lineColors,
  lineIds,
  lines,
  lineVariants,
  linesPanel,
  shownRoutes,
  styleClass,
} from "../../src/data/registry.ts";
import { classSelector, lineStylesCss } from "../../src/data/lineStyles.ts";
import * as town from "../../tools/content/town/registry.ts";

describe("line registry", () => {
  it("holds the four colours and nothing from the data's colour fields", () => {
    expect(lineColors).toEqual({
      "1201": "#e3001b",
      "1202": "#7ab51d",
      "1203": "#ef7f01",
      "1204": "#182983",
    });
    // An unknown id gives undefined, not a default colour.
    expect(colourOf("1205")).toBeUndefined();
    expect(colourOf("")).toBeUndefined();
  });

  it("shows seven of the eight route variants, 12030002 only as a timetable", () => {
    // Filtering keeps the panel's order, so the order of the shown routes is checked along with
    // their ids.
    expect(shownRoutes).toEqual(linesPanel.filter((id) => id !== "12030002"));
    expect(lineVariants["12030002"]!.direction).toBe("Tornada");
  });

  it("is built from the content's registry file exactly as the town's fixed registry", () => {
    expect(lines).toEqual(town.lines);
    expect(lineIds).toEqual(town.lineIds);
    expect(linesPanel).toEqual(town.linesPanel);
    expect(lineVariants).toEqual(town.lineVariants);
    expect(shownRoutes).toEqual(town.shownRoutes);
    // And the town's registry is the one the app has always had.
    expect(town.lines["1203"]).toEqual({ shortName: "LC", colour: "#ef7f01", timetableTitle: "Línia C" });
    expect(town.lineVariants["12020002"]).toEqual({
      label: "LB Tornada",
      description: "Pisos Garrotxa - Parc Ocells",
      direction: "Tornada",
    });
    // Ids such as 12020002 are integer keys, which Object.keys lists in ascending order however
    // they were written, so this holds linesPanel to ascending ids.
    expect(Object.keys(town.lineVariants)).toEqual([...town.linesPanel]);
  });

  it("generates every colour class once from the registry", () => {
    const css = lineStylesCss();
    for (const kind of ["a", "b", "c", "i"] as const) {
      // Four kinds for four lines make sixteen classes. The brace after the name makes sure the
      // whole selector was matched.
      for (const id of ["1201", "1202", "1203", "1204"])
        expect(css).toContain("." + styleClass(kind, id) + "{");
    }
    for (const name of ["LA", "LB", "LC", "LD"]) expect(css).toContain(`.${name}{background-color:`);
    // Ground, border, disc and badge; its lettering on the grey takes a tone a shade deeper.
    expect(css.match(/#e3001b/g)).toHaveLength(4);
    expect(css).not.toMatch(/e2001a/i);
  });

  it("letters a line's colour in the operator's text colour where the registry gives one", () => {
    const css = lineStylesCss({
      "1001": { shortName: "B44", colour: "#ffdd00", textColour: "#1a237e", timetableTitle: "Línia B44" },
      "1002": { shortName: "B46", colour: "#ffdd00", timetableTitle: "Línia B46" },
    });
    expect(css).toContain(".a1001{background-color:#ffdd00;color:#1a237e}");
    expect(css).toContain(".B44{background-color:#ffdd00;color:#1a237e}");
    // Without one, the app's own dark ink; lettering in the colour is the app's either way.
    expect(css).toContain(".a1002{background-color:#ffdd00;color:#1b1f27}");
    // Takes the seven characters before the closing brace, the colour itself, from each line's
    // lettering rule.
    const inColour = css.match(/\.c100[12]\{color:(#[0-9a-f]{6})\}/g)!.map((r) => r.slice(-8, -1));
    // The lines share #ffdd00 and differ in textColour, so equal lettering shows that textColour
    // affects only text set on the colour.
    expect(inColour[0]).toBe(inColour[1]);
    expect(inColour[0]).not.toBe("#1a237e");
  });

  it("styles a network's short names as their own classes only, whatever they hold", () => {
    const line = (shortName: string) => ({ shortName, colour: "#123456", timetableTitle: "Línia" });
    // The first and third names cannot stand unescaped as a class, and the second would close its
    // rule and start another.
    const css = lineStylesCss({
      "1001": line("10"),
      "1002": line("x}body{display:none"),
      "1003": line("-1"),
    });
    // A class name cannot begin with a digit, so the 1 is written as its code point, 31 in
    // hexadecimal. The space ends the escape; without it the 0 would be read as a third digit.
    expect(css).toContain(".\\31 0{background-color:#123456");
    expect(css).not.toContain("}body{");
    expect(classSelector("x}{a")).toBe("x\\7d \\7b a");
    // A digit straight after a leading hyphen is not allowed either, so it is escaped the same
    // way.
    expect(classSelector("-1")).toBe("-\\31 ");
    // The town's own names need no escape: its styles are as they always were.
    expect(["LA", "LB", "LC", "LD"].map(classSelector)).toEqual(["LA", "LB", "LC", "LD"]);
  });
});
