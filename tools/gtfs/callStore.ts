// Every trip's calls in a few typed columns instead of one object per call: a city's stop_times
// runs to millions of rows (the five New York bus boroughs: 6.6 million), which as objects took
// most of the import's memory. Each trip's `calls` is drawn from the columns when asked for.
import type { FeedCall, FeedTrip } from "./feedRecords.ts";

const NO_TIME = -1;

export class CallStore {
  private n = 0;
  private trip = new Int32Array(1 << 12);
  private seq = new Float64Array(1 << 12);
  private time = new Int32Array(1 << 12);
  private arrival = new Int32Array(1 << 12);
  private dist = new Float64Array(1 << 12);
  private timepoint = new Uint8Array(1 << 12);
  private row = new Int32Array(1 << 12);
  private stop = new Int32Array(1 << 12);
  private readonly stopIds: string[] = [];
  private readonly stopIndex = new Map<string, number>();
  private readonly tripIndex = new Map<FeedTrip, number>();
  private readonly tripList: FeedTrip[] = [];

  add(trip: FeedTrip, call: FeedCall): void {
    if (this.n === this.trip.length) this.grow();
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
    this.trip[i] = t;
    this.seq[i] = call.sequence;
    this.time[i] = call.time ?? NO_TIME;
    this.arrival[i] = call.arrival ?? NO_TIME;
    this.dist[i] = call.distance ?? NaN;
    this.timepoint[i] = call.timepoint ? 1 : 0;
    this.row[i] = call.row;
    this.stop[i] = s;
  }

  private grow(): void {
    const size = this.trip.length * 2;
    const bigger = <T extends Int32Array | Float64Array | Uint8Array>(a: T, make: (n: number) => T): T => {
      const b = make(size);
      b.set(a);
      return b;
    };
    this.trip = bigger(this.trip, (k) => new Int32Array(k));
    this.seq = bigger(this.seq, (k) => new Float64Array(k));
    this.time = bigger(this.time, (k) => new Int32Array(k));
    this.arrival = bigger(this.arrival, (k) => new Int32Array(k));
    this.dist = bigger(this.dist, (k) => new Float64Array(k));
    this.timepoint = bigger(this.timepoint, (k) => new Uint8Array(k));
    this.row = bigger(this.row, (k) => new Int32Array(k));
    this.stop = bigger(this.stop, (k) => new Int32Array(k));
  }

  /**
   * Puts each trip's calls together in stop_sequence order (the feed's order among equal ones) and
   * gives every trip that has calls its `calls`, drawn from the columns at each reading.
   */
  finish(): void {
    const n = this.n;
    const trips = this.tripList.length;
    const start = new Int32Array(trips + 1);
    for (let i = 0; i < n; i++) start[this.trip[i]! + 1]!++;
    for (let t = 0; t < trips; t++) start[t + 1]! += start[t]!;
    const order = new Int32Array(n);
    const fill = start.slice(0, trips);
    for (let i = 0; i < n; i++) order[fill[this.trip[i]!]!++] = i;
    for (let t = 0; t < trips; t++) {
      const [a, b] = [start[t]!, start[t + 1]!];
      let sorted = true;
      for (let k = a + 1; k < b && sorted; k++) sorted = this.seq[order[k]!]! >= this.seq[order[k - 1]!]!;
      if (!sorted)
        order.set(
          Int32Array.from(order.subarray(a, b)).sort((x, y) => this.seq[x]! - this.seq[y]! || x - y),
          a,
        );
    }
    const permuted = <T extends Int32Array | Float64Array | Uint8Array>(a: T, make: (k: number) => T): T => {
      const b = make(n);
      for (let k = 0; k < n; k++) b[k] = a[order[k]!]!;
      return b;
    };
    this.seq = permuted(this.seq, (k) => new Float64Array(k));
    this.time = permuted(this.time, (k) => new Int32Array(k));
    this.arrival = permuted(this.arrival, (k) => new Int32Array(k));
    this.dist = permuted(this.dist, (k) => new Float64Array(k));
    this.timepoint = permuted(this.timepoint, (k) => new Uint8Array(k));
    this.row = permuted(this.row, (k) => new Int32Array(k));
    this.stop = permuted(this.stop, (k) => new Int32Array(k));
    this.trip = new Int32Array(0);
    this.tripList.forEach((trip, t) => {
      const [a, b] = [start[t]!, start[t + 1]!];
      Object.defineProperty(trip, "calls", {
        get: () => this.callsOf(a, b),
        enumerable: true,
        configurable: true,
      });
    });
    this.tripIndex.clear();
  }

  private callsOf(a: number, b: number): FeedCall[] {
    const calls: FeedCall[] = [];
    for (let i = a; i < b; i++) {
      const time = this.time[i]!;
      const arrival = this.arrival[i]!;
      const dist = this.dist[i]!;
      calls.push({
        sequence: this.seq[i]!,
        stopId: this.stopIds[this.stop[i]!]!,
        time: time === NO_TIME ? undefined : time,
        arrival: arrival === NO_TIME ? undefined : arrival,
        distance: Number.isNaN(dist) ? undefined : dist,
        timepoint: this.timepoint[i] === 1,
        row: this.row[i]!,
      });
    }
    return calls;
  }
}
