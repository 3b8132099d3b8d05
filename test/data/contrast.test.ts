import { describe, expect, it } from "vitest";
import { contrastRatio } from "../../src/data/contrast.ts";
import { lineStylesCss, needsTextEdge } from "../../src/data/lineStyles.ts";
import { lineColors } from "../../src/data/registry.ts";

describe("contrast of the line colours", () => {
  it.each([
    ["#ffffff", "#000000", 21],
    ["#777777", "#777777", 1],
  ])("%s against %s is %d", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 5);
  });

  // White badge text on each line colour, and text in the colour on white: the same ratio.
  it.each([
    ["1201", 4.9, false],
    ["1202", 2.48, true],
    ["1203", 2.72, true],
    ["1204", 12.5, false],
  ] as const)("line %s: white on its colour is %d:1, edged: %s", (lineId, ratio, edged) => {
    expect(contrastRatio("#ffffff", lineColors[lineId])).toBeCloseTo(ratio, 1);
    expect(needsTextEdge(lineColors[lineId])).toBe(edged);
    expect(lineStylesCss().includes(`.c${lineId}{text-shadow:`)).toBe(edged);
  });
});
