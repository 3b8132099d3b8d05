// What the shipped network data holds: the counts, ids and texts that the app's behaviour is
// checked against. The generator builds to these figures and the checker verifies them, so an
// operator who replaces the data learns at once which of the app's assumptions no longer hold.
import { lineIds, linesPanel, type LineId, type RouteId } from "./town/registry.ts";

/** The route variants that exist only in the stations file, without a route file. */
export const extraVariants = [
  "12010102",
  "12010201",
  "12010202",
  "12010301",
  "12020101",
  "12020102",
  "12030101",
  "12030102",
  "12030202",
  "12030302",
  "12030402",
  "12030502",
  "12030602",
  "12030701",
  "12040101",
  "12040102",
] as const;

export type ExtraVariantId = (typeof extraVariants)[number];
export type VariantId = RouteId | ExtraVariantId;

/** All 24 route variants, those with a route file first. */
export const allVariants: readonly VariantId[] = [...linesPanel, ...extraVariants];

export const stationCount = 96;
export const distinctNameCount = 59;
export const outConnectionCount = 292;
export const stationIdRange = { min: 120001, max: 120514 } as const;
/** Station ids other parts of the app name; each must exist. */
export const namedStationIds = [
  "120001",
  "120002",
  "120008",
  "120014",
  "120016",
  "120018",
  "120019",
  "120020",
  "120037",
  "120038",
  "120042",
  "120047",
  "120081",
  "120082",
  "120083",
  "120513",
  "120514",
] as const;
/** Stations served only by variants without a route file. */
export const onlyExtraStations = ["120001", "120002", "120083"] as const;
/** Stations on none of the seven line maps the lines screen offers. */
export const offMapStations = [
  "120001",
  "120002",
  "120008",
  "120014",
  "120016",
  "120018",
  "120038",
  "120082",
  "120083",
] as const;
/** How many stations are served by one, two, three and four lines. */
export const linesPerStation: Readonly<Record<1 | 2 | 3 | 4, number>> = { 1: 77, 2: 13, 3: 5, 4: 1 };
export const maxOutConnections = 10;
export const referenceFlagCount = 4;
export const maxDistance = 1839;

export const timezoneText = "Europe/Madrid UTC/GMT +1";
export const emptyTimezoneCount = 2;
export const nameLength = { min: 7, max: 30 } as const;
/** Characters that would be markup if a name were ever put into the page as HTML. */
export const markupCharacters = /[<>&"]/;

export interface NameFact {
  name: string;
  count?: number;
  /** Every name containing this text, in any letter case, must be `name` itself. */
  unique?: string;
  /** Stations that must carry the name. */
  ids?: readonly string[];
}
export const nameFacts: readonly NameFact[] = [
  { name: "La Rodona", count: 3, unique: "rodona" },
  { name: "Parc dels Ocells - La Rodona", count: 2, unique: "rodona" },
  { name: "Estació d'Autobusos", count: 4, unique: "estaci", ids: ["120513", "120514"] },
  { name: "Plaça Catalunya", ids: ["120047"] },
];

/** The route whose embedded and file `Route` records carry `route_id` "0". */
export const zeroRouteId = "12030002";
/** The one route whose distances are out of step, and its two odd connections. */
export const oddDistances = {
  routeId: "12020002",
  byPosition: { "9": { distance: "0", cum: "6775" }, "10": { distance: "0", cum: "3942" } },
} as const;

export interface RouteFileFact {
  id: RouteId;
  connections: number;
  stops: number;
  distinct: number;
  points: number;
  minPoints: number;
  maxPoints: number;
  first: string;
  last: string;
}
export const routeFileFacts: readonly RouteFileFact[] = [
  f("12010001", 19, 20, 20, 164, 2, 23, "120019", "120081"),
  f("12010002", 19, 20, 20, 148, 2, 27, "120081", "120019"),
  f("12020001", 15, 16, 16, 205, 5, 31, "120037", "120020"),
  f("12020002", 15, 16, 16, 220, 3, 46, "120020", "120037"),
  f("12030001", 27, 28, 25, 252, 3, 22, "120513", "120514"),
  f("12030002", 15, 16, 16, 249, 3, 47, "120514", "120513"),
  f("12040001", 5, 6, 6, 51, 3, 14, "120513", "120042"),
  f("12040002", 6, 7, 7, 144, 15, 36, "120042", "120514"),
];
function f(
  id: RouteId,
  connections: number,
  stops: number,
  distinct: number,
  points: number,
  minPoints: number,
  maxPoints: number,
  first: string,
  last: string,
): RouteFileFact {
  return { id, connections, stops, distinct, points, minPoints, maxPoints, first, last };
}

/** The loop that passes a run of consecutive stations twice. */
export const loopRoute = { id: "12030001", repeatedRun: 3 } as const;
/** The two connections whose shape-point sequence numbers skip values. */
export const sequenceSkips: readonly { routeId: RouteId; from: number; to: number }[] = [
  { routeId: "12030002", from: 20, to: 40 },
  { routeId: "12010001", from: 3, to: 8 },
];
export const shapeRules = { startWithin: 35, stopWithin: 15, joinWithin: 5, joins: 113, identicalJoins: 107 };
/** The mean of route 12040001's `Start` stations, which its line map is centred on. */
export const ldCentre = { routeId: "12040001", lat: 42.18193, lon: 2.48313, within: 0.00005 } as const;
/** Every station lies within this many metres of the network's nominal centre. */
export const networkArea = { lat: 42.182, lon: 2.487, radius: 4000 } as const;

/** The data's own line colours (never shown: the app's colours come from the registry). */
export const dataColours: Readonly<Record<LineId, string>> = {
  "1201": "e2001a",
  "1202": "039038",
  "1203": "ED8008",
  "1204": "152983",
};
export const routeLongNameLength = { min: 22, max: 71 } as const;
export const emptyRouteDescCount = 21;

export const markerImages = ["stop-marker", "map-marker", "bus-stop25", "man32"] as const;
export const timetableImages = [...linesPanel, "dissabtes"] as const;

export { lineIds, linesPanel };
