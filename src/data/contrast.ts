// Contrast of two colours by the WCAG 2 formula, and the one rule that makes any line colour
// legible: the line styles are generated from it, so a new colour in the registry gets it too.

/** Below this, normal-sized text fails WCAG AA. */
export const AA_NORMAL_TEXT = 4.5;

/** The app's own dark text colour, used on the line colours too light for white text. */
export const DARK_INK = "#1b1f27";
const WHITE = "#ffffff";
const BLACK = "#000000";

/**
 * The darkest light ground that text in a line's colour stands on (the screens' grey; the cards
 * are white, where the contrast is higher still).
 */
export const LIGHT_GROUND = "#f3f4f7";

/**
 * The lightest dark ground that text in a line's colour stands on in the dark theme (the cards
 * and panels; the screens' ground is darker, where the contrast is higher still).
 */
export const DARK_GROUND = "#1a1f28";

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/** The relative luminance of a "#rrggbb" colour. */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => linear(c / 255)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21, whichever is the lighter. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHex(rgb: readonly number[]): string {
  return "#" + rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("");
}

/** The colour with every channel scaled by `factor`: the same hue, darker. */
function shade(hex: string, factor: number): string {
  return toHex(channels(hex).map((c) => c * factor));
}

/** The colour with every channel taken towards white as `factor` falls: the same hue, lighter. */
function tint(hex: string, factor: number): string {
  return toHex(channels(hex).map((c) => 255 - (255 - c) * factor));
}

export interface ReadableColours {
  /** Text drawn on the colour: white where it reaches 4.5:1, else the app's dark text (black at worst). */
  ink: string;
  /** Text drawn in the colour on the ground: the colour itself where it reaches 4.5:1, else the
   *  nearest tone of the same hue that does (darker on a light ground, lighter on a dark one). */
  text: string;
}

/**
 * How text goes with one colour, by the same rule for every colour: the colour itself stays the
 * ground wherever it is one, with white or dark lettering on it, and lettering in the colour takes
 * a deeper tone of it only when the colour itself is too light to read on the app's grounds.
 */
export function readableColours(colour: string, ground: string = LIGHT_GROUND): ReadableColours {
  const ink = [WHITE, DARK_INK, BLACK].find((c) => contrastRatio(c, colour) >= AA_NORMAL_TEXT) ?? BLACK;
  let text = colour;
  // A light ground takes a deeper tone, a dark one a paler one. Each step moves the tone away
  // from the ground, so the first passing step is the nearest tone to the colour that reads.
  const towards = contrastRatio(ground, WHITE) > contrastRatio(ground, BLACK) ? tint : shade;
  for (let factor = 1; contrastRatio(text, ground) < AA_NORMAL_TEXT && factor > 0; factor -= 0.01) {
    text = towards(colour, Math.max(0, factor));
  }
  return { ink, text };
}
