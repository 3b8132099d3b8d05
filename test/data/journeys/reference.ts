// A plain reference for the journey router: Dijkstra on the time-expanded graph of the raw
// timetable (every trip's call at every stop is a node of its own), with the same walking rules
// (one walk at most between two buses, a change time after each bus) and the same time limit.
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

/** The earliest arrival at the query's destination, or null when none is within the limit. */
export function referenceArrival(input: TimetableInput, query: Query): number | null {
  const stations = input.stations;
  const walk = (a: { lat: number; lon: number }, b: { lat: number; lon: number }) =>
    walkedMetres(a.lat, a.lon, b.lat, b.lon);
  const until = query.seconds + MAX_JOURNEY_S;
  const trips = tripsAround(input, query.date);
  // Nodes: ready at stop s (s), off a bus at stop s (S + s), on trip t at its position i (2S + ...).
  const S = stations.length;
  const eventBase: number[] = [];
  let count = 2 * S;
  for (const t of trips) {
    eventBase.push(count);
    count += t.reach.length;
  }
  const label = new Array<number>(count).fill(Infinity);
  const heap: [number, number][] = [];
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
  if (query.from.kind === "stop") {
    const start = query.from.stop;
    const origin = stations[start]!;
    stations.forEach((s, i) => {
      const m = i === start ? 0 : walk(origin, s);
      if (i !== start && m > WALKING.maxChangeM) return;
      push(i, query.seconds + walkSeconds(m));
      if (i === query.to) arriveAt(query.seconds + walkSeconds(m));
    });
  } else {
    const origin = query.from;
    stations.forEach((s, i) => {
      const m = walk(origin, s);
      if (m > WALKING.maxAccessM) return;
      push(i, query.seconds + walkSeconds(m));
      if (i === query.to) arriveAt(query.seconds + walkSeconds(m));
    });
  }
  while (heap.length > 0) {
    let at = 0;
    for (let i = 1; i < heap.length; i++) if (heap[i]![0] < heap[at]![0]) at = i;
    const [time, node] = heap[at]!;
    heap[at] = heap[heap.length - 1]!;
    heap.pop();
    if (time > label[node]!) continue;
    if (node < S) {
      // Ready at a stop: any trip that leaves it from now on can be boarded.
      trips.forEach((t, k) => {
        input.patterns[t.pattern]!.stops.forEach((s, i) => {
          if (s === node && i < t.reach.length - 1 && t.leave[i]! >= time)
            push(eventBase[k]! + i, t.leave[i]!);
        });
      });
    } else if (node < 2 * S) {
      const s = node - S;
      if (s === query.to) arriveAt(time);
      const m = walk(stations[s]!, target);
      if (s !== query.to && m <= WALKING.maxChangeM) arriveAt(time + walkSeconds(m));
      push(s, time + WALKING.changeS);
      stations.forEach((q, j) => {
        const w = walk(stations[s]!, q);
        if (j !== s && w <= WALKING.maxChangeM) push(j, time + WALKING.changeS + walkSeconds(w));
      });
    } else {
      const k = eventBase.findLastIndex((b) => b <= node);
      const i = node - eventBase[k]!;
      const t = trips[k]!;
      if (i + 1 < t.reach.length) {
        const stop = input.patterns[t.pattern]!.stops[i + 1]!;
        push(S + stop, t.reach[i + 1]!);
        // Staying on: the trip's next call, whatever the labels of its stop.
        if (label[eventBase[k]! + i + 1]! > t.reach[i + 1]!) {
          label[eventBase[k]! + i + 1] = t.reach[i + 1]!;
          heap.push([t.reach[i + 1]!, eventBase[k]! + i + 1]);
        }
      }
    }
  }
  return best === Infinity ? null : best;
}
