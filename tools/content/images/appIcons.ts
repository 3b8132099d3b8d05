// The app's own icons for the home screen and the install prompt, as SVG to be rendered into PNGs:
// the home screen's blue gradient with the bus in white. The plain icons round their corners
// themselves; the maskable one and Apple's touch icon fill their square, because the platform cuts
// the shape, and keep the bus inside the safe circle of 40 % radius.
import { mdiBus } from "@mdi/js";

export interface AppIcon {
  /** Path of the image, relative to the content folder. */
  name: string;
  /** Width and height in pixels. */
  size: number;
  /** Whether the corners outside the rounded square stay transparent. */
  transparent: boolean;
  svg: string;
}

// The home screen's hero gradient (styles/base.css: --brand-1, --brand-2).
const BRAND_1 = "#0b6ad6";
const BRAND_2 = "#0a3f8c";

function iconSvg(size: number, fullBleed: boolean): string {
  // Drawn on a 24-unit grid, like the glyph, then scaled to the size.
  const glyphScale = fullBleed ? 0.6 : 0.62;
  const offset = (24 - 24 * glyphScale) / 2;
  const ground = fullBleed
    ? `<rect width="24" height="24" fill="url(#g)"/>`
    : `<rect x="0.5" y="0.5" width="23" height="23" rx="5.2" fill="url(#g)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<defs><linearGradient id="g" x1="0.2" y1="0" x2="0.8" y2="1">` +
    `<stop offset="0" stop-color="${BRAND_1}"/><stop offset="1" stop-color="${BRAND_2}"/>` +
    `</linearGradient></defs>` +
    ground +
    `<path d="${mdiBus}" fill="#fff" transform="translate(${offset} ${offset}) scale(${glyphScale})"/>` +
    `</svg>`
  );
}

export const appIcons: readonly AppIcon[] = [
  { name: "icons/icon-192.png", size: 192, transparent: true, svg: iconSvg(192, false) },
  { name: "icons/icon-512.png", size: 512, transparent: true, svg: iconSvg(512, false) },
  { name: "icons/maskable-512.png", size: 512, transparent: false, svg: iconSvg(512, true) },
  { name: "icons/apple-touch-icon.png", size: 180, transparent: false, svg: iconSvg(180, true) },
];
