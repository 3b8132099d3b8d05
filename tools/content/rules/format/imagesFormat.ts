// The images of any network: the marker icons the maps place and one printed timetable for each
// the registry names, each a real PNG. A network's timetables run as long as its routes need.
import type { RuleGroup } from "../group.ts";
import { checkImages, ruleFor, type SizeRule } from "../images.ts";

const timetable: SizeRule = {
  test: (png) => png.width >= 600 && png.width <= 2000 && png.height >= 100 && png.height <= 16384,
  wants: "a timetable 600 to 2000 px wide and at most 16384 px high",
};

export const imagesFormat: RuleGroup = {
  title: "images format",
  run(content) {
    const { fine, problems } = checkImages(content, (name) =>
      name.includes("/horaris/") ? timetable : ruleFor(name),
    );
    return {
      summary: `${fine} PNG images: the map markers and ${content.registry.timetableImages.length} timetables`,
      problems,
    };
  },
};
