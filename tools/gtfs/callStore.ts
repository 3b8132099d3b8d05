// Every trip's calls in a few typed columns instead of one object per call: a city's stop_times
// runs to millions of rows (the five New York bus boroughs: 6.6 million), which as objects took
// most of the import's memory. Each trip's `calls` is drawn from the columns when asked for.
import type { FeedCall, FeedTrip } from "./feedRecords.ts";

const NO_TIME = -1;

/** The columns, one number per call, and the kind of array each is kept in. */
const COLUMNS = {
  trip: Int32Array,
  seq: Float64Array,
  time: Int32Array,
  arrival: Int32Array,
  dist: Float64Array,
  timepoint: Uint8Array,
  row: Int32Array,
  stop: Int32Array,
};
type Columns = { [K in keyof typeof COLUMNS]: InstanceType<(typeof COLUMNS)[K]> };
const NAMES = Object.keys(COLUMNS) as (keyof Columns)[];

/** New columns of `size`, each filled from the old one by `from(k)` for each place k below `count`. */
function remade(old: Columns, size: number, count: number, from: (k: number) => number): Columns {
  const out = {} as Record<keyof Columns, Int32Array | Float64Array | Uint8Array>;
  for (const name of NAMES) {
    const column = new COLUMNS[name](size);
    const source = old[name];
    for (let k = 0; k < count; k++) column[k] = source[from(k)]!;
    out[name] = column;
  }
  return out as Columns;
}

export class CallStore {
  private n = 0;
  private c: Columns = remade({} as Columns, 1 << 12, 0, (k) => k);
  private readonly stopIds: string[] = [];
  private readonly stopIndex = new Map<string, number>();
  private readonly tripIndex = new Map<FeedTrip, number>();
  private readonly tripList: FeedTrip[] = [];

  add(trip: FeedTrip, call: FeedCall): void {
    if (this.n === this.c.trip.length) this.c = remade(this.c, this.n * 2, this.n, (k) => k);
    let t = this.tripIndex.get(trip);
    if (t === undefined) {
      t = this.tripList.length;
      this.tripIndex.set(trip, t);
      this.tripList.push(trip);
    }
    let s = this.stopIndex.get(call.stopId);
    if (s === undefined) {
      s = this.stopIds.length;
      this.stopIndex.set(call.stopId, s);
      this.stopIds.push(call.stopId);
    }
    const i = this.n++;
    const c = this.c;
    c.trip[i] = t;
    c.seq[i] = call.sequence;
    c.time[i] = call.time ?? NO_TIME;
    c.arrival[i] = call.arrival ?? NO_TIME;
    c.dist[i] = call.distance ?? NaN;
    c.timepoint[i] = call.timepoint ? 1 : 0;
    c.row[i] = call.row;
    c.stop[i] = s;
  }

  /**
   * Puts each trip's calls together in stop_sequence order (the feed's order among equal ones) and
   * gives every trip that has calls its `calls`, drawn from the columns at each reading.
   */
  finish(): void {
    const n = this.n;
    const { trip, seq } = this.c;
    const trips = this.tripList.length;
    const start = new Int32Array(trips + 1);
    for (let i = 0; i < n; i++) start[trip[i]! + 1]!++;
    for (let t = 0; t < trips; t++) start[t + 1]! += start[t]!;
    const order = new Int32Array(n);
    const fill = start.slice(0, trips);
    for (let i = 0; i < n; i++) order[fill[trip[i]!]!++] = i;
    for (let t = 0; t < trips; t++) {
      const [a, b] = [start[t]!, start[t + 1]!];
      let sorted = true;
      for (let k = a + 1; k < b && sorted; k++) sorted = seq[order[k]!]! >= seq[order[k - 1]!]!;
      if (!sorted)
        order.set(
          Int32Array.from(order.subarray(a, b)).sort((x, y) => seq[x]! - seq[y]! || x - y),
          a,
        );
    }
    this.c = remade(this.c, n, n, (k) => order[k]!);
    this.tripList.forEach((t, index) => {
      const [a, b] = [start[index]!, start[index + 1]!];
      Object.defineProperty(t, "calls", {
        get: () => this.callsOf(a, b),
        enumerable: true,
        configurable: true,
      });
    });
    this.tripIndex.clear();
  }

  private callsOf(a: number, b: number): FeedCall[] {
    const c = this.c;
    const calls: FeedCall[] = [];
    for (let i = a; i < b; i++) {
      const [time, arrival, dist] = [c.time[i]!, c.arrival[i]!, c.dist[i]!];
      calls.push({
        sequence: c.seq[i]!,
        stopId: this.stopIds[c.stop[i]!]!,
        time: time === NO_TIME ? undefined : time,
        arrival: arrival === NO_TIME ? undefined : arrival,
        distance: Number.isNaN(dist) ? undefined : dist,
        timepoint: c.timepoint[i] === 1,
        row: c.row[i]!,
      });
    }
    return calls;
  }
}
