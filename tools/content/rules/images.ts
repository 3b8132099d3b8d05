// The images: the four marker icons the maps place, and the nine printed timetables, each a real
// PNG of a size that fits its use.
import { imageNamesOf, type ContentSet } from "./content.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { readPng, type PngInfo } from "./png.ts";

/**
 * Checks that each image the registry names is present, reads as a PNG and has dimensions that
 * suit its use. checkImages walks the names and gets its rule through a function parameter, so the
 * walk does not depend on how file names map to sizes; ruleFor supplies that mapping and the group
 * at the end joins the two. A SizeRule keeps its test beside the wording printed when the test
 * fails, so the two must change together.
 */
export interface SizeRule {
  test(png: PngInfo): boolean;
  wants: string;
}

const marker = (min: number, max: number): SizeRule => ({
  test: (png) =>
    png.hasAlpha && Math.max(png.width, png.height) >= min && Math.max(png.width, png.height) <= max,
  wants: `a transparent icon of ${min} to ${max} px`,
});
/**
 * Only the longer side counts: for 25, an icon of 18 x 25 passes and one of 25 x 26 does not.
 */
const exactly = (px: number): SizeRule => ({
  test: (png) => png.hasAlpha && Math.max(png.width, png.height) === px,
  wants: `a transparent icon ${px} px across`,
});
const timetable: SizeRule = {
  test: (png) => png.width >= 600 && png.width <= 2000 && png.height >= 300 && png.height <= 4000,
  wants: "a timetable wider than a phone screen: 600 to 2000 px wide, 300 to 4000 px high",
};

/**
 * The first match wins, so the two fixed icon names come before the folder test and the wide
 * marker range is the fallback.
 */
export function ruleFor(name: string): SizeRule {
  if (name.endsWith("bus-stop25.png")) return exactly(25);
  if (name.endsWith("man32.png")) return exactly(32);
  if (name.includes("/horaris/")) return timetable;
  return marker(16, 64);
}

/** Each image the registry names, present, a PNG, and of the size its rule wants. */
export function checkImages(
  content: ContentSet,
  ruleOf: (name: string) => SizeRule,
): { fine: number; problems: string[] } {
  const p = problemList();
  let fine = 0;
  for (const name of imageNamesOf(content.registry)) {
    const bytes = content.images.get(name);
    if (!bytes) {
      p.add(`${name}: missing`);
      continue;
    }
    const png = readPng(bytes);
    // A string from readPng is the reason the file was refused, and no size is left to test.
    if (typeof png === "string") {
      p.add(`${name}: ${png}`);
      continue;
    }
    const rule = ruleOf(name);
    if (rule.test(png)) fine++;
    else
      p.add(
        `${name}: is ${png.width} x ${png.height} px${png.hasAlpha ? "" : " without transparency"}, wants ${rule.wants}`,
      );
  }
  return { fine, problems: p.problems };
}

export const images: RuleGroup = {
  title: "images",
  run(content) {
    const { fine, problems } = checkImages(content, ruleFor);
    return {
      summary: `${fine} PNG images: 4 map markers and 9 timetables of fitting sizes`,
      problems,
    };
  },
};
