// The stop places of the town: where on the street plan a bus can stop, under which name, and on
// which side of the street. A place on a two-way street usually has a station on each side with
// the same name; a one-sided place serves one travel direction only, and a bus passing it the
// other way does not stop.
import { on, unit, type Pt } from "./plane.ts";

export const city = "Vilanera";

export interface Place {
  key: string;
  at: Pt;
  name: string;
  /** Travel direction served by the forward side's station. */
  dir: Pt;
  twoSided: boolean;
  /** Station ids fixed by the plan (the others are handed out in route order). */
  ids?: { fwd?: string; back?: string };
}

const E: Pt = [1, 0];
const W: Pt = [-1, 0];
const N: Pt = [0, 1];
const S: Pt = [0, -1];

/** The road from the town centre up to Tries, bending north-east. */
export const triesRoad: readonly Pt[] = [
  [1100, 0],
  [1100, 350],
  [1160, 700],
  [1280, 1050],
  [1420, 1380],
  [1560, 1700],
  [1650, 1950],
  [1740, 2220],
];
const tr = (i: number): Pt => triesRoad[i]!;

/** The hill road from Can Jou up to Sant Pere Màrtir. */
export const hillRoad: readonly Pt[] = [
  [-1400, 300],
  [-1520, 390],
  [-1640, 450],
  [-1790, 520],
  [-1930, 610],
  [-2050, 660],
  [-2190, 740],
];
const hr = (i: number): Pt => hillRoad[i]!;

/** The upper road from Sant Pere Màrtir back east, winding along the slope. */
export const upperRoad: readonly Pt[] = [
  [-2190, 740],
  [-2230, 820],
  [-2180, 900],
  [-2060, 950],
  [-1900, 960],
  [-1750, 935],
  [-1600, 960],
  [-1450, 1000],
  [-1300, 985],
  [-1150, 1010],
  [-1000, 990],
  [-850, 1000],
  [-700, 980],
  [-500, 980],
];
const ur = (i: number): Pt => upperRoad[i]!;

function two(key: string, at: Pt, dir: Pt, name: string, ids?: Place["ids"]): Place {
  return ids ? { key, at, name, dir, twoSided: true, ids } : { key, at, name, dir, twoSided: true };
}
function one(key: string, at: Pt, dir: Pt, name: string, id?: string): Place {
  return id
    ? { key, at, name, dir, twoSided: false, ids: { fwd: id } }
    : { key, at, name, dir, twoSided: false };
}

