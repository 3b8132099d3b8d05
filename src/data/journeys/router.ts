// The journey router: the round-based search of Delling, Pajor and Werneck (RAPTOR). Round k finds
// the earliest arrival at every stop with k buses; between two buses (and before the first and
// after the last) the rider walks at most once. Each round scans only the routes that serve a stop
// improved in the round before, so a query reads a small part of a city's timetable.
import type { GeoPoint } from "../../geoPoint.ts";
import { calendarSpan, dateFrom, servicesOn } from "./calendar.ts";
import type { Timetable } from "./timetable.ts";
import { footpathsOf, walkedMetres, walkSeconds, WALKING, type Footpaths, type Walking } from "./walking.ts";

const DAY_S = 86_400;
const NEVER = 0x3fffffff;
/** A journey arrives within this long after the time asked for, or is not offered. */
export const MAX_JOURNEY_S = 4 * 3600;
/** At most this many buses on one journey. */
export const MAX_RIDES = 5;

/** Where a journey starts: a station, or a point (the rider's position). */
export type Origin = { kind: "stop"; stop: number } | ({ kind: "point" } & GeoPoint);

export interface Query {
  from: Origin;
  /** The destination station. */
  to: number;
  /** The day of leaving, "YYYYMMDD", and the seconds after its midnight. */
  date: string;
  seconds: number;
  maxRides?: number;
}

export type Place = { kind: "stop"; stop: number } | { kind: "point" };

export type Leg =
  | { kind: "walk"; from: Place; to: Place; depart: number; arrive: number; metres: number }
  | {
      kind: "ride";
      pattern: number;
      /** The trip's route and index in it, and the day it belongs to (-1 yesterday, 0, 1 tomorrow). */
      route: number;
      trip: number;
      day: number;
      /** Positions in the pattern's stops. */
      board: number;
      alight: number;
      from: number;
      to: number;
      depart: number;
      arrive: number;
    };

export interface Journey {
  /** Seconds after the midnight of the day asked about. */
  depart: number;
  arrive: number;
  rides: number;
  legs: Leg[];
}

/** The timetable with what every query needs ready: walks between stops, routes by stop. */
export interface Network {
  timetable: Timetable;
  walking: Walking;
  footpaths: Footpaths;
  /** Compressed rows by stop: the routes that call there and at which position. */
  stopAt: Int32Array;
  stopRoute: Int32Array;
  stopPos: Int32Array;
  span: [string, string] | null;
  scratch: Scratch;
}

interface Round {
  ride: Int32Array;
  rideRoute: Int32Array;
  rideTrip: Int32Array;
  rideBoard: Int32Array;
  rideAlight: Int32Array;
  rideFrom: Int32Array;
  ready: Int32Array;
  /** -1 after a bus at the stop itself, -2 from the journey's start, else the stop walked from. */
  readyFrom: Int32Array;
}

interface Scratch {
  rounds: Round[];
  bestRide: Int32Array;
  bestReady: Int32Array;
  readyRound: Int32Array;
  egress: Int32Array;
  queue: Int32Array;
  shifts: Int8Array;
}

export function prepareNetwork(timetable: Timetable, walking: Walking = WALKING): Network {
  const n = timetable.stations.length;
  const counts = new Int32Array(n + 1);
  for (const route of timetable.routes)
    for (const s of timetable.patterns[route.pattern]!.stops) counts[s + 1]!++;
  for (let i = 0; i < n; i++) counts[i + 1]! += counts[i]!;
  const stopAt = counts.slice();
  const fill = counts.slice(0, n);
  const stopRoute = new Int32Array(stopAt[n]!);
  const stopPos = new Int32Array(stopAt[n]!);
  timetable.routes.forEach((route, r) => {
    timetable.patterns[route.pattern]!.stops.forEach((s, i) => {
      const at = fill[s]!++;
      stopRoute[at] = r;
      stopPos[at] = i;
    });
  });
  return {
    timetable,
    walking,
    footpaths: footpathsOf(timetable.stations, walking.maxChangeM, walking),
    stopAt,
    stopRoute,
    stopPos,
    span: calendarSpan(timetable.services),
    scratch: {
      rounds: [],
      bestRide: new Int32Array(n),
      bestReady: new Int32Array(n),
      readyRound: new Int32Array(n),
      egress: new Int32Array(n),
      queue: new Int32Array(timetable.routes.length * 3),
      shifts: new Int8Array(timetable.routes.length),
    },
  };
}

