// A plain reference for the journey router: Dijkstra on the time-expanded graph of the raw
// timetable. Every trip's call at a stop is a node; at each stop its departures are chained in
// order of time (waiting), each departure leads onto its trip, each call to the trip's next call
// and off the bus. The walking rules are the router's: one walk at most between two buses, a
// change time after each bus, the same time limit.
import { dateFrom, servicesOn } from "../../../src/data/journeys/calendar.ts";
import type { TimetableInput } from "../../../src/data/journeys/timetable.ts";
import { MAX_JOURNEY_S, type Query } from "../../../src/data/journeys/router.ts";
import { walkedMetres, walkSeconds, WALKING } from "../../../src/data/journeys/walking.ts";

/** A trip on one day: its pattern, and when it reaches and leaves each stop from the day asked about. */
export interface TripCall {
  pattern: number;
  service: number;
  day: number;
  reach: number[];
  leave: number[];
}

/** Every trip that runs on the day before, the day and the day after the query's date. */
export function tripsAround(input: TimetableInput, date: string): TripCall[] {
  const out: TripCall[] = [];
  for (let day = -1; day <= 1; day++) {
    const runs = servicesOn(input.services, input.ordinary, dateFrom(date, day));
    input.patterns.forEach((p, pattern) => {
      for (let k = 0; k < p.trips.length; k += 3) {
        const [start, run, service] = [p.trips[k]!, p.trips[k + 1]!, p.trips[k + 2]!];
        if (!runs[service]) continue;
        const times = p.runs[run]!;
        const shift = start + day * 86_400;
        out.push({
          pattern,
          service,
          day,
          reach: p.stops.map((_, i) => times[2 * i]! + shift),
          leave: p.stops.map((_, i) => times[2 * i + 1]! + shift),
        });
      }
    });
  }
  return out;
}

/** The graph of one date's trips, made once and searched by any number of queries. */
export interface ReferenceGraph {
  input: TimetableInput;
  date: string;
  trips: TripCall[];
  /** The first node of each trip's calls; a call's node is its trip's first plus its position. */
  first: Int32Array;
  /** By stop, its departures (call nodes) in order of leaving. */
  departures: Int32Array[];
  departureTimes: Int32Array[];
  /** Per call node: its trip, and its place among its stop's departures. */
  tripOf: Int32Array;
  departureAt: Int32Array;
  /** Walks between stations within a change's reach: [station, seconds] lists. */
  walks: [number, number][][];
}

export function referenceGraph(input: TimetableInput, date: string): ReferenceGraph {
  const trips = tripsAround(input, date);
  const first = new Int32Array(trips.length + 1);
  trips.forEach((t, k) => (first[k + 1] = first[k]! + t.reach.length));
  const tripOf = new Int32Array(first[trips.length]!);
  const byStop: [number, number][][] = input.stations.map(() => []);
  trips.forEach((t, k) => {
    const stops = input.patterns[t.pattern]!.stops;
    for (let i = 0; i < stops.length; i++) {
      tripOf[first[k]! + i] = k;
      if (i < stops.length - 1) byStop[stops[i]!]!.push([t.leave[i]!, first[k]! + i]);
    }
  });
  for (const list of byStop) list.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const departureAt = new Int32Array(tripOf.length);
  for (const list of byStop) list.forEach(([, c], at) => (departureAt[c] = at));
  const s = input.stations;
  const walks = s.map((a, i) =>
    s.flatMap((b, j): [number, number][] => {
      const m = walkedMetres(a, b);
      return i !== j && m <= WALKING.maxChangeM ? [[j, walkSeconds(m)]] : [];
    }),
  );
  return {
    input,
    date,
    trips,
    first,
    departures: byStop.map((l) => Int32Array.from(l, (d) => d[1])),
    departureTimes: byStop.map((l) => Int32Array.from(l, (d) => d[0])),
    tripOf,
    departureAt,
    walks,
  };
}

