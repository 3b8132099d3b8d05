// The line registry: the network's lines, route variants, names and colours, fixed at build time
// from the content's registry file (content/registry.json). It is the only source of line colours;
// the colour fields of the stations and route files are never shown.
import registryFile from "../../content/registry.json" with { type: "json" };

/** Four decimal digits: the first four characters of each of its route ids. */
export type LineId = string;
export type ShortName = string;
/** Eight decimal digits: the line id and a four-digit variant. */
export type RouteId = string;

/** What a line runs, as the app draws it; a line that does not say is a bus line. */
export const MODES = ["bus", "tram", "metro", "rail", "ferry"] as const;
export type Mode = (typeof MODES)[number];

export interface LineInfo {
  shortName: ShortName;
  /** "#" and six lower-case hex digits. */
  colour: string;
  /** The operator's text colour on `colour`, where it gives one (it reads at 4.5:1 there). */
  textColour?: string;
  /** Section title on the timetables screen. */
  timetableTitle: string;
  /** An imported line's mode, from its route_type. */
  mode?: Mode;
  /** An imported line's long name, which tells apart lines sharing a short name. */
  longName?: string;
}

export interface RouteVariant {
  /** Line button text and route panel title; null when the lines screen does not show the variant. */
  label: string | null;
  /** Subheading of the route panel and the line-map screen; null when not shown. */
  description: string | null;
  /** Label of its timetable image. */
  direction: "Anada" | "Tornada";
}

/** What the app takes of a registry file. */
export interface RegistryFile {
  lines: Readonly<Record<string, LineInfo>>;
  linesPanel: readonly string[];
  lineVariants: Readonly<Record<string, RouteVariant>>;
}

export interface Registry {
  lines: Readonly<Record<LineId, LineInfo>>;
  lineIds: readonly LineId[];
  /** Line id to colour. */
  lineColors: Readonly<Record<LineId, string>>;
  /** The route ids whose route files are requested at start-up, in that order. */
  linesPanel: readonly RouteId[];
  lineVariants: Readonly<Record<RouteId, RouteVariant>>;
  /** The route variants the lines screen shows, in button order. */
  shownRoutes: readonly RouteId[];
}

/** The registry of a registry file: only the members the app reads, each record a copy. */
export function registryFrom(file: RegistryFile): Registry {
  const lines: Record<LineId, LineInfo> = Object.fromEntries(
    Object.entries(file.lines).map(([id, l]) => [
      id,
      {
        shortName: l.shortName,
        colour: l.colour,
        ...(l.textColour !== undefined ? { textColour: l.textColour } : {}),
        timetableTitle: l.timetableTitle,
        ...(l.mode !== undefined ? { mode: l.mode } : {}),
        ...(l.longName !== undefined ? { longName: l.longName } : {}),
      },
    ]),
  );
  const lineIds = Object.keys(lines);
  const linesPanel = [...file.linesPanel];
  const lineVariants: Record<RouteId, RouteVariant> = Object.fromEntries(
    linesPanel.map((id) => {
      const v = file.lineVariants[id]!;
      return [id, { label: v.label, description: v.description, direction: v.direction }];
    }),
  );
  return {
    lines,
    lineIds,
    lineColors: Object.fromEntries(lineIds.map((id) => [id, lines[id]!.colour])),
    linesPanel,
    lineVariants,
    shownRoutes: linesPanel.filter((id) => lineVariants[id]?.label != null),
  };
}

// The file is content of our own, held to its rules by the content checker before every build.
const registry = registryFrom(registryFile as unknown as RegistryFile);

export const { lines, lineIds, lineColors, linesPanel, lineVariants, shownRoutes } = registry;

export function isLineId(value: string): value is LineId {
  return Object.prototype.hasOwnProperty.call(lines, value);
}

/** The line id of a route id: its first four characters. */
export function lineIdOf(routeId: string): string {
  return routeId.slice(0, 4);
}

/** The colour of a line id, or undefined for an id of no line of the registry. */
export function colourOf(lineId: string): string | undefined {
  return isLineId(lineId) ? lineColors[lineId] : undefined;
}

/** How a line runs: its mode, or "bus" for a line that says none and an id of no line. */
export function modeOf(lineId: string): Mode {
  return (isLineId(lineId) ? lines[lineId]!.mode : undefined) ?? "bus";
}

/** Whether every line is a bus, as the shipped town's all are: a text may then say "bus". */
export const busesOnly: boolean = Object.keys(lines).every((id) => modeOf(id) === "bus");

export type StyleKind = "a" | "b" | "c" | "i";

/** The colour class of a line for one kind of use: "a1201", "c1203" and so on. */
export function styleClass(kind: StyleKind, lineId: string): string {
  return kind + lineId;
}

/**
 * The colour class of a line id for one kind of use, or "" for an id outside the four lines. Ids
 * and short names come from files and services, and no such text may give an element the
 * classes of other controls ("stopLink", "lineIcon"): this is the one guard for them.
 */
export function lineClass(kind: StyleKind, lineId: string): string {
  return isLineId(lineId) ? styleClass(kind, lineId) : "";
}

/** The badge class of a short name: the name itself for one of the four lines, else "". */
export function shortNameClass(name: string): string {
  return lineIds.some((id) => lines[id]!.shortName === name) ? name : "";
}
