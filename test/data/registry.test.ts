import { describe, expect, it } from "vitest";
import {
  colourOf,
  lineColors,
  lineVariants,
  linesPanel,
  shownRoutes,
  styleClass,
} from "../../src/data/registry.ts";
import { lineStylesCss } from "../../src/data/lineStyles.ts";

describe("line registry", () => {
  it("holds the four colours and nothing from the data's colour fields", () => {
    expect(lineColors).toEqual({
      "1201": "#e3001b",
      "1202": "#7ab51d",
      "1203": "#ef7f01",
      "1204": "#182983",
    });
    expect(colourOf("1205")).toBeUndefined();
    expect(colourOf("")).toBeUndefined();
  });

  it("shows seven of the eight route variants, 12030002 only as a timetable", () => {
    expect(shownRoutes).toEqual(linesPanel.filter((id) => id !== "12030002"));
    expect(lineVariants["12030002"].direction).toBe("Tornada");
  });

  it("generates every colour class once from the registry", () => {
    const css = lineStylesCss();
    for (const kind of ["a", "b", "c", "i"] as const) {
      for (const id of ["1201", "1202", "1203", "1204"])
        expect(css).toContain("." + styleClass(kind, id) + "{");
    }
    for (const name of ["LA", "LB", "LC", "LD"]) expect(css).toContain(`.${name}{background-color:`);
    // Ground, border, disc and badge; its lettering on the grey takes a tone a shade deeper.
    expect(css.match(/#e3001b/g)).toHaveLength(4);
    expect(css).not.toMatch(/e2001a/i);
  });
});