export const places: readonly Place[] = [
  // The main street, west to east.
  two("BS", [-600, 0], E, "Estació d'Autobusos", { fwd: "120513", back: "120514" }),
  two("C1", [-150, 0], E, "Carrer Major"),
  two("C2", [100, 0], E, "Plaça Catalunya", { fwd: "120047" }),
  two("C3", [380, 0], E, "Carrer de Sant Rafel"),
  two("C4", [680, 0], E, "Mercat Municipal"),
  two("C5", [950, 0], E, "Passeig del Firal"),
  two("C6", [1350, 0], E, "Avinguda de Girona"),
  // The road to Tries.
  two("T1", on(tr(0), tr(1), 0.55), N, "Carrer del Progrés"),
  two("T2", on(tr(1), tr(2), 0.6), unit(tr(1), tr(2)), "Escola Bonavista"),
  two("T3", on(tr(2), tr(3), 0.3), unit(tr(2), tr(3)), "Can Xel"),
  two("T4", on(tr(2), tr(3), 0.85), unit(tr(2), tr(3)), "Carrer de la Serra"),
  two("T5", on(tr(3), tr(4), 0.6), unit(tr(3), tr(4)), "Mas Llopart"),
  two("T6", on(tr(4), tr(5), 0.5), unit(tr(4), tr(5)), "Pla de Dalt"),
  two("T7", on(tr(5), tr(6), 0.5), unit(tr(5), tr(6)), "Camí de Tries"),
  one("TR", on(tr(6), tr(7), 0.45), unit(tr(7), tr(6)), "Barri de Tries", "120019"),
  // South from the main street to Rosella.
  two("EA", [-300, -100], S, "Carrer de la Muralla"),
  two("M1", [-300, -350], S, "Estació d'Autobusos"),
  two("M2", [-300, -600], S, "Pavelló Municipal"),
  two("R3", [-500, -700], W, "Avinguda de l'Estadi"),
  two("R2", [-800, -700], W, "Carrer de les Mimoses"),
  two("R1", [-1100, -700], W, "Carrer del Doctor Josep Farrés"),
  two("RO", [-1400, -700], W, "Rosella", { fwd: "120081", back: "120082" }),
  two("PB", [-1500, -1050], S, "Polígon Pla de Baix", { fwd: "120001", back: "120002" }),
  // The western quarters that only the return of line C serves.
  one("W0", [-1600, 300], W, "Carrer del Puig", "120008"),
  one("W1", [-1700, 100], S, "Sant Cristòfol", "120014"),
  one("W2", [-1700, -200], S, "Les Fonts", "120016"),
  one("W3", [-1700, -450], S, "Mas Bernat", "120018"),
  one("W4", [-1600, -700], E, "Carrer de la Riera", "120038"),
  // Out west to Sant Pere Màrtir and back along the upper road.
  one("D3", [-950, 300], W, "Avinguda de la Deu"),
  one("D4", [-1300, 300], W, "Can Jou"),
  one("SP", on(hr(5), hr(6), 0.5), unit(hr(5), hr(6)), "Sant Pere Màrtir", "120042"),
  one("U1", on(ur(2), ur(3), 0.5), unit(ur(2), ur(3)), "Puig del Roure"),
  one("U2", on(ur(5), ur(6), 0.4), unit(ur(5), ur(6)), "Mas Pujol"),
  one("U3", on(ur(8), ur(9), 0.5), unit(ur(8), ur(9)), "Camí de la Font"),
  one("U4", on(ur(11), ur(12), 0.4), unit(ur(11), ur(12)), "Camp de Futbol"),
  one("U5", [-500, 450], S, "Hospital"),
  // Line C's northern loop.
  one("A1", [500, 150], N, "Carrer de la Indústria"),
  one("A2", [500, 350], N, "Escola Pia"),
  one("A3", [500, 550], N, "Plaça de les Eres"),
  one("AX", [500, 880], N, "Mas Santa Maria", "120083"),
  one("A4", [320, 700], W, "Carrer de Vic"),
  one("A5", [80, 700], W, "Plaça del Carme"),
  one("A6", [-160, 700], W, "Institut de la Vall"),
  one("A7", [-400, 520], S, "Carrer de Sant Ferran"),
  one("A8", [-400, 400], S, "Hospital"),
  one("A9", [-400, 230], S, "Carrer de la Verge"),
  // Line C's southern loop.
  one("B1", [800, -120], S, "Passeig del Firal"),
  one("B2", [800, -260], S, "Carrer del Vilar"),
  one("B3", [800, -400], S, "Parc de la Ribera"),
  one("B4", [620, -500], W, "Carrer de Francesc Macià"),
  one("B5", [430, -500], W, "Plaça del Pont"),
  one("B6", [240, -500], W, "Carrer del Riu"),
  one("B7", [50, -500], W, "Sant Joan Baptista"),
  one("B8", [-140, -500], W, "Pavelló Municipal"),
  // Line B: from the park by the roundabout to the flats up north-west.
  two("LR", [1600, -250], N, "La Rodona"),
  two("PO", [1800, -500], W, "Parc dels Ocells - La Rodona", { fwd: "120037" }),
  one("RR", [2100, -500], W, "La Rodona"),
  two("X1", [0, 160], N, "Carrer Nou"),
  two("X2", [0, 440], N, "Plaça de la Vila"),
  two("X3", [0, 600], N, "Institut de la Vall"),
  two("X4", [0, 900], N, "Carrer dels Arbres"),
  two("Y1", [-200, 1100], W, "Carrer de Mallorca"),
  two("Y2", [-470, 1100], W, "Plaça dels Rosers"),
  one("G1", [-700, 1200], N, "Camp de Futbol"),
  one("G2", [-900, 1300], W, "Carrer de la Garrotxa"),
  one("PG", [-900, 1100], E, "Pisos Garrotxa", "120020"),
];

/** Station ids left out of the numbering, as a database that has deleted some rows leaves them. */
export const unusedIds = ["120027", "120055", "120063", "120071", "120090", "120096"];
/** The numbering runs from 120001 up; stations added later carry ids far above it. */
export const firstId = 120001;