function newRound(n: number): Round {
  return {
    ride: new Int32Array(n),
    rideRoute: new Int32Array(n),
    rideTrip: new Int32Array(n),
    rideBoard: new Int32Array(n),
    rideAlight: new Int32Array(n),
    rideFrom: new Int32Array(n),
    ready: new Int32Array(n),
    readyFrom: new Int32Array(n),
  };
}

/** The stops within walking reach of a point: [stop, seconds, metres] nearest first. */
export function stopsAround(network: Network, from: GeoPoint, maxM: number): [number, number, number][] {
  const out: [number, number, number][] = [];
  network.timetable.stations.forEach((s, i) => {
    const m = walkedMetres(from, s, network.walking);
    if (m <= maxM) out.push([i, walkSeconds(m, network.walking), Math.round(m)]);
  });
  return out.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
}

/** Which days' trips (bit 0: yesterday's, 1: today's, 2: tomorrow's) each route runs in the window. */
function routeDays(network: Network, query: Query, until: number): Int8Array {
  const { timetable, scratch } = network;
  const days = [-1, 0, 1].map((d) =>
    servicesOn(timetable.services, timetable.ordinary, dateFrom(query.date, d), network.span),
  );
  const shifts = scratch.shifts;
  timetable.routes.forEach((route, r) => {
    let bits = 0;
    for (let d = -1; d <= 1; d++) {
      const shift = d * DAY_S;
      if (
        days[d + 1]![route.service] &&
        route.latest + shift >= query.seconds &&
        route.earliest + shift <= until
      )
        bits |= 1 << (d + 1);
    }
    shifts[r] = bits;
  });
  return shifts;
}

/**
 * The journeys that are best for some number of buses: the earliest arrival with any number, then
 * each arrival reached with fewer buses that is later than the one before. Each is one walk at most
 * between two buses; none arrives later than MAX_JOURNEY_S after the time asked for.
 */
