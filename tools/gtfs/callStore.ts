// Every trip's calls in a few typed columns instead of one object per call: a city's stop_times
// runs to millions of rows (the five New York bus boroughs: 8.5 million), which as objects took
// most of the import's memory. The columns grow by blocks (no copy of what is already held) and
// are put in trip order once, each in the narrowest kind of array its values fit. Each trip's
// `calls` is drawn from the columns when asked for.
import type { FeedCall, FeedTrip } from "./feedRecords.ts";

const NO_TIME = -1;
/** Calls per block while the columns grow. */
const BLOCK_BITS = 16;
const BLOCK = 1 << BLOCK_BITS;
const MASK = BLOCK - 1;

type Numbers = Int32Array | Uint32Array | Uint16Array | Uint8Array | Float64Array;

/** A column as it grows: blocks of one kind of array; a block of nothing but `fill` may be left out. */
class Blocks<T extends Numbers> {
  readonly blocks: (T | undefined)[] = [];
  constructor(
    private readonly make: (n: number) => T,
    private readonly fill = 0,
  ) {}
  set(i: number, value: number): void {
    const b = i >>> BLOCK_BITS;
    let block = this.blocks[b];
    if (!block) {
      block = this.blocks[b] = this.make(BLOCK);
      if (this.fill !== 0) block.fill(this.fill);
    }
    block[i & MASK] = value;
  }
  get(i: number): number {
    const block = this.blocks[i >>> BLOCK_BITS];
    return block ? block[i & MASK]! : this.fill;
  }
  /** The first `n` values in the order `order` gives (as they stand when absent), in a new array. */
  flat<U extends Numbers>(into: U, order: Int32Array | undefined): U {
    for (let k = 0; k < into.length; k++) into[k] = this.get(order ? order[k]! : k);
    this.blocks.length = 0;
    return into;
  }
}

/** A trip read from a feed: its calls are the store's, drawn when asked for. */
export class StoredTrip implements FeedTrip {
  private store: CallStore | undefined;
  private first = 0;
  private end = 0;
  constructor(
    readonly id: string,
    readonly routeId: string,
    readonly serviceId: string,
    readonly headsign: string,
    readonly direction: string,
    readonly shapeId: string,
    readonly row: number,
  ) {}
  get calls(): FeedCall[] {
    return this.store ? this.store.callsOf(this.first, this.end) : [];
  }
  hold(store: CallStore, first: number, end: number): void {
    [this.store, this.first, this.end] = [store, first, end];
  }
}

/** Bytes a call takes in the growing columns: trip, sequence, two times, timepoint, row, stop. */
const GROWING_BYTES = 4 + 8 + 4 + 4 + 1 + 4 + 4;

export class CallStore {
  private n = 0;
  /**
   * The columns live outside the heap, where a worker's heap bound does not reach: past
   * `maxBytes` the store throws the error `full` makes.
   */
  constructor(
    private readonly maxBytes = Infinity,
    private readonly full: () => Error = () => new Error("the calls take more than their bound"),
  ) {}
  private readonly growing = {
    trip: new Blocks((n) => new Int32Array(n)),
    seq: new Blocks((n) => new Float64Array(n)),
    time: new Blocks((n) => new Int32Array(n), NO_TIME),
    arrival: new Blocks((n) => new Int32Array(n), NO_TIME),
    dist: new Blocks((n) => new Float64Array(n), NaN),
    timepoint: new Blocks((n) => new Uint8Array(n)),
    row: new Blocks((n) => new Int32Array(n)),
    stop: new Blocks((n) => new Int32Array(n)),
  };
  private c:
    | {
        seq: Uint32Array | Float64Array;
        time: Int32Array;
        arrival: Int32Array;
        dist: Float64Array | undefined;
        timepoint: Uint8Array;
        row: Int32Array;
        stop: Uint16Array | Int32Array;
      }
    | undefined;
  private readonly stopIds: string[] = [];
  private readonly stopIndex = new Map<string, number>();
  private readonly tripIndex = new Map<FeedTrip, number>();
  private readonly tripList: FeedTrip[] = [];

