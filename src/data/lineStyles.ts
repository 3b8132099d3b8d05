import { AA_NORMAL_TEXT, contrastRatio } from "./contrast.ts";
import { lineIds, lines } from "./registry.ts";

/**
 * A dark edge around the glyphs. White text on a light line colour, and text in that colour on
 * the app's light ground, fall short of legible contrast; the edge gives every glyph a dark
 * border against either ground while the colours stay the line's own.
 */
const TEXT_EDGE = "#1b1f27";
/** One pixel all round: the four sides and the four corners. */
const textEdge = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
]
  .map(([x, y]) => `${x}px ${y}px ${TEXT_EDGE}`)
  .join(",");

/** Whether white text on the colour (or text in it on white) is too faint for normal-sized text. */
export function needsTextEdge(colour: string): boolean {
  return contrastRatio("#ffffff", colour) < AA_NORMAL_TEXT;
}

/**
 * The line colour classes as CSS, generated at build time from the registry:
 * a = background, b = 1 px border, c = text colour, i = the disc of a list entry's icon,
 * and the short names for the line badges.
 */
export function lineStylesCss(): string {
  const rules: string[] = [];
  for (const id of lineIds) {
    const { colour, shortName } = lines[id];
    rules.push(
      `.a${id}{background-color:${colour}}`,
      `.b${id}{border:1px solid ${colour}}`,
      `.c${id}{color:${colour}}`,
      `.i${id}{--disc-colour:${colour}}`,
      `.${shortName}{background-color:${colour}}`,
    );
    if (needsTextEdge(colour)) {
      rules.push(
        `.a${id},.${shortName},.c${id}{text-shadow:${textEdge}}`,
        `.c${id} .icon{filter:drop-shadow(0 0 1px ${TEXT_EDGE})}`,
      );
    }
  }
  return rules.join("\n") + "\n";
}
