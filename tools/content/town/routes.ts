// The streets each route variant drives, as a line through the town plan from its first stop
// place to its last. The stops are not listed: a bus stops at every place its line passes on the
// side that has a station (network.ts finds them), so routes sharing a street share its stations.
import type { VariantId } from "../facts.ts";
import { hillRoad, places, triesRoad, upperRoad } from "./places.ts";
import { roundabout, type Pt } from "./plane.ts";

/**
 * Joins street corners and stop points into one polyline per variant, once, at module load.
 * Stretches that variants share are constants spread into their paths, so editing one moves each
 * route that uses it. A path must begin and end at a stop place and never turn at one, or the
 * tracing in network.ts throws.
 */
export interface RoutePlan {
  id: VariantId;
  path: readonly Pt[];
}

const placeAt = (key: string): Pt => {
  const place = places.find((p) => p.key === key);
  if (!place) throw new Error(`no place ${key}`);
  return place.at;
};
const at = {
  BS: placeAt("BS"),
  C2: placeAt("C2"),
  C3: placeAt("C3"),
  TR: placeAt("TR"),
  EA: placeAt("EA"),
  RO: placeAt("RO"),
  R1: placeAt("R1"),
  PB: placeAt("PB"),
  W3: placeAt("W3"),
  SP: placeAt("SP"),
  A9: placeAt("A9"),
  PO: placeAt("PO"),
  PG: placeAt("PG"),
};

/**
 * Copied first because reverse() works in place and the road is shared. slice(1) drops the top
 * end, beyond TR; driving up there and back would stop at TR twice.
 */
const triesDown = [...triesRoad].reverse().slice(1);
const triesUp = [...triesRoad, ...roundabout(triesRoad[6]!, triesRoad[7]!, 22)];
/**
 * Leaves out the last point, which lies beyond SP: coming back from it would end on SP's wrong
 * side.
 */
const hillUp = hillRoad.slice(0, 6);

// Legs shared by several variants.
const laOutbound: Pt[] = [at.TR, ...triesDown, [-300, 0], [-300, -700]];
/**
 * Rejoins the street at x = -1200, east of RO at -1400, so a bus leaving RO westbound doesn't pass
 * it again.
 */
const rosellaTurn: Pt[] = [
  [-1500, -700],
  [-1500, -850],
  [-1200, -850],
  [-1200, -700],
];
const laInbound: Pt[] = [[-300, -700], [-300, 0], ...triesUp, at.TR];
const lbOutbound: Pt[] = [at.PO, [1600, -500], [1600, 0], [0, 0], [0, 1100], [-700, 1100], [-700, 1300]];
const lbFlatsTurn: Pt[] = [[-1100, 1300], [-1100, 1100], at.PG];
const lbInbound: Pt[] = [at.PG, [0, 1100], [0, 0], [1600, 0], [1600, -500], [2250, -500]];
/**
 * lbInbound has already passed PO eastbound; this brings the bus back westbound, past RR, to PO's
 * other side.
 */
const lbParkTurn: Pt[] = [...roundabout([1800, -500], [2250, -500], 25), at.PO];
const lcWestOut: Pt[] = [at.BS, [-700, 0], [-700, 300], [-1700, 300]];
const lcSouthEast: Pt[] = [
  [-1700, -700],
  [500, -700],
  [500, 0],
];
/**
 * Loops round the block so that the bus reaches BS eastbound, at station 120513, and not westbound
 * at 120514.
 */
const lcHome: Pt[] = [[-400, 0], [-400, 150], [-700, 150], [-700, 0], at.BS];
const lcNorthLoop: Pt[] = [at.BS, [500, 0], [500, 700], [-400, 700]];
const ldInbound: Pt[] = [at.SP, ...upperRoad, [-500, 0], at.BS];

/**
 * Order matters: stations without a fixed id are numbered as these paths first reach them. T7's
 * downhill side comes first and gets 120003, since PB holds 120001 and 120002. Moving rows can
 * renumber stations.
 */
export const routePlans: readonly RoutePlan[] = [
  { id: "12010001", path: [...laOutbound, at.RO] },
  { id: "12010002", path: [at.RO, ...rosellaTurn, ...laInbound] },
  { id: "12020001", path: [...lbOutbound, ...lbFlatsTurn] },
  { id: "12020002", path: [...lbInbound, ...lbParkTurn] },
  {
    id: "12030001",
    path: [...lcNorthLoop, [-400, 0], [800, 0], [800, -500], [-300, -500], [-300, 0], at.BS],
  },
  { id: "12030002", path: [...lcWestOut, ...lcSouthEast, ...lcHome] },
  { id: "12040001", path: [at.BS, [200, 0], [200, 300], ...hillUp, at.SP] },
  { id: "12040002", path: ldInbound },

  { id: "12010102", path: [at.RO, ...rosellaTurn, ...laInbound] },
  {
    id: "12010201",
    path: [...laOutbound, [-1500, -700], [-1500, -1300], ...roundabout(at.PB, [-1500, -1300], 22), at.PB],
  },
  { id: "12010202", path: [at.PB, ...rosellaTurn.slice(1), ...laInbound] },
  { id: "12010301", path: [at.TR, ...triesDown, [-300, 0], at.EA] },
  { id: "12020101", path: [...lbOutbound, ...lbFlatsTurn] },
  { id: "12020102", path: [...lbInbound, ...lbParkTurn] },
  { id: "12030101", path: [...lcNorthLoop, at.A9] },
  {
    id: "12030701",
    path: [
      at.BS,
      [500, 0],
      [500, 1000],
      ...roundabout([500, 700], [500, 1000], 20),
      [500, 700],
      [-400, 700],
      at.A9,
    ],
  },
  { id: "12030102", path: [...lcWestOut, at.W3] },
  { id: "12030202", path: [at.W3, ...lcSouthEast, at.C3] },
  { id: "12030302", path: [at.R1, ...lcSouthEast.slice(1), ...lcHome] },
  { id: "12030402", path: [at.C2, ...lcHome] },
  { id: "12030502", path: [...lcWestOut, [-1700, -700], at.RO] },
  { id: "12030602", path: [at.RO, ...lcSouthEast.slice(1), ...lcHome] },
  { id: "12040101", path: [at.BS, [-700, 0], [-700, 300], ...hillUp, at.SP] },
  { id: "12040102", path: ldInbound },
];
