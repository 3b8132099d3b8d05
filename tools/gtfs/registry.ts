// The line registry as a content file ("registry.json"): the lines with their short names and
// colours, the route variants the lines screen shows and in which order, which variants have a
// route file and which a printed timetable. The shipped town's file says "shipped-town"; the
// checker holds that town, and only it, to its own counts.
export interface RegistryLine {
  shortName: string;
  /** "#rrggbb", lower case. */
  colour: string;
  /** Text on the line's colour, "#rrggbb"; at least 4.5:1 against it. */
  textColour?: string;
  timetableTitle: string;
}

export interface RegistryVariant {
  label: string | null;
  description: string | null;
  direction: "Anada" | "Tornada";
}

export interface ContentRegistry {
  kind: "shipped-town" | "imported";
  lines: Record<string, RegistryLine>;
  /** The route files requested at start-up, in order. */
  linesPanel: string[];
  lineVariants: Record<string, RegistryVariant>;
  /** Every route file of the folder. */
  routeFiles: string[];
  /** The images under images/horaris/, without ".png". */
  timetableImages: string[];
}

export function registryText(registry: ContentRegistry): string {
  return JSON.stringify(registry, null, 2) + "\n";
}
