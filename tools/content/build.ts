// Builds the text of the stations file and the eight route files from the town plan.
import { lines, linesPanel, type LineId, type RouteId } from "./town/registry.ts";
import {
  dataColours,
  maxDistance,
  oddDistances,
  routeFileFacts,
  sequenceSkips,
  shapeRules,
  timezoneText,
  zeroRouteId,
  type VariantId,
} from "./facts.ts";
import { lineLength } from "./geo.ts";
import type { GeoPoint } from "../../src/geoPoint.ts";
import { toJsonText } from "./json.ts";
import { prng, seedOf } from "./prng.ts";
import {
  outConnectionRecord,
  routeFileConnection,
  routeRecord,
  stationRecord,
  waypointRecord,
  type ConnectionFields,
  type Json,
} from "./records.ts";
import {
  buildNetwork,
  type LegPlan,
  type StationPlan,
  type TownNetwork,
  type VariantPlan,
} from "./town/network.ts";
import { city } from "./town/places.ts";
import { dist, on } from "./town/plane.ts";
import { townProjection, type Projection } from "./town/projection.ts";
import { routeTexts } from "./town/routeTexts.ts";
import { allocatePoints, fillIn, finely } from "./town/shapes.ts";

export interface BuiltContent {
  /** File name (relative to content/) to its text. */
  files: Map<string, string>;
  network: TownNetwork;
  /** Each variant's legs, in metres along the streets. */
  legMetres: Map<VariantId, number[]>;
}

const SEED = 20171011;
/** Stations without a time zone text, as two records of the operator's system have it. */
const NO_TIMEZONE = new Set(["120001", "120002"]);
/** The station whose departures are the timetable reference of its four lines. */
const REFERENCE_STATION = "120047";
const REFERENCE_ROUTES = new Set(["12010002", "12020002", "12030001", "12040001"]);

export function buildContent(): BuiltContent {
  const random = prng(SEED);
  const network = buildNetwork();
  // Line D's outbound map is centred on its first stations; the whole town is placed around that.
  const project = townProjection(network);

  const stations = new Map<string, Json>();
  for (const [i, s] of network.stations.entries()) stations.set(s.id, stationFor(s, i, project));

  const legMetres = new Map<VariantId, number[]>();
  const distances = legDistances(network.variants, project, legMetres);

  const routes = new Map<VariantId, Json>();
  for (const v of network.variants) routes.set(v.id, routeFor(v.id, random));

  // Connection ids run through the variants in order, with a gap between variants.
  const connections = new Map<VariantId, ConnectionFields[]>();
  let nextId = 2201;
  const odd: Readonly<Record<string, { distance: string; cum: string } | undefined>> =
    oddDistances.byPosition;
  for (const v of network.variants) {
    let cum = 0;
    let referenced = false;
    const list = v.legs.map((leg, position): ConnectionFields => {
      const oddOne = v.id === oddDistances.routeId ? odd[String(position)] : undefined;
      const distance = oddOne ? 0 : distances.get(pairKey(leg))!;
      cum += distance;
      const reference = !referenced && leg.from.id === REFERENCE_STATION && REFERENCE_ROUTES.has(v.id);
      if (reference) referenced = true;
      return {
        id: String(nextId++),
        startId: leg.from.id,
        stopId: leg.to.id,
        routeId: v.id,
        reference: reference ? "1" : "0",
        position: String(position),
        distance: oddOne ? oddOne.distance : String(distance),
        cumDistance: oddOne ? oddOne.cum : String(cum),
      };
    });
    connections.set(v.id, list);
    nextId += random.int(3, 17);
  }

  const files = new Map<string, string>();
  files.set("stops.json", stopsText(network, stations, routes, connections));
  const shapes = shapePoints(network, project, random);
  for (const id of linesPanel) {
    const legs = shapes.get(id)!;
    files.set(
      `${id}.json`,
      routeFileText(routes.get(id)!, connections.get(id)!, stations, (c, k) => legs[k]!(c)),
    );
  }
  return { files, network, legMetres };
}

