// Draws one map tile of the town as SVG: 256 units square, everything placed in the zoom level's
// own pixel space and cut by the tile's edge, so the same street or name drawn in two
// neighbouring tiles meets itself exactly at their seam.
import type { LineKind } from "../tools/content/town/map.ts";
import type { AreaKind, LabelKind } from "../tools/content/town/landscape.ts";
import type { Box, WorldMap, WorldPath } from "./tileMap.ts";

export const TILE_SIZE = 256;

const LAND = "#f3f0e9";

const AREA_FILL: Record<AreaKind, string> = {
  fields: "#eaf0d8",
  woods: "#d3e6c4",
  block: "#e4dfd5",
  courtyard: "#ece8e0",
  industrial: "#e3dde4",
  park: "#c8e3b8",
  pitch: "#b5dc9d",
  square: "#dfe8d2",
  water: "#a9d3e9",
};

/** Detail that only a close view shows. */
const AREA_FROM_ZOOM: Partial<Record<AreaKind, number>> = { courtyard: 16 };

interface LineStyle {
  colour: string;
  /** Width on the ground, and the least it is drawn with. */
  metres: number;
  minPx: number;
  /** The zoom it is first drawn at. */
  fromZoom: number;
  casing?: string;
}

const LINE_STYLE: Record<LineKind, LineStyle> = {
  river: { colour: "#a9d3e9", metres: 30, minPx: 2, fromZoom: 0 },
  passage: { colour: "#fbfaf7", metres: 4, minPx: 0.8, fromZoom: 16, casing: "#ddd6ca" },
  side: { colour: "#ffffff", metres: 8, minPx: 1, fromZoom: 14, casing: "#d9d2c5" },
  main: { colour: "#ffffff", metres: 18, minPx: 2.4, fromZoom: 0, casing: "#c7bdac" },
};
const LINE_ORDER: readonly LineKind[] = ["river", "passage", "side", "main"];

const FONT = "DejaVu Sans, Verdana, Arial, sans-serif";
const STREET_NAME_COLOUR = "#5c554b";

interface NameStyle {
  colour: string;
  size: number;
  italic: boolean;
  zooms: readonly [number, number];
}

const PLACE_STYLE: Record<LabelKind | "station", NameStyle> = {
  // An imported network's station names, where a street's width leaves them room.
  station: { colour: "#4a4f58", size: 11, italic: false, zooms: [16, 99] },
  district: { colour: "#786e60", size: 12, italic: false, zooms: [13, 15] },
  park: { colour: "#3d7834", size: 11, italic: true, zooms: [15, 99] },
  water: { colour: "#3f7ba3", size: 11, italic: true, zooms: [14, 99] },
  square: { colour: "#6f675b", size: 11, italic: true, zooms: [16, 99] },
};
const MAIN_NAMES_FROM = 15;
const SIDE_NAMES_FROM = 16;

/** A name placed in the zoom level's pixel space. */
interface PlacedName {
  text: string;
  x: number;
  y: number;
  angle: number;
  style: NameStyle;
  /** Half the length of its box: a tile within this of the point draws it. */
  reach: number;
  /** Set for a name that starts at the point (a station's, beside its dot) instead of centred on it. */
  fromStart?: true;
}

/** Pixels between a station's point and the start of its name: clear of the dot the app draws there. */
const STATION_NAME_GAP = 8;

const escapeXml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/** Roughly how wide a text is set, in pixels; a little generous so a name never overruns its street. */
function textWidth(text: string, size: number): number {
  return text.length * size * 0.6;
}

export interface TileRenderer {
  /** The tile's SVG, or null when nothing of the town falls on it. */
  render(z: number, x: number, y: number): string | null;
}

