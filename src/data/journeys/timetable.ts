// The journey planner's timetable: every station, every route variant's stop chain with the
// running-time patterns of its trips, and the trips themselves, as one compact file built at build
// time. Trips point at shared runs (a city has tens of thousands of trips but few patterns), and the
// numbers are written as variable-length integers, so the file is small to download and quick to
// read in the planner's worker.
import type { GeoPoint } from "../../geoPoint.ts";
import { splitOvertaking } from "./fifo.ts";

export interface TimetableStation extends GeoPoint {
  id: string;
  name: string;
}

/** A calendar: on which dates a service runs. */
export interface TimetableService {
  /** One "0" or "1" per weekday, Monday first. */
  days: string;
  /** "YYYYMMDD", or "" for a service of added dates alone. */
  start: string;
  end: string;
  added: string[];
  removed: string[];
}

export interface TimetablePattern {
  routeId: string;
  shortName: string;
  destination: string;
  /** Station indices in travel order; a loop may name a station twice. */
  stops: number[];
  /**
   * One list per distinct pattern of times: for each stop, the seconds from the trip's start to
   * reaching it and to leaving it, in pairs (the first stop's pair is 0, 0).
   */
  runs: number[][];
  /** Three numbers per trip: its start (seconds after the service day's midnight), run, service. */
  trips: number[];
}

/** What the build hands in: the network as the content folder has it. */
export interface TimetableInput {
  stations: TimetableStation[];
  services: TimetableService[];
  /** The services an ordinary day of each kind runs, for dates outside every calendar. */
  ordinary: { weekday: number[]; saturday: number[]; sunday: number[] };
  patterns: TimetablePattern[];
}

/** One service's trips of one pattern, none overtaking another: what the router scans. */
export interface RouterRoute {
  pattern: number;
  service: number;
  /** Per trip, in order of start: its start and its run. */
  starts: Int32Array;
  runs: Int32Array;
  /** The earliest and latest time any of its trips is at a stop, from the service day's midnight. */
  earliest: number;
  latest: number;
}

export interface RouterPattern {
  routeId: string;
  shortName: string;
  destination: string;
  stops: Int32Array;
  /** reach[run * stops + i], leave[run * stops + i]: seconds after the trip's start. */
  reach: Int32Array;
  leave: Int32Array;
}

export interface Timetable {
  stations: TimetableStation[];
  services: TimetableService[];
  ordinary: TimetableInput["ordinary"];
  patterns: RouterPattern[];
  routes: RouterRoute[];
}

const MAGIC = "ZULJ1";

/** Unsigned LEB128 integers. */
class Writer {
  private bytes: number[] = [];
  uint(value: number): void {
    let v = value;
    if (!Number.isInteger(v) || v < 0) throw new Error(`not a whole number at least 0: ${value}`);
    while (v >= 0x80) {
      this.bytes.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.bytes.push(v);
  }
  int(value: number): void {
    this.uint(value < 0 ? -2 * value - 1 : 2 * value);
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

class Reader {
  at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  uint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      if (this.at >= this.bytes.length) throw new Error("the timetable ends early");
      const b = this.bytes[this.at++]!;
      value += (b & 0x7f) * scale;
      if (b < 0x80) return value;
      scale *= 0x80;
    }
  }
  int(): number {
    const v = this.uint();
    return v % 2 === 1 ? -(v + 1) / 2 : v / 2;
  }
}

/** The file's bytes: a header of texts as JSON, then the numbers. */
export function encodeTimetable(input: TimetableInput): Uint8Array {
  const header = {
    magic: MAGIC,
    stations: input.stations.map((s) => [s.id, s.name]),
    services: input.services,
    ordinary: input.ordinary,
    patterns: input.patterns.map((p) => [p.routeId, p.shortName, p.destination]),
  };
  const w = new Writer();
  let lat = 0;
  let lon = 0;
  for (const s of input.stations) {
    const la = Math.round(s.lat * 1e6);
    const lo = Math.round(s.lon * 1e6);
    w.int(la - lat);
    w.int(lo - lon);
    [lat, lon] = [la, lo];
  }
  for (const p of input.patterns) {
    w.uint(p.stops.length);
    for (const s of p.stops) w.uint(s);
    w.uint(p.runs.length);
    for (const run of p.runs) {
      if (run.length !== 2 * p.stops.length) throw new Error(`a run of ${p.routeId} does not fit its stops`);
      // Each time as the step from the one before: running and standing times, small numbers.
      for (let i = 0; i < run.length; i++)
        w.uint(Math.max(0, Math.round(run[i]! - (i > 0 ? run[i - 1]! : 0))));
    }
  }
  const routes = splitOvertaking(input.patterns);
  w.uint(routes.length);
  for (const r of routes) {
    w.uint(r.pattern);
    w.uint(r.service);
    w.uint(r.trips.length);
    let previous = 0;
    for (const [start, run] of r.trips) {
      w.uint(start - previous);
      w.uint(run);
      previous = start;
    }
  }
  const text = new TextEncoder().encode(MAGIC + JSON.stringify(header));
  const body = w.done();
  const out = new Uint8Array(4 + text.length + body.length);
  new DataView(out.buffer).setUint32(0, text.length);
  out.set(text, 4);
  out.set(body, 4 + text.length);
  return out;
}

/** The router's timetable from the file's bytes; throws when they are not such a file. */
export function decodeTimetable(bytes: Uint8Array): Timetable {
  if (bytes.length < 4) throw new Error("not a journey timetable");
  const length = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  const text = new TextDecoder().decode(bytes.subarray(4, 4 + length));
  if (!text.startsWith(MAGIC)) throw new Error("not a journey timetable");
  const header = JSON.parse(text.slice(MAGIC.length)) as {
    stations: [string, string][];
    services: TimetableService[];
    ordinary: TimetableInput["ordinary"];
    patterns: [string, string, string][];
  };
  const r = new Reader(bytes.subarray(4 + length));
  let lat = 0;
  let lon = 0;
  const stations = header.stations.map(([id, name]) => {
    lat += r.int();
    lon += r.int();
    return { id, name, lat: lat / 1e6, lon: lon / 1e6 };
  });
  const patterns: RouterPattern[] = header.patterns.map(([routeId, shortName, destination]) => {
    const n = r.uint();
    const stops = new Int32Array(n);
    for (let i = 0; i < n; i++) stops[i] = r.uint();
    const count = r.uint();
    const reach = new Int32Array(count * n);
    const leave = new Int32Array(count * n);
    for (let k = 0; k < count; k++) {
      let t = 0;
      for (let i = 0; i < n; i++) {
        t += r.uint();
        reach[k * n + i] = t;
        t += r.uint();
        leave[k * n + i] = t;
      }
    }
    return { routeId, shortName, destination, stops, reach, leave };
  });
  const routeCount = r.uint();
  const routes: RouterRoute[] = [];
  for (let k = 0; k < routeCount; k++) {
    const pattern = r.uint();
    const service = r.uint();
    const count = r.uint();
    const starts = new Int32Array(count);
    const runs = new Int32Array(count);
    let start = 0;
    for (let t = 0; t < count; t++) {
      start += r.uint();
      starts[t] = start;
      runs[t] = r.uint();
    }
    const p = patterns[pattern]!;
    const n = p.stops.length;
    let latest = 0;
    for (let t = 0; t < count; t++) latest = Math.max(latest, starts[t]! + p.reach[runs[t]! * n + n - 1]!);
    routes.push({ pattern, service, starts, runs, earliest: count > 0 ? starts[0]! : 0, latest });
  }
  return { stations, services: header.services, ordinary: header.ordinary, patterns, routes };
}