/** A binary heap of [time, node]. */
class Heap {
  private items: [number, number][] = [];
  get size(): number {
    return this.items.length;
  }
  push(item: [number, number]): void {
    const a = this.items;
    a.push(item);
    for (let i = a.length - 1; i > 0;) {
      const up = (i - 1) >> 1;
      if (a[up]![0] <= a[i]![0]) break;
      [a[up], a[i]] = [a[i]!, a[up]!];
      i = up;
    }
  }
  pop(): [number, number] {
    const a = this.items;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length > 0) {
      a[0] = last;
      for (let i = 0; ;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l]![0] < a[m]![0]) m = l;
        if (r < a.length && a[r]![0] < a[m]![0]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i]!, a[m]!];
        i = m;
      }
    }
    return top;
  }
}

/** The earliest arrival at the query's destination, or null when none is within the limit. */
export function referenceArrival(
  input: TimetableInput,
  query: Query,
  graph: ReferenceGraph = referenceGraph(input, query.date),
): number | null {
  const stations = input.stations;
  const S = stations.length;
  const calls = graph.tripOf.length;
  const until = query.seconds + MAX_JOURNEY_S;
  // Nodes: ready at stop s (s); off a bus at s (S + s); waiting at the stop of departure c
  // (2S + c); on board at c, leaving its stop (2S + calls + c). A call's nodes have its fixed time.
  const label = new Float64Array(2 * S + 2 * calls).fill(Infinity);
  const heap = new Heap();
  const push = (node: number, time: number) => {
    if (time > until || time >= label[node]!) return;
    label[node] = time;
    heap.push([time, node]);
  };
  let best = Infinity;
  const arriveAt = (time: number) => {
    if (time <= until) best = Math.min(best, time);
  };
  const target = stations[query.to]!;
  const origin = query.from.kind === "stop" ? stations[query.from.stop]! : query.from;
  const reach = query.from.kind === "stop" ? WALKING.maxChangeM : WALKING.maxAccessM;
  stations.forEach((s, i) => {
    const m = query.from.kind === "stop" && i === query.from.stop ? 0 : walkedMetres(origin, s);
    if (m > reach) return;
    push(i, query.seconds + walkSeconds(m));
    if (i === query.to) arriveAt(query.seconds + walkSeconds(m));
  });
  while (heap.size > 0) {
    const [time, node] = heap.pop();
    if (time > label[node]! || time >= best) continue;
    if (node < S) {
      // Ready at a stop: wait for its first departure from now on.
      const times = graph.departureTimes[node]!;
      let lo = 0;
      let hi = times.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (times[mid]! < time) lo = mid + 1;
        else hi = mid;
      }
      if (lo < times.length) push(2 * S + graph.departures[node]![lo]!, times[lo]!);
    } else if (node < 2 * S) {
      const s = node - S;
      if (s === query.to) arriveAt(time);
      const m = walkedMetres(stations[s]!, target);
      if (s !== query.to && m <= WALKING.maxChangeM) arriveAt(time + walkSeconds(m));
      push(s, time + WALKING.changeS);
      for (const [j, seconds] of graph.walks[s]!) push(j, time + WALKING.changeS + seconds);
    } else if (node < 2 * S + calls) {
      // Waiting at a departure: board it, or wait for the stop's next one.
      const c = node - 2 * S;
      const stop =
        input.patterns[graph.trips[graph.tripOf[c]!]!.pattern]!.stops[c - graph.first[graph.tripOf[c]!]!]!;
      push(2 * S + calls + c, time);
      const list = graph.departures[stop]!;
      const at = graph.departureAt[c]!;
      if (at + 1 < list.length) push(2 * S + list[at + 1]!, graph.departureTimes[stop]![at + 1]!);
    } else {
      // On board: off at the next stop, or on to leave it.
      const c = node - 2 * S - calls;
      const k = graph.tripOf[c]!;
      const i = c - graph.first[k]!;
      const t = graph.trips[k]!;
      const stops = input.patterns[t.pattern]!.stops;
      push(S + stops[i + 1]!, t.reach[i + 1]!);
      if (i + 2 < stops.length) push(2 * S + calls + c + 1, t.leave[i + 1]!);
    }
  }
  return best === Infinity ? null : best;
}