function stationFor(s: StationPlan, index: number, project: Projection): Json {
  const p = project(s.at);
  const digits = prng(seedOf("digits" + s.id)).next() < 0.25 ? 5 : 6;
  const lateAddition = Number(s.id) > 120500;
  return stationRecord({
    id: s.id,
    name: s.name,
    lat: decimal(p.lat, digits, 3),
    lon: decimal(p.lon, digits, 3),
    timezone: NO_TIMEZONE.has(s.id) ? "" : timezoneText,
    city,
    created: lateAddition
      ? timestamp(Date.UTC(2017, 9, 26, 12, 41, 7) + (Number(s.id) - 120513) * 53_000)
      : timestamp(Date.UTC(2017, 9, 11, 17, 21, 5) + index * 31_000 + (seedOf(s.id) % 17) * 1000),
  });
}

function routeFor(id: VariantId, random: ReturnType<typeof prng>): Json {
  const lineId = id.slice(0, 4) as LineId;
  const text = routeTexts[id];
  const created = Date.UTC(
    2017,
    9,
    random.int(2, 20),
    random.int(8, 19),
    random.int(0, 59),
    random.int(0, 59),
  );
  const modified = Math.min(created + random.int(0, 38) * 86_400_000, Date.UTC(2017, 10, 30, 18, 0, 0));
  return routeRecord({
    id,
    routeId: id === zeroRouteId ? "0" : id,
    lineId,
    shortName: lines[lineId].shortName,
    longName: text.longName,
    desc: text.desc,
    colour: dataColours[lineId],
    destination: text.destination,
    created: timestamp(created),
    modified: timestamp(modified),
  });
}

function pairKey(leg: LegPlan): string {
  return `${leg.from.id}>${leg.to.id}`;
}

/**
 * Whole metres between each two consecutive stations, a little more than the street line (the
 * operator measured along the kerb, with the turns); the longest leg of the network is the one
 * whose distance the data gives as its maximum.
 */
function legDistances(
  variants: readonly VariantPlan[],
  project: Projection,
  legMetres: Map<VariantId, number[]>,
): Map<string, number> {
  const metres = new Map<string, number>();
  for (const v of variants) {
    const lengths = v.legs.map((leg) => {
      const key = pairKey(leg);
      if (!metres.has(key)) metres.set(key, lineLength(finely(leg.path, 5).map(project)));
      return metres.get(key)!;
    });
    legMetres.set(v.id, lengths);
  }
  const longest = [...metres.entries()].reduce((a, b) => (b[1] > a[1] ? b : a));
  if (longest[1] > maxDistance || longest[1] * 1.1 < maxDistance) {
    throw new Error(
      `the longest leg (${longest[0]}) is ${longest[1].toFixed(0)} m, too far from ${maxDistance}`,
    );
  }
  const out = new Map<string, number>();
  for (const [key, length] of metres) {
    const distance =
      key === longest[0] ? maxDistance : Math.round(length * prng(seedOf(key)).between(1.01, 1.07));
    if (key !== longest[0] && distance >= maxDistance)
      throw new Error(`leg ${key} is longer than the longest`);
    out.set(key, distance);
  }
  return out;
}

function stopsText(
  network: TownNetwork,
  stations: Map<string, Json>,
  routes: Map<VariantId, Json>,
  connections: Map<VariantId, ConnectionFields[]>,
): string {
  return stationsFileText(
    network.stations.map((s) => s.id),
    stations,
    routes,
    connections.values(),
  );
}

/**
 * The stations file: one entry per station in the given order, each with the connections that
 * leave it, ordered by route id and then by connection id.
 */
export function stationsFileText(
  stationIds: readonly string[],
  stations: ReadonlyMap<string, Json>,
  routes: ReadonlyMap<string, Json>,
  connections: Iterable<readonly ConnectionFields[]>,
): string {
  const leaving = new Map<string, ConnectionFields[]>();
  for (const list of connections) {
    for (const c of list) {
      let out = leaving.get(c.startId);
      if (!out) leaving.set(c.startId, (out = []));
      out.push(c);
    }
  }
  // Each entry written as it is made: a city's records of every connection are never all held.
  const entries = stationIds.map((id) => {
    const out = (leaving.get(id) ?? []).sort((a, b) =>
      a.routeId < b.routeId ? -1 : a.routeId > b.routeId ? 1 : Number(a.id) - Number(b.id),
    );
    const entry = {
      Station: stations.get(id)!,
      OutConnection: out.map((c) => outConnectionRecord(c, routes.get(c.routeId)!)),
    };
    return toJsonText(entry, { asciiOnly: false });
  });
  return `[${entries.join(",")}]`;
}