export function tileRenderer(world: WorldMap): TileRenderer {
  const namesByZoom = new Map<number, PlacedName[]>();
  const namesAt = (z: number): PlacedName[] => {
    let names = namesByZoom.get(z);
    if (!names) namesByZoom.set(z, (names = placeNames(world, z)));
    return names;
  };

  return {
    render(z, x, y) {
      const scale = TILE_SIZE * 2 ** z;
      const metresPerPx = world.metresPerUnit / scale;
      const left = x * TILE_SIZE;
      const top = y * TILE_SIZE;
      /** Whether a world box, grown by `margin` pixels, touches the tile. */
      const touches = (box: Box, margin: number): boolean =>
        box.maxX * scale + margin >= left &&
        box.minX * scale - margin <= left + TILE_SIZE &&
        box.maxY * scale + margin >= top &&
        box.minY * scale - margin <= top + TILE_SIZE;
      if (!touches(world.box, 64)) return null;

      const path = (points: WorldPath, closed: boolean): string => {
        let d = "";
        for (let i = 0; i < points.length; i += 2) {
          const px = points[i]! * scale - left;
          const py = points[i + 1]! * scale - top;
          d += `${i === 0 ? "M" : "L"}${px.toFixed(1)} ${py.toFixed(1)}`;
        }
        return closed ? d + "Z" : d;
      };

      const parts: string[] = [];
      // Areas, one path per kind in the order the plan lists them, so a park lies on the blocks.
      let runKind: AreaKind | null = null;
      let run = "";
      const flush = (): void => {
        if (runKind && run) parts.push(`<path fill="${AREA_FILL[runKind]}" d="${run}"/>`);
        run = "";
      };
      for (const area of world.areas) {
        if (!touches(area.box, 1) || z < (AREA_FROM_ZOOM[area.kind] ?? 0)) continue;
        if (area.kind !== runKind) {
          flush();
          runKind = area.kind;
        }
        run += path(area.ring, true);
      }
      flush();

      for (const kind of LINE_ORDER) {
        const style = LINE_STYLE[kind];
        if (z < style.fromZoom) continue;
        const width = Math.max(style.minPx * (z < 13 ? 0.6 : 1), style.metres / metresPerPx);
        const casingWidth = width + Math.min(2, Math.max(1, width * 0.15));
        const d = world.lines
          .filter((l) => l.kind === kind && touches(l.box, casingWidth))
          .map((l) => path(l.line, false))
          .join("");
        if (!d) continue;
        const stroke = (colour: string, w: number): string =>
          `<path fill="none" stroke="${colour}" stroke-width="${w.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round" d="${d}"/>`;
        if (style.casing && z >= 13) parts.push(stroke(style.casing, casingWidth));
        parts.push(stroke(style.colour, width));
      }

      const names = namesAt(z).filter(
        (n) =>
          n.x + n.reach >= left &&
          n.x - n.reach <= left + TILE_SIZE &&
          n.y + n.reach >= top &&
          n.y - n.reach <= top + TILE_SIZE,
      );
      if (names.length > 0) {
        parts.push(
          `<g font-family="${FONT}" text-anchor="middle" dominant-baseline="central" stroke="#fff" stroke-width="3" stroke-linejoin="round" paint-order="stroke">`,
        );
        for (const n of names) {
          const at = `translate(${(n.x - left).toFixed(1)} ${(n.y - top).toFixed(1)})${n.angle ? ` rotate(${n.angle.toFixed(1)})` : ""}`;
          parts.push(
            `<text transform="${at}"${n.fromStart ? ' text-anchor="start"' : ""} font-size="${n.style.size}" fill="${n.style.colour}"${n.style.italic ? ' font-style="italic"' : ""}>${escapeXml(n.text)}</text>`,
          );
        }
        parts.push("</g>");
      }
      if (parts.length === 0) return null;
      return svgTile(parts.join(""));
    },
  };
}

export function svgTile(body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${LAND}"/>${body}</svg>`
  );
}

/** The tile of the land around the town, the same everywhere. */
export const PLAIN_TILE = svgTile("");

/** Every name the zoom level shows, placed once for all its tiles. */
function placeNames(world: WorldMap, z: number): PlacedName[] {
  const scale = TILE_SIZE * 2 ** z;
  const out: PlacedName[] = [];
  for (const place of world.placeNames) {
    const style = PLACE_STYLE[place.kind];
    if (z < style.zooms[0] || z > style.zooms[1]) continue;
    const width = textWidth(place.name, style.size);
    if (place.kind === "station")
      out.push({
        text: place.name,
        x: place.x * scale + STATION_NAME_GAP,
        y: place.y * scale,
        angle: 0,
        style,
        reach: width + 4,
        fromStart: true,
      });
    else
      out.push({
        text: place.name,
        x: place.x * scale,
        y: place.y * scale,
        angle: 0,
        style,
        reach: width / 2 + 4,
      });
  }
  if (z < MAIN_NAMES_FROM) return out;
  const size = z >= SIDE_NAMES_FROM ? 12 : 11;
  const style: NameStyle = { colour: STREET_NAME_COLOUR, size, italic: false, zooms: [MAIN_NAMES_FROM, 99] };
  for (const street of world.streetNames) {
    if (!street.main && z < SIDE_NAMES_FROM) continue;
    const width = textWidth(street.name, size);
    for (const stretch of street.stretches) {
      const pts: [number, number][] = [];
      for (let i = 0; i < stretch.length; i += 2) pts.push([stretch[i]! * scale, stretch[i + 1]! * scale]);
      const along = [0];
      for (let i = 1; i < pts.length; i++)
        along.push(along[i - 1]! + Math.hypot(pts[i]![0] - pts[i - 1]![0], pts[i]![1] - pts[i - 1]![1]));
      const length = along.at(-1)!;
      // A name fits with room to spare at both ends; a long street repeats it.
      if (length < width + 40) continue;
      const count = Math.max(1, Math.floor(length / (width + 420)));
      for (let k = 0; k < count; k++) {
        const target = (length * (k + 0.5)) / count;
        let i = 1;
        while (i < along.length - 1 && along[i]! < target) i++;
        const a = pts[i - 1]!;
        const b = pts[i]!;
        const t = (target - along[i - 1]!) / (along[i]! - along[i - 1]! || 1);
        let angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
        // Names read from left to right, never upside down.
        if (angle > 90) angle -= 180;
        if (angle <= -90) angle += 180;
        out.push({
          text: street.name,
          x: a[0] + (b[0] - a[0]) * t,
          y: a[1] + (b[1] - a[1]) * t,
          angle,
          style,
          reach: width / 2 + 8,
        });
      }
    }
  }
  return out;
}
