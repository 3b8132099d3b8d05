// The line registry as a content file ("registry.json"): the lines with their short names and
// colours, the route variants the lines screen shows and in which order, which variants have a
// route file and which a printed timetable or a timetable table. The shipped town's file says "shipped-town"; the
// checker holds that town, and only it, to its own counts and quirks.
import { MODES, type Mode } from "../../src/data/registry.ts";
import { asList, asRec, isRec, str } from "./rules/access.ts";

export { MODES, type Mode };

export interface RegistryLine {
  shortName: string;
  /** "#rrggbb", lower case. */
  colour: string;
  /** Text on the line's colour, "#rrggbb"; an imported line's reaches 4.5:1 against it. */
  textColour?: string;
  timetableTitle: string;
  /** What the line runs (an imported line's route_type); a line without one is a bus line. */
  mode?: Mode;
  /** The feed's long name, which tells apart lines that share a short name. */
  longName?: string;
}

export interface RegistryVariant {
  label: string | null;
  description: string | null;
  direction: "Anada" | "Tornada";
  /** The direction as shown, such as the trips' destination; absent: the language's own word. */
  directionLabel?: string;
}

export type NetworkKind = "shipped-town" | "imported";

export interface ContentRegistry {
  kind: NetworkKind;
  lines: Record<string, RegistryLine>;
  /** The route files of the lines screen, in order (a town's are asked for at start-up). */
  linesPanel: string[];
  lineVariants: Record<string, RegistryVariant>;
  /** Every route file of the folder. */
  routeFiles: string[];
  /** The images under images/horaris/, without ".png". */
  timetableImages: string[];
  /** The route variants whose timetable is the app's own table, timetables/ROUTE.json. */
  timetableTables?: string[];
  /** The title of each timetable image that is no route's, such as a day's sheet of all lines. */
  timetableTitles?: Record<string, string>;
  /** The language its texts were written in ("en"); the shipped town's is Catalan. */
  language?: string;
}

export const REGISTRY_FILE = "registry.json";

export function registryText(registry: ContentRegistry): string {
  return JSON.stringify(registry, null, 2) + "\n";
}

const COLOUR = /^#[0-9a-f]{6}$/;

/**
 * The registry of a parsed registry file, or the problems that keep it from being one. Only the
 * shape is judged here; how it fits the data is the checker's.
 */