/** A route file: its route record and its connections, each with its two stations and its shape. */
export function routeFileText(
  route: Json,
  connections: readonly ConnectionFields[],
  stations: ReadonlyMap<string, Json>,
  waypointsOf: (c: ConnectionFields, index: number) => Json[],
): string {
  const body = {
    Route: route,
    Connection: connections.map((c, k) =>
      routeFileConnection(c, stations.get(c.startId)!, stations.get(c.stopId)!, waypointsOf(c, k)),
    ),
  };
  return toJsonText(body, { asciiOnly: true });
}

type WaypointsOf = (c: ConnectionFields) => Json[];

/** The shape points of every route file, leg by leg, waiting for their connection's id. */
function shapePoints(
  network: TownNetwork,
  project: Projection,
  random: ReturnType<typeof prng>,
): Map<RouteId, WaypointsOf[]> {
  const files = routeFileFacts.map((fact) => {
    const v = network.variants.find((x) => x.id === fact.id)!;
    const counts = allocatePoints(
      v.legs.map((l) => l.path),
      { total: fact.points, min: fact.minPoints, max: fact.maxPoints },
    );
    return { fact, v, lines: v.legs.map((leg, k) => fillIn(leg.path, counts[k]!)) };
  });

  // A few joins where the next leg was drawn from a point a few metres on from where the last ended.
  const joins = files.flatMap((file, f) =>
    file.lines.slice(1).map((line, k) => ({ f, k: k + 1, room: dist(line[0]!, line[1]!) })),
  );
  const moved = new Set<string>();
  while (moved.size < shapeRules.joins - shapeRules.identicalJoins) {
    const join = joins[random.int(0, joins.length - 1)]!;
    const key = `${join.f}/${join.k}`;
    if (join.room < 12 || moved.has(key)) continue;
    const line = files[join.f]!.lines[join.k]!;
    line[0] = on(line[0]!, line[1]!, random.between(2.5, 4) / join.room);
    moved.add(key);
  }

  const skips = new Map<string, { from: number; to: number }>();
  for (const skip of sequenceSkips) {
    const file = files.find((x) => x.fact.id === skip.routeId)!;
    const fit = file.lines.map((l, k) => [l.length, k] as const).filter(([n]) => n >= skip.from + 2);
    skips.set(`${skip.routeId}/${fit[random.int(0, fit.length - 1)]![1]}`, skip);
  }

  let nextPoint = 1130417;
  const out = new Map<RouteId, WaypointsOf[]>();
  for (const { fact, lines: legLines } of files) {
    out.set(
      fact.id,
      legLines.map((line, k) => {
        const skip = skips.get(`${fact.id}/${k}`);
        const ids = line.map(() => String(nextPoint++));
        nextPoint += random.int(0, 3);
        const points = line.map(project);
        return (c: ConnectionFields) =>
          points.map((p: GeoPoint, i) =>
            waypointRecord({
              id: ids[i]!,
              routeId: fact.id,
              connectionId: c.id,
              sequence: String(skip && i > skip.from ? i + skip.to - skip.from - 1 : i),
              lat: decimal(p.lat, 15, 1),
              lon: decimal(p.lon, 15, 1),
              position: String(i),
            }),
          );
      }),
    );
  }
  return out;
}

/** A decimal text with at most `digits` after the point, trailing zeros dropped down to `least`. */
export function decimal(value: number, digits: number, least: number): string {
  const text = value.toFixed(digits);
  const [whole, fraction = ""] = text.split(".");
  let kept = fraction;
  while (kept.length > least && kept.endsWith("0")) kept = kept.slice(0, -1);
  return `${whole}.${kept}`;
}

export function timestamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}
