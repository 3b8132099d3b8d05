// Contrast of two colours by the WCAG 2 formula; the line styles use it to find the line colours
// on which plain text would not be legible enough.

/** Below this, normal-sized text fails WCAG AA. */
export const AA_NORMAL_TEXT = 4.5;

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a "#rrggbb" colour. */
export function relativeLuminance(hex: string): number {
  const channel = (at: number): number => linear(Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21, whichever is the lighter. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