export function parseRegistry(value: unknown): ContentRegistry | string[] {
  const problems: string[] = [];
  const at = REGISTRY_FILE;
  if (!isRec(value)) return [`${at}: is not an object`];
  const kind = value.kind;
  if (kind !== "shipped-town" && kind !== "imported")
    problems.push(`${at}: kind ${JSON.stringify(kind)} is neither "shipped-town" nor "imported"`);
  const lines: Record<string, RegistryLine> = {};
  for (const [id, raw] of Object.entries(asRec(value.lines))) {
    const l = asRec(raw);
    const where = `${at} line ${id}`;
    if (!/^\d{4}$/.test(id)) problems.push(`${where}: the id is not four digits`);
    const shortName = str(l, "shortName") ?? "";
    const colour = str(l, "colour") ?? "";
    const textColour = str(l, "textColour");
    const timetableTitle = str(l, "timetableTitle") ?? "";
    if (shortName.trim() === "") problems.push(`${where}: shortName is not a text`);
    if (!COLOUR.test(colour))
      problems.push(`${where}: colour ${JSON.stringify(l.colour)} is not "#rrggbb" in lower case`);
    if ("textColour" in l && !COLOUR.test(textColour ?? ""))
      problems.push(`${where}: textColour ${JSON.stringify(l.textColour)} is not "#rrggbb" in lower case`);
    if (timetableTitle === "") problems.push(`${where}: timetableTitle is not a text`);
    const mode = str(l, "mode");
    if ("mode" in l && !MODES.includes(mode as Mode))
      problems.push(`${where}: mode ${JSON.stringify(l.mode)} is not one of ${MODES.join(", ")}`);
    const longName = str(l, "longName");
    if ("longName" in l && !longName?.trim()) problems.push(`${where}: longName is not a text`);
    lines[id] = {
      shortName,
      colour,
      ...(textColour !== undefined ? { textColour } : {}),
      timetableTitle,
      ...(mode !== undefined ? { mode: mode as Mode } : {}),
      ...(longName !== undefined ? { longName } : {}),
    };
  }
  if (Object.keys(lines).length === 0) problems.push(`${at}: lines holds no line`);
  const idList = (key: string, pattern: RegExp, what: string): string[] => {
    if (!Array.isArray(value[key])) problems.push(`${at}: ${key} is not a list`);
    const list = asList(value[key]).map((x) => (typeof x === "string" ? x : JSON.stringify(x)));
    for (const id of list)
      if (!pattern.test(id)) problems.push(`${at}: ${key} holds ${JSON.stringify(id)}, not ${what}`);
    const twice = list.filter((id, i) => list.indexOf(id) !== i);
    if (twice.length > 0) problems.push(`${at}: ${key} holds ${twice.join(", ")} more than once`);
    return list;
  };
  const routeId = /^\d{8}$/;
  const linesPanel = idList("linesPanel", routeId, "an eight-digit route id");
  const routeFiles = idList("routeFiles", routeId, "an eight-digit route id");
  const timetableImages = idList("timetableImages", /^[a-z0-9-]+$/, "an image name");
  const timetableTables =
    "timetableTables" in value ? idList("timetableTables", routeId, "an eight-digit route id") : undefined;
  for (const id of timetableTables ?? [])
    if (!linesPanel.includes(id)) problems.push(`${at}: timetableTables route ${id} is not in linesPanel`);
  const lineVariants: Record<string, RegistryVariant> = {};
  for (const [id, raw] of Object.entries(asRec(value.lineVariants))) {
    const v = asRec(raw);
    const where = `${at} variant ${id}`;
    const label = v.label === null ? null : str(v, "label");
    const description = v.description === null ? null : str(v, "description");
    if (label === undefined) problems.push(`${where}: label is neither a text nor null`);
    if (description === undefined) problems.push(`${where}: description is neither a text nor null`);
    if (v.direction !== "Anada" && v.direction !== "Tornada")
      problems.push(`${where}: direction ${JSON.stringify(v.direction)} is neither "Anada" nor "Tornada"`);
    const directionLabel = str(v, "directionLabel");
    if ("directionLabel" in v && (directionLabel ?? "").trim() === "")
      problems.push(`${where}: directionLabel is not a text`);
    lineVariants[id] = {
      label: label ?? null,
      description: description ?? null,
      direction: v.direction === "Tornada" ? "Tornada" : "Anada",
      ...(directionLabel ? { directionLabel } : {}),
    };
  }
  for (const id of linesPanel) {
    if (!routeFiles.includes(id)) problems.push(`${at}: linesPanel route ${id} is not among routeFiles`);
    if (!(id in lineVariants)) problems.push(`${at}: linesPanel route ${id} has no lineVariants entry`);
    if (!(id.slice(0, 4) in lines)) problems.push(`${at}: linesPanel route ${id} is of no line in lines`);
  }
  for (const id of routeFiles)
    if (!(id.slice(0, 4) in lines)) problems.push(`${at}: route file ${id} is of no line in lines`);
  for (const id of Object.keys(lineVariants))
    if (!linesPanel.includes(id))
      problems.push(`${at}: lineVariants names ${id}, which is not in linesPanel`);
  const timetableTitles: Record<string, string> = {};
  for (const [name, title] of Object.entries(asRec(value.timetableTitles)))
    if (typeof title === "string" && title !== "") timetableTitles[name] = title;
  for (const name of timetableImages)
    if (!routeId.test(name) && !(name in timetableTitles))
      problems.push(`${at}: timetable image ${name} is no route's and has no timetableTitles entry`);
  if (problems.length > 0) return problems;
  return {
    kind: kind as NetworkKind,
    lines,
    linesPanel,
    lineVariants,
    routeFiles,
    timetableImages,
    ...(timetableTables ? { timetableTables } : {}),
    ...(Object.keys(timetableTitles).length > 0 ? { timetableTitles } : {}),
    ...(typeof value.language === "string" && value.language !== "" ? { language: value.language } : {}),
  };
}
