// What lies between the streets of the town plan: the river and its banks, the parks and squares,
// the woods on the hills and the fields along the road to Tries, and the names a map shows for
// them. Everything keeps clear of the stations: a station stands beside its street, never in the
// river or inside a park's fence (tools/content/town/map.ts checks it).
import type { Pt } from "./plane.ts";

export type AreaKind =
  "block" | "courtyard" | "industrial" | "square" | "park" | "pitch" | "woods" | "fields" | "water";

export interface Area {
  kind: AreaKind;
  /** A closed ring of plan points; the last point joins the first. */
  ring: readonly Pt[];
}

export type LabelKind = "district" | "park" | "water" | "square";

export interface PlaceLabel {
  kind: LabelKind;
  name: string;
  at: Pt;
}

/** La Riera, flowing west through the town between the main street and the road to Rosella. */
export const river: readonly Pt[] = [
  [3000, -740],
  [2600, -690],
  [2200, -640],
  [1700, -610],
  [1200, -592],
  [800, -596],
  [400, -612],
  [0, -638],
  [-300, -655],
  [-700, -642],
  [-1100, -626],
  [-1500, -614],
  [-1900, -600],
  [-2300, -562],
  [-2800, -500],
  [-3200, -470],
];
/** Metres across the water. */
export const RIVER_WIDTH = 30;

/** The river's points between two eastings, west of `from` and east of `to`, east to west. */
function riverBetween(from: number, to: number): Pt[] {
  return river.filter((p) => p[0] <= from && p[0] >= to);
}

const rect = (x0: number, y0: number, x1: number, y1: number): Pt[] => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];

export const parks: readonly { name: string; ring: readonly Pt[] }[] = [
  {
    // The north bank from the bridge of Carrer de la Muralla to the fields, and up beside the
    // Passeig del Firal.
    name: "Parc de la Ribera",
    ring: [
      [-290, -566],
      [808, -566],
      [808, -262],
      [1200, -262],
      [1200, -592],
      ...riverBetween(1199, -289),
      [-290, -652],
    ],
  },
  {
    name: "Parc de la Riera",
    ring: [[-1650, -684], [480, -684], [480, -612], ...riverBetween(479, -1649), [-1650, -612]],
  },
  { name: "Parc dels Ocells", ring: rect(1616, -484, 2150, -262) },
];

export const landscape: readonly Area[] = [
  // The wooded hill of Puig del Roure, under and over the road up to Sant Pere Màrtir.
  {
    kind: "woods",
    ring: [
      [-2900, 150],
      [-2300, 300],
      [-1900, 390],
      [-1450, 360],
      [-1000, 385],
      [-800, 560],
      [-790, 930],
      [-1160, 1060],
      [-1190, 1380],
      [-1500, 1600],
      [-2300, 1660],
      [-2900, 1400],
    ],
  },
  // The hills east of the road to Tries.
  {
    kind: "woods",
    ring: [
      [1480, 560],
      [2500, 480],
      [2850, 1500],
      [2350, 2000],
      [1980, 1760],
      [1640, 1200],
    ],
  },
  {
    kind: "fields",
    ring: [
      [640, 1000],
      [1160, 940],
      [1380, 1600],
      [1500, 1840],
      [1100, 1960],
      [700, 1500],
    ],
  },
  {
    kind: "fields",
    ring: [
      [-1250, -1000],
      [400, -1000],
      [480, -1500],
      [-1250, -1650],
    ],
  },
  ...parks.map((p): Area => ({ kind: "park", ring: p.ring })),
  // The pond of Parc dels Ocells.
  {
    kind: "water",
    ring: [
      [1800, -420],
      [1880, -400],
      [1960, -430],
      [1975, -360],
      [1900, -320],
      [1820, -345],
    ],
  },
  // The football ground beside the stop named after it.
  { kind: "pitch", ring: rect(-682, 1122, -562, 1282) },
  // The squares, each a block of its own beside the stop named after it.
  { kind: "square", ring: rect(7, -93, 193, -7) },
  { kind: "square", ring: rect(7, 407, 93, 493) },
  { kind: "square", ring: rect(7, 707, 93, 793) },
  { kind: "square", ring: rect(507, 507, 593, 593) },
  { kind: "square", ring: rect(-493, 1107, -407, 1193) },
  { kind: "square", ring: rect(407, -493, 493, -407) },
];

export const placeLabels: readonly PlaceLabel[] = [
  { kind: "district", name: "Rosella", at: [-1100, -930] },
  { kind: "district", name: "Barri de Tries", at: [1880, 2080] },
  { kind: "district", name: "Sant Pere Màrtir", at: [-2170, 860] },
  { kind: "district", name: "La Rodona", at: [2000, -130] },
  { kind: "district", name: "Polígon Pla de Baix", at: [-1500, -1480] },
  { kind: "district", name: "Garrotxa", at: [-950, 1220] },
  { kind: "park", name: "Parc de la Ribera", at: [1000, -420] },
  { kind: "park", name: "Parc de la Riera", at: [-900, -662] },
  { kind: "park", name: "Parc dels Ocells", at: [1880, -290] },
  { kind: "park", name: "Camp de Futbol", at: [-622, 1202] },
  { kind: "square", name: "Plaça Catalunya", at: [100, -50] },
  { kind: "square", name: "Plaça de la Vila", at: [50, 450] },
  { kind: "square", name: "Plaça del Carme", at: [50, 750] },
  { kind: "square", name: "Plaça de les Eres", at: [550, 550] },
  { kind: "square", name: "Plaça dels Rosers", at: [-450, 1150] },
  { kind: "square", name: "Plaça del Pont", at: [450, -450] },
  { kind: "water", name: "La Riera", at: [-1300, -620] },
  { kind: "water", name: "La Riera", at: [2000, -625] },
];
