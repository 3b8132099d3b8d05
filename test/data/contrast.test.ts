import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  AA_NORMAL_TEXT,
  contrastRatio,
  DARK_GROUND,
  LIGHT_GROUND,
  readableColours,
} from "../../src/data/contrast.ts";
import { darkLineStylesCss, lineStylesCss } from "../../src/data/lineStyles.ts";
import { lineColors } from "../../src/data/registry.ts";

describe("contrast of the line colours", () => {
  it.each([
    ["#ffffff", "#000000", 21],
    ["#777777", "#777777", 1],
  ])("%s against %s is %d", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
    // The ratio must not depend on which colour is given first.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 5);
  });

  // White falls short on the light green and orange (2.5:1 and 2.7:1): they take the dark ink, and
  // their lettering on the app's grounds a deeper tone of their own hue.
  it.each([
    ["1201", "#ffffff", 4.9, "#e1001b", 4.53],
    ["1202", "#1b1f27", 6.65, "#537b14", 4.53],
    ["1203", "#1b1f27", 6.06, "#aa5a01", 4.58],
    ["1204", "#ffffff", 12.47, "#182983", 11.34],
  ] as const)(
    "line %s: ink %s at %d:1 on its colour, lettering %s at %d:1",
    (lineId, ink, inkRatio, text, textRatio) => {
      const colour = lineColors[lineId]!;
      expect(readableColours(colour)).toEqual({ ink, text });
      // Two digits allow a difference below 0.005, so the table holds ratios rounded to
      // hundredths.
      expect(contrastRatio(ink, colour)).toBeCloseTo(inkRatio, 2);
      expect(contrastRatio(text, LIGHT_GROUND)).toBeCloseTo(textRatio, 2);
      const css = lineStylesCss();
      expect(css).toContain(`.a${lineId}{background-color:${colour};color:${ink}}`);
      expect(css).toContain(`.c${lineId}{color:${text}}`);
      expect(css).not.toContain("text-shadow");
    },
  );

  it("gives any colour lettering of at least 4.5:1, on it and in it, on white and on the grey", () => {
    const hex = fc
      .tuple(fc.nat(255), fc.nat(255), fc.nat(255))
      .map((rgb) => "#" + rgb.map((c) => c.toString(16).padStart(2, "0")).join(""));
    fc.assert(
      fc.property(hex, (colour) => {
        const { ink, text } = readableColours(colour);
        expect(contrastRatio(ink, colour)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
        expect(contrastRatio(text, LIGHT_GROUND)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
        expect(contrastRatio(text, "#ffffff")).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
        // A colour that already reads is kept as it is.
        if (contrastRatio(colour, LIGHT_GROUND) >= AA_NORMAL_TEXT) expect(text).toBe(colour);
        // On the dark theme's ground the same rule gives a paler tone instead, never a darker one.
        const dark = readableColours(colour, DARK_GROUND).text;
        expect(contrastRatio(dark, DARK_GROUND)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
        if (contrastRatio(colour, DARK_GROUND) >= AA_NORMAL_TEXT) expect(dark).toBe(colour);
        else expect(contrastRatio(dark, "#000000")).toBeGreaterThan(contrastRatio(colour, "#000000"));
      }),
    );
  });

  // The dark blue of LD reads at 1.4:1 on the dark ground: its lettering there is a pale blue.
  it("letters the lines on the dark ground by the same rule, in the dark theme's own rules", () => {
    const dark = /@media \(prefers-color-scheme:dark\)\{(.*)\}/.exec(darkLineStylesCss())?.[1] ?? "";
    for (const [lineId, colour] of Object.entries(lineColors)) {
      const { text } = readableColours(colour, DARK_GROUND);
      expect(dark).toContain(`.c${lineId}{color:${text}}`);
      expect(contrastRatio(text, DARK_GROUND)).toBeGreaterThanOrEqual(AA_NORMAL_TEXT);
    }
    expect(readableColours(lineColors["1204"]!, DARK_GROUND).text).not.toBe(lineColors["1204"]);
  });
});