export function planJourneys(network: Network, query: Query): Journey[] {
  const { timetable, footpaths, scratch, walking } = network;
  const stations = timetable.stations.length;
  const maxRides = Math.min(query.maxRides ?? MAX_RIDES, 12);
  while (scratch.rounds.length <= maxRides) scratch.rounds.push(newRound(stations));
  const rounds = scratch.rounds;
  for (let k = 0; k <= maxRides; k++) {
    rounds[k]!.ride.fill(NEVER);
    rounds[k]!.ready.fill(NEVER);
  }
  const { bestRide, bestReady, readyRound, egress, queue } = scratch;
  bestRide.fill(NEVER);
  bestReady.fill(NEVER);
  egress.fill(-1);
  const t0 = query.seconds;
  const until = t0 + MAX_JOURNEY_S;
  const target = query.to;
  const shifts = routeDays(network, query, until);

  // Walks that end the journey at the destination.
  egress[target] = 0;
  for (let a = footpaths.at[target]!; a < footpaths.at[target + 1]!; a++)
    egress[footpaths.to[a]!] = footpaths.seconds[a]!;

  // The start: the stops the rider can walk to.
  let access: [number, number, number][];
  if (query.from.kind === "stop") {
    const s = query.from.stop;
    access = [[s, 0, 0]];
    for (let a = footpaths.at[s]!; a < footpaths.at[s + 1]!; a++)
      access.push([footpaths.to[a]!, footpaths.seconds[a]!, footpaths.metres[a]!]);
  } else access = stopsAround(network, query.from, walking.maxAccessM);
  const accessOf = new Map<number, [number, number]>();
  const targetArrive: number[] = new Array(maxRides + 1).fill(NEVER);
  const targetVia: number[] = new Array(maxRides + 1).fill(-1);
  let marked: number[] = [];
  for (const [stop, seconds, metres] of access) {
    accessOf.set(stop, [seconds, metres]);
    const at = t0 + seconds;
    if (stop === target) {
      targetArrive[0] = at;
      targetVia[0] = stop;
    }
    if (at < bestReady[stop]!) {
      rounds[0]!.ready[stop] = at;
      rounds[0]!.readyFrom[stop] = -2;
      bestReady[stop] = at;
      readyRound[stop] = 0;
      marked.push(stop);
    }
  }
  let best = Math.min(targetArrive[0]!, until + 1);

  const touched: number[] = [];
  queue.fill(-1);
  for (let k = 1; k <= maxRides && marked.length > 0; k++) {
    const round = rounds[k]!;
    // The routes to scan, each from the first position where a stop improved last round.
    for (const stop of marked)
      for (let a = network.stopAt[stop]!; a < network.stopAt[stop + 1]!; a++) {
        const r = network.stopRoute[a]!;
        const bits = shifts[r]!;
        if (bits === 0) continue;
        for (let d = 0; d < 3; d++) {
          if (!(bits & (1 << d))) continue;
          const v = r * 3 + d;
          const pos = network.stopPos[a]!;
          if (queue[v] === -1) {
            touched.push(v);
            queue[v] = pos;
          } else if (pos < queue[v]!) queue[v] = pos;
        }
      }
    const rode: number[] = [];
    for (const v of touched) {
      const from = queue[v]!;
      queue[v] = -1;
      const r = (v / 3) | 0;
      const shift = ((v % 3) - 1) * DAY_S;
      const route = timetable.routes[r]!;
      const pattern = timetable.patterns[route.pattern]!;
      const { stops, reach, leave } = pattern;
      const n = stops.length;
      const { starts, runs } = route;
      let trip = -1;
      let board = -1;
      let boardRound = 0;
      for (let i = from; i < n; i++) {
        const p = stops[i]!;
        if (trip >= 0) {
          const arrive = starts[trip]! + reach[runs[trip]! * n + i]! + shift;
          if (arrive < bestRide[p]! && arrive < best) {
            if (round.ride[p] === NEVER) rode.push(p);
            bestRide[p] = arrive;
            round.ride[p] = arrive;
            round.rideRoute[p] = v;
            round.rideTrip[p] = trip;
            round.rideBoard[p] = board;
            round.rideAlight[p] = i;
            round.rideFrom[p] = boardRound;
            if (egress[p]! >= 0 && arrive + egress[p]! < best) {
              best = arrive + egress[p]!;
              targetArrive[k] = best;
              targetVia[k] = p;
            }
          }
        }
        const ready = bestReady[p]!;
        if (ready === NEVER || i === n - 1) continue;
        // The first trip that leaves here after `ready`: a sooner one than that held, or the same
        // one boarded here instead, so the rider gets on as late along the route as they can.
        if (trip < 0 || ready <= starts[trip]! + leave[runs[trip]! * n + i]! + shift) {
          const end = trip < 0 ? starts.length : trip + 1;
          let lo = 0;
          let hi = end;
          while (lo < hi) {
            const mid = (lo + hi) >>> 1;
            if (starts[mid]! + leave[runs[mid]! * n + i]! + shift < ready) lo = mid + 1;
            else hi = mid;
          }
          if (lo < end) {
            trip = lo;
            board = i;
            boardRound = readyRound[p]!;
          }
        }
      }
    }
    touched.length = 0;

    // Off the bus: ready for the next one here after the change time, or after a walk.
    const improved: number[] = [];
    const offer = (q: number, at: number, from: number) => {
      if (at < round.ready[q]! && at < bestReady[q]! && at < best) {
        if (round.ready[q] === NEVER) improved.push(q);
        round.ready[q] = at;
        round.readyFrom[q] = from;
      }
    };
    for (const p of rode) {
      const arrive = round.ride[p]!;
      offer(p, arrive + walking.changeS, -1);
      for (let a = footpaths.at[p]!; a < footpaths.at[p + 1]!; a++)
        offer(footpaths.to[a]!, arrive + walking.changeS + footpaths.seconds[a]!, p);
    }
    marked = [];
    for (const q of improved) {
      if (round.ready[q]! < bestReady[q]!) {
        bestReady[q] = round.ready[q]!;
        readyRound[q] = k;
        marked.push(q);
      }
    }
  }

  const journeys: Journey[] = [];
  let last = NEVER;
  for (let k = 0; k <= maxRides; k++) {
    if (targetArrive[k]! >= last || targetArrive[k]! > until) continue;
    last = targetArrive[k]!;
    journeys.push(journeyOf(network, query, k, targetVia[k]!, targetArrive[k]!, accessOf));
  }
  return journeys.sort((a, b) => a.arrive - b.arrive || a.rides - b.rides);
}