  add(trip: FeedTrip, call: FeedCall): void {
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
    const g = this.growing;
    if ((i & MASK) === 0) {
      const perCall = GROWING_BYTES + (g.dist.blocks.length > 0 ? 8 : 0);
      if ((i + BLOCK) * perCall > this.maxBytes) throw this.full();
    }
    g.trip.set(i, t);
    g.seq.set(i, call.sequence);
    // Left out, the blocks keep their fill: most feeds give every time and no distance.
    if (call.time !== undefined) g.time.set(i, call.time);
    if (call.arrival !== undefined) g.arrival.set(i, call.arrival);
    if (call.distance !== undefined) g.dist.set(i, call.distance);
    if (call.timepoint) g.timepoint.set(i, 1);
    g.row.set(i, call.row);
    g.stop.set(i, s);
  }

  /**
   * Puts each trip's calls together in stop_sequence order (the feed's order among equal ones) and
   * gives every trip that has calls its `calls`, drawn from the columns at each reading.
   */
  finish(): void {
    const n = this.n;
    const g = this.growing;
    const trips = this.tripList.length;
    const start = new Int32Array(trips + 1);
    let grouped = true;
    for (let i = 0; i < n; i++) {
      const t = g.trip.get(i);
      start[t + 1]!++;
      if (i > 0 && t < g.trip.get(i - 1)) grouped = false;
    }
    for (let t = 0; t < trips; t++) start[t + 1]! += start[t]!;
    // A feed's stop_times is most often already in trip and stop order: then no order is needed.
    let order: Int32Array | undefined;
    if (!grouped) {
      order = new Int32Array(n);
      const fill = start.slice(0, trips);
      for (let i = 0; i < n; i++) order[fill[g.trip.get(i)]!++] = i;
    }
    const at = (k: number) => (order ? order[k]! : k);
    for (let t = 0; t < trips; t++) {
      const [a, b] = [start[t]!, start[t + 1]!];
      let sorted = true;
      for (let k = a + 1; k < b && sorted; k++) sorted = g.seq.get(at(k)) >= g.seq.get(at(k - 1));
      if (!sorted) {
        order ??= Int32Array.from({ length: n }, (_, k) => k);
        order.set(
          Int32Array.from(order.subarray(a, b)).sort((x, y) => g.seq.get(x) - g.seq.get(y) || x - y),
          a,
        );
      }
    }
    g.trip.blocks.length = 0;
    let wholeSeq = true;
    for (let i = 0; i < n && wholeSeq; i++) wholeSeq = g.seq.get(i) <= 0xffffffff;
    const anyDistance = g.dist.blocks.some((b) => b !== undefined);
    this.c = {
      seq: g.seq.flat(wholeSeq ? new Uint32Array(n) : new Float64Array(n), order),
      time: g.time.flat(new Int32Array(n), order),
      arrival: g.arrival.flat(new Int32Array(n), order),
      dist: anyDistance ? g.dist.flat(new Float64Array(n), order) : undefined,
      timepoint: g.timepoint.flat(new Uint8Array(n), order),
      row: g.row.flat(new Int32Array(n), order),
      stop: g.stop.flat(this.stopIds.length <= 0x10000 ? new Uint16Array(n) : new Int32Array(n), order),
    };
    this.tripList.forEach((t, index) => {
      const [a, b] = [start[index]!, start[index + 1]!];
      if (t instanceof StoredTrip) t.hold(this, a, b);
      else t.calls = this.callsOf(a, b);
    });
    this.tripIndex.clear();
    this.tripList.length = 0;
  }

  callsOf(a: number, b: number): FeedCall[] {
    const c = this.c!;
    const calls: FeedCall[] = [];
    for (let i = a; i < b; i++) {
      const [time, arrival, dist] = [c.time[i]!, c.arrival[i]!, c.dist ? c.dist[i]! : NaN];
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
