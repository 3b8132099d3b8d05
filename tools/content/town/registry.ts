// The shipped town's line registry: its four lines and the eight route variants it presents.
// The generator writes it into content/registry.json, from which the app's registry is built.

export type LineId = "1201" | "1202" | "1203" | "1204";
export type ShortName = "LA" | "LB" | "LC" | "LD";

export interface LineInfo {
  shortName: ShortName;
  /** "#" and six lower-case hex digits. */
  colour: string;
  /** Section title on the timetables screen. */
  timetableTitle: string;
}

export const lines: Readonly<Record<LineId, LineInfo>> = {
  "1201": { shortName: "LA", colour: "#e3001b", timetableTitle: "Línia A" },
  "1202": { shortName: "LB", colour: "#7ab51d", timetableTitle: "Línia B" },
  "1203": { shortName: "LC", colour: "#ef7f01", timetableTitle: "Línia C" },
  "1204": { shortName: "LD", colour: "#182983", timetableTitle: "Línia D" },
};

export const lineIds = Object.keys(lines) as LineId[];

/** The eight route ids, in the order the route files are requested. */
export const linesPanel = [
  "12010001",
  "12010002",
  "12020001",
  "12020002",
  "12030001",
  "12030002",
  "12040001",
  "12040002",
] as const;

export type RouteId = (typeof linesPanel)[number];

export interface RouteVariant {
  /** Line button text and route panel title; null when the lines screen does not show the variant. */
  label: string | null;
  /** Subheading of the route panel and the line-map screen; null when not shown. */
  description: string | null;
  /** Label of its timetable image. */
  direction: "Anada" | "Tornada";
}

export const lineVariants: Readonly<Record<RouteId, RouteVariant>> = {
  "12010001": { label: "LA Anada", description: "Tries - Rosella", direction: "Anada" },
  "12010002": { label: "LA Tornada", description: "Rosella - Tries", direction: "Tornada" },
  "12020001": { label: "LB Anada", description: "Parc Ocells - Pisos Garrotxa", direction: "Anada" },
  "12020002": { label: "LB Tornada", description: "Pisos Garrotxa - Parc Ocells", direction: "Tornada" },
  "12030001": { label: "LC", description: "Estació d'Autobusos - Estació d'Autobusos", direction: "Anada" },
  "12030002": { label: null, description: null, direction: "Tornada" },
  "12040001": {
    label: "LD Anada",
    description: "Estació d'Autobusos - Sant Pere Màrtir",
    direction: "Anada",
  },
  "12040002": {
    label: "LD Tornada",
    description: "Sant Pere Màrtir - Estació d'Autobusos",
    direction: "Tornada",
  },
};

/** The route variants the lines screen shows, in button order. */
export const shownRoutes: readonly RouteId[] = linesPanel.filter((id) => lineVariants[id].label !== null);

export function isLineId(value: string): value is LineId {
  return Object.prototype.hasOwnProperty.call(lines, value);
}
