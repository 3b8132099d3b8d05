// The streets of the town plan besides those the buses drive: the built-up quarters, each a grid
// of side streets around its blocks, the roads that leave the town, and the names of the streets.
// The bus streets lie on the grid lines, so a quarter's blocks meet them square.
import { hillRoad, triesRoad, upperRoad } from "./places.ts";
import type { Pt } from "./plane.ts";

export interface Quarter {
  /** Plan rectangle: west, south, east, north edges. */
  box: readonly [number, number, number, number];
  /** Metres between its streets, east-west and north-south. */
  step: readonly [number, number];
  /** A point the grid lines pass through. */
  origin: Pt;
  kind: "block" | "industrial";
  /** Share of blocks with a passage through their middle. */
  passages: number;
}

export const quarters: readonly Quarter[] = [
  // The centre, from the river to the school quarter.
  { box: [-800, -560, 1000, 800], step: [100, 100], origin: [0, 0], kind: "block", passages: 0.3 },
  // Up to the flats of the Garrotxa.
  { box: [-1200, 800, 600, 1350], step: [100, 100], origin: [0, 0], kind: "block", passages: 0.15 },
  // The western quarters along the return of line C.
  { box: [-1800, -560, -800, 380], step: [100, 125], origin: [0, 300], kind: "block", passages: 0.1 },
  // South of the river, Rosella.
  { box: [-1600, -1000, 800, -700], step: [100, 100], origin: [0, 0], kind: "block", passages: 0.2 },
  // East, towards La Rodona.
  { box: [1000, -480, 1900, 400], step: [100, 110], origin: [1600, 0], kind: "block", passages: 0.1 },
  // The industrial estate.
  {
    box: [-1720, -1420, -1280, -1000],
    step: [220, 140],
    origin: [-1500, -1000],
    kind: "industrial",
    passages: 0,
  },
  // Along the road to Tries: the school and Can Xel.
  { box: [980, 360, 1320, 960], step: [110, 100], origin: [1100, 0], kind: "block", passages: 0 },
  // The Barri de Tries at the road's end.
  { box: [1480, 1860, 2000, 2330], step: [95, 95], origin: [1740, 2220], kind: "block", passages: 0 },
  // The village of Sant Pere Màrtir on the hill.
  { box: [-2340, 600, -1990, 900], step: [85, 80], origin: [-2190, 740], kind: "block", passages: 0 },
];

export interface RoadLine {
  name: string;
  line: readonly Pt[];
}

/** Roads out of the town that no bus drives, drawn as wide as the bus streets. */
export const outerRoads: readonly RoadLine[] = [
  {
    name: "Carretera de Girona",
    line: [
      [1600, 0],
      [2400, 0],
      [3400, 60],
    ],
  },
  { name: "Carretera de Tries", line: [triesRoad[7]!, [1850, 2700], [1900, 3200]] },
  {
    name: "Carretera del Sud",
    line: [
      [500, -700],
      [500, -1400],
      [560, -2200],
    ],
  },
  { name: "Carretera de Sant Pere", line: [upperRoad[1]!, [-2500, 900], [-3200, 1000]] },
];

/** The names of the streets, along the lines they name (on the bus streets and the grid). */
export const streetNames: readonly RoadLine[] = [
  {
    name: "Carrer Major",
    line: [
      [-700, 0],
      [600, 0],
    ],
  },
  {
    name: "Rambla del Mercat",
    line: [
      [600, 0],
      [1100, 0],
    ],
  },
  {
    name: "Avinguda de Girona",
    line: [
      [1100, 0],
      [1600, 0],
    ],
  },
  {
    name: "Carrer de la Muralla",
    line: [
      [-300, 0],
      [-300, -700],
    ],
  },
  {
    name: "Avinguda de l'Estadi",
    line: [
      [-1700, -700],
      [500, -700],
    ],
  },
  {
    name: "Carrer de la Indústria",
    line: [
      [500, 0],
      [500, 1000],
    ],
  },
  {
    name: "Carrer de Vic",
    line: [
      [-400, 700],
      [500, 700],
    ],
  },
  {
    name: "Carrer de Sant Ferran",
    line: [
      [-400, 0],
      [-400, 700],
    ],
  },
  {
    name: "Carrer Nou",
    line: [
      [0, 0],
      [0, 1100],
    ],
  },
  {
    name: "Carrer de Mallorca",
    line: [
      [-1100, 1100],
      [0, 1100],
    ],
  },
  {
    name: "Carrer de la Garrotxa",
    line: [
      [-1100, 1300],
      [-700, 1300],
    ],
  },
  {
    name: "Avinguda de la Deu",
    line: [
      [-1700, 300],
      [-700, 300],
    ],
  },
  {
    name: "Carrer de Sant Cristòfol",
    line: [
      [-1700, 300],
      [-1700, -700],
    ],
  },
  {
    name: "Carrer de l'Hospital",
    line: [
      [-500, 0],
      [-500, 980],
    ],
  },
  {
    name: "Passeig del Firal",
    line: [
      [800, 0],
      [800, -500],
    ],
  },
  {
    name: "Carrer del Riu",
    line: [
      [-300, -500],
      [800, -500],
    ],
  },
  {
    name: "Avinguda de la Rodona",
    line: [
      [1600, 0],
      [1600, -500],
    ],
  },
  {
    name: "Passeig dels Ocells",
    line: [
      [1600, -500],
      [2250, -500],
    ],
  },
  {
    name: "Carrer del Carme",
    line: [
      [200, 0],
      [200, 300],
    ],
  },
  {
    name: "Carrer de la Verge",
    line: [
      [-700, 150],
      [-400, 150],
    ],
  },
  {
    name: "Carrer de Rosella",
    line: [
      [-1500, -850],
      [-1200, -850],
    ],
  },
  {
    name: "Carrer del Polígon",
    line: [
      [-1500, -700],
      [-1500, -1300],
    ],
  },
  {
    name: "Carrer de les Mimoses",
    line: [
      [-800, -700],
      [-800, -1000],
    ],
  },
  {
    name: "Carrer del Doctor Josep Farrés",
    line: [
      [-1100, -700],
      [-1100, -1000],
    ],
  },
  { name: "Carretera de Tries", line: triesRoad },
  { name: "Carretera de Sant Pere", line: hillRoad },
  { name: "Camí de la Font", line: upperRoad },
  ...outerRoads,
];
