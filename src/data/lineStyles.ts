import { lineIds, lines } from "./registry.ts";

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
  }
  return rules.join("\n") + "\n";
}