function journeyOf(
  network: Network,
  query: Query,
  k: number,
  via: number,
  arrive: number,
  accessOf: ReadonlyMap<number, [number, number]>,
): Journey {
  const { timetable, scratch, walking, footpaths } = network;
  const target = query.to;
  const start: Place =
    query.from.kind === "stop" ? { kind: "stop", stop: query.from.stop } : { kind: "point" };
  const walkMetres = (a: number, b: number): number => {
    for (let x = footpaths.at[a]!; x < footpaths.at[a + 1]!; x++)
      if (footpaths.to[x] === b) return footpaths.metres[x]!;
    return 0;
  };
  const legs: Leg[] = [];
  if (k === 0) {
    const [, metres] = accessOf.get(via)!;
    return {
      depart: query.seconds,
      arrive,
      rides: 0,
      legs: [
        {
          kind: "walk",
          from: start,
          to: { kind: "stop", stop: target },
          depart: query.seconds,
          arrive,
          metres,
        },
      ],
    };
  }
  /** A walk between two stops. */
  const stopWalk = (a: number, b: number, depart: number, at: number): Leg => ({
    kind: "walk",
    from: { kind: "stop", stop: a },
    to: { kind: "stop", stop: b },
    depart,
    arrive: at,
    metres: walkMetres(a, b),
  });
  if (via !== target) {
    legs.push(stopWalk(via, target, scratch.rounds[k]!.ride[via]!, arrive));
  }
  let p = via;
  let round = k;
  for (;;) {
    const r = scratch.rounds[round]!;
    const v = r.rideRoute[p]!;
    const routeIndex = (v / 3) | 0;
    const day = (v % 3) - 1;
    const route = timetable.routes[routeIndex]!;
    const pattern = timetable.patterns[route.pattern]!;
    const n = pattern.stops.length;
    const trip = r.rideTrip[p]!;
    const board = r.rideBoard[p]!;
    const alight = r.rideAlight[p]!;
    const shift = day * DAY_S;
    const b = pattern.stops[board]!;
    legs.push({
      kind: "ride",
      pattern: route.pattern,
      route: routeIndex,
      trip,
      day,
      board,
      alight,
      from: b,
      to: p,
      depart: route.starts[trip]! + pattern.leave[route.runs[trip]! * n + board]! + shift,
      arrive: r.ride[p]!,
    });
    const j = r.rideFrom[p]!;
    const from = scratch.rounds[j]!.readyFrom[b]!;
    if (from === -2) {
      const [seconds, metres] = accessOf.get(b)!;
      const depart = (legs[legs.length - 1] as Extract<Leg, { kind: "ride" }>).depart;
      if (metres > 0 || seconds > 0 || query.from.kind === "point")
        legs.push({
          kind: "walk",
          from: start,
          to: { kind: "stop", stop: b },
          depart: depart - seconds,
          arrive: depart,
          metres,
        });
      break;
    }
    if (from >= 0) {
      legs.push(
        stopWalk(from, b, scratch.rounds[j]!.ride[from]!, scratch.rounds[j]!.ready[b]! - walking.changeS),
      );
      p = from;
    } else p = b;
    round = j;
  }
  legs.reverse();
  tighten(network, legs);
  const rides = legs.filter((l) => l.kind === "ride").length;
  return { depart: legs[0]!.depart, arrive, rides, legs };
}

/**
 * Takes each bus but the last as late as still makes the next one, so the rider leaves as late as
 * the journey allows instead of waiting at a change.
 */
function tighten(network: Network, legs: Leg[]): void {
  const { timetable, walking } = network;
  for (let i = legs.length - 1; i >= 0; i--) {
    const leg = legs[i]!;
    if (leg.kind !== "ride") continue;
    const next = legs.slice(i + 1).find((l) => l.kind === "ride") as
      Extract<Leg, { kind: "ride" }> | undefined;
    if (!next) continue;
    const walk = legs[i + 1]!.kind === "walk" ? legs[i + 1]!.arrive - legs[i + 1]!.depart : 0;
    const latest = next.depart - walk - walking.changeS;
    const route = timetable.routes[leg.route]!;
    const pattern = timetable.patterns[route.pattern]!;
    const n = pattern.stops.length;
    const shift = leg.day * DAY_S;
    let trip = leg.trip;
    while (
      trip + 1 < route.starts.length &&
      route.starts[trip + 1]! + pattern.reach[route.runs[trip + 1]! * n + leg.alight]! + shift <= latest
    )
      trip++;
    if (trip === leg.trip) continue;
    leg.trip = trip;
    leg.depart = route.starts[trip]! + pattern.leave[route.runs[trip]! * n + leg.board]! + shift;
    leg.arrive = route.starts[trip]! + pattern.reach[route.runs[trip]! * n + leg.alight]! + shift;
    if (legs[i + 1]!.kind === "walk") {
      const w = legs[i + 1] as Extract<Leg, { kind: "walk" }>;
      w.depart = leg.arrive;
      w.arrive = w.depart + walk;
    }
  }
  const first = legs[0]!;
  if (first.kind === "walk" && legs[1]?.kind === "ride") {
    const seconds = first.arrive - first.depart;
    first.arrive = legs[1].depart;
    first.depart = first.arrive - seconds;
  }
}
