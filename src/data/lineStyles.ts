import { readableColours } from "./contrast.ts";
import { lines } from "./registry.ts";

/**
 * The line colour classes as CSS, generated at build time from the registry:
 * a = background, b = 1 px border, c = text colour, i = the disc of a list entry's icon,
 * and the short names for the line badges. Grounds, borders, discs and bars keep the line's own
 * colour; lettering on it and in it follows `readableColours`, so every line reads at 4.5:1.
 */
export function lineStylesCss(): string {
  const rules: string[] = [];
  for (const [id, { colour, shortName }] of Object.entries(lines)) {
    const { ink, text } = readableColours(colour);
    rules.push(
      `.a${id}{background-color:${colour};color:${ink}}`,
      `.b${id}{border:1px solid ${colour}}`,
      `.c${id}{color:${text}}`,
      `.i${id}{--disc-colour:${colour}}`,
      `.${shortName}{background-color:${colour};color:${ink}}`,
    );
  }
  return rules.join("\n") + "\n";
}
