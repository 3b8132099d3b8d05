// The shipped town's registry file, as the app's fixed registry states it.
import { lines, lineIds, linesPanel, lineVariants } from "./town/registry.ts";
import type { ContentRegistry } from "./registry.ts";
import { saturdayTitle } from "./schedule.ts";

/**
 * Builds a new registry value on each call, copying the panel list and each variant record so that
 * the constants are not shared at that level. Variants, route files and timetable images all
 * follow the panel list, with the Saturday image added last.
 */
export function shippedRegistry(): ContentRegistry {
  return {
    kind: "shipped-town",
    lines: Object.fromEntries(
      lineIds.map((id) => [
        id,
        {
          shortName: lines[id].shortName,
          colour: lines[id].colour,
          timetableTitle: lines[id].timetableTitle,
        },
      ]),
    ),
    linesPanel: [...linesPanel],
    lineVariants: Object.fromEntries(linesPanel.map((id) => [id, { ...lineVariants[id] }])),
    routeFiles: [...linesPanel],
    timetableImages: [...linesPanel, "dissabtes"],
    timetableTitles: { dissabtes: saturdayTitle },
  };
}
