import { DARK_GROUND, readableColours } from "./contrast.ts";
import { lines as registryLines, type Registry } from "./registry.ts";

/**
 * The line colour classes as CSS, generated at build time from the registry:
 * a = background, b = 1 px border, c = text colour, i = the disc of a list entry's icon,
 * and the short names for the line badges. Grounds, borders, discs and bars keep the line's own
 * colour; lettering on it is the operator's text colour where the registry has one (it reads at
 * 4.5:1 there), and lettering on it without one and in it follows `readableColours`, so every line
 * reads at 4.5:1 on the light grounds (and, by `darkLineStylesCss`, on the dark ones).
 */
export function lineStylesCss(lines: Registry["lines"] = registryLines): string {
  const rules: string[] = [];
  for (const [id, { colour, shortName, textColour }] of Object.entries(lines)) {
    const { ink: ownInk, text } = readableColours(colour);
    const ink = textColour ?? ownInk;
    rules.push(
      `.a${id}{background-color:${colour};color:${ink}}`,
      `.b${id}{border:1px solid ${colour}}`,
      `.c${id}{color:${text}}`,
      `.i${id}{--disc-colour:${colour}}`,
      `.${classSelector(shortName)}{background-color:${colour};color:${ink}}`,
    );
  }
  return rules.join("\n") + "\n";
}

/**
 * The dark theme's lettering in each line's colour, by the same rule on the dark cards' ground.
 * Nothing of the home screen is lettered so, so it goes with the later start-up's sheet, after
 * the light rules it overrides.
 */
export function darkLineStylesCss(lines: Registry["lines"] = registryLines): string {
  const rules = Object.entries(lines).map(
    ([id, { colour }]) => `.c${id}{color:${readableColours(colour, DARK_GROUND).text}}`,
  );
  return `@media (prefers-color-scheme:dark){${rules.join("")}}\n`;
}

/**
 * A class name as a CSS identifier. A network's short names come from its operator's feed ("10",
 * "B44-SBS", anything): a digit in front and every character outside letters, digits, "-" and "_"
 * is escaped, so a name can only ever name its own class, never end the rule.
 */
export function classSelector(name: string): string {
  let out = "";
  for (const [i, ch] of [...name].entries()) {
    const code = ch.codePointAt(0)!;
    const plain =
      /[A-Za-z_-]/.test(ch) || (i > 0 && /\d/.test(ch) && !(i === 1 && name.startsWith("-"))) || code >= 0x80;
    out += plain ? ch : `\\${code.toString(16)} `;
  }
  return out;
}
