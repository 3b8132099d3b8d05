// The journey figure's page: the router and the reference, bundled for the browser, each query
// timed in the page (at the run's CPU slowdown) on the build's own timetable file.
import { decodeTimetable, type Timetable, type TimetableInput } from "../../src/data/journeys/timetable.ts";
import { planJourneys, prepareNetwork, type Network } from "../../src/data/journeys/router.ts";
import { referenceArrival, referenceGraph, type ReferenceGraph } from "../../test/data/journeys/reference.ts";

let network: Network | null = null;
let input: TimetableInput | null = null;
let graph: ReferenceGraph | null = null;

/** The reference reads the raw form: each route's trips back under its pattern. */
function inputOf(t: Timetable): TimetableInput {
  const patterns = t.patterns.map((p) => {
    const n = p.stops.length;
    const count = p.reach.length / n;
    const runs = Array.from({ length: count }, (_, k) =>
      Array.from({ length: n }, (_, i) => [p.reach[k * n + i]!, p.leave[k * n + i]!]).flat(),
    );
    return {
      routeId: p.routeId,
      shortName: p.shortName,
      destination: p.destination,
      stops: [...p.stops],
      runs,
      trips: [] as number[],
    };
  });
  for (const r of t.routes)
    for (let k = 0; k < r.starts.length; k++)
      patterns[r.pattern]!.trips.push(r.starts[k]!, r.runs[k]!, r.service);
  return { stations: t.stations, services: t.services, ordinary: t.ordinary, patterns };
}

/** The typed arrays' bytes, which live outside the JavaScript heap the heap figure reads. */
function arrayBytes(value: unknown, seen = new Set<unknown>()): number {
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (typeof value !== "object" || value === null || seen.has(value)) return 0;
  seen.add(value);
  let sum = 0;
  for (const v of Object.values(value)) sum += arrayBytes(v, seen);
  return sum;
}

/** Repeats a query this many times and counts the mean, above the page clock's coarse steps. */
const REPEAT = 5;

const api = {
  async load(url: string): Promise<{ ms: number; stations: number; arrayBytes: number }> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const t0 = performance.now();
    network = prepareNetwork(decodeTimetable(bytes));
    const ms = performance.now() - t0;
    return { ms, stations: network.timetable.stations.length, arrayBytes: arrayBytes(network) };
  },
  /** The stations some route calls at: where a query can start and end. */
  servedStations(): number[] {
    const served = new Set<number>();
    for (const p of network!.timetable.patterns) for (const s of p.stops) served.add(s);
    return [...served].sort((a, b) => a - b);
  },
  prepareReference(date: string): number {
    const t0 = performance.now();
    input ??= inputOf(network!.timetable);
    graph = referenceGraph(input, date);
    return performance.now() - t0;
  },
  router(from: number, to: number, date: string, seconds: number): { ms: number; arrive: number | null } {
    let arrive: number | null = null;
    const t0 = performance.now();
    for (let i = 0; i < REPEAT; i++) {
      const journeys = planJourneys(network!, { from: { kind: "stop", stop: from }, to, date, seconds });
      arrive = journeys.length > 0 ? Math.min(...journeys.map((j) => j.arrive)) : null;
    }
    return { ms: (performance.now() - t0) / REPEAT, arrive };
  },
  /** The earliest arrival with up to 12 buses, not the app's 5: where the reference finds a longer one. */
  uncapped(from: number, to: number, date: string, seconds: number): number | null {
    const journeys = planJourneys(network!, {
      from: { kind: "stop", stop: from },
      to,
      date,
      seconds,
      maxRides: 12,
    });
    return journeys.length > 0 ? Math.min(...journeys.map((j) => j.arrive)) : null;
  },
  reference(from: number, to: number, date: string, seconds: number): { ms: number; arrive: number | null } {
    const t0 = performance.now();
    const arrive = referenceArrival(
      input!,
      { from: { kind: "stop", stop: from }, to, date, seconds },
      graph!,
    );
    return { ms: performance.now() - t0, arrive };
  },
};

(window as unknown as { zulJourneys: typeof api }).zulJourneys = api;
