// What tells a station apart from others of its name, as the stations file gives it: the way its
// buses leave it (the compass octant towards the next stop), where they go (their destinations)
// and whether none leaves it (a terminal); where that reads like another's of its name, its lines,
// the stop next to it or the days it is served lead. One reading for the build's search list and the app.
import type { GeoPoint } from "../geoPoint.ts";
import { arrivalsOf, coordinatesOf, indexOfStation } from "./stationPoints.ts";
import type { OutConnection, StopEntry } from "./types.ts";

/**
 * What leads a station's line where its heading and first destination read like another's of its
 * name: its lines (those that end there, at a terminal), else the stop its buses go on to, else
 * the stop they come from, else the days it is served on.
 */
export type StationLead = { lines: string[] } | { next: string } | { after: string } | { days: ServedDay[] };

/** The kinds of day a station's trips serve, as an imported stations file names them. */
export const SERVED_DAYS = ["weekday", "saturday", "sunday"] as const;
export type ServedDay = (typeof SERVED_DAYS)[number];

/** The day kinds a station is served on, where its file says them (only where a namesake's differ). */
export function servedDays(entry: StopEntry): ServedDay[] | undefined {
  const text = entry.Station.service_days;
  if (typeof text !== "string") return undefined;
  const named = text.split(" ");
  return SERVED_DAYS.filter((d) => named.includes(d));
}

export interface StationFacts {
  /** 0 north, 1 north-east ... 7 north-west; null where no bus leaves or no next stop is placed. */
  octant: number | null;
  /** The distinct destinations of the routes that leave, in the file's order. */
  towards: string[];
  terminal: boolean;
  lead?: StationLead;
}

function degrees(value: unknown): number {
  return typeof value === "string" || typeof value === "number" ? Number(value) : Number.NaN;
}

/** The compass octant of the way from one point to another (0 = north, clockwise). */
export function octantOf(from: GeoPoint, to: GeoPoint): number | null {
  const dx = (to.lon - from.lon) * Math.cos((from.lat * Math.PI) / 180);
  const dy = to.lat - from.lat;
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return null;
  const bearing = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  return Math.round(bearing / 45) % 8;
}

interface Arriving {
  connection: OutConnection;
  from: StopEntry;
}

/** One stations file read, looked up by id and by name, and by the connections that reach each station. */
interface FileIndex {
  /** A station's point and name by its id: found in the stations, which the file lists by id. */
  pointOf(id: string): GeoPoint | undefined;
  nameOf(id: string): string | undefined;
  /** The stations of each name and the connections that reach each station, made once asked often. */
  byName?: Map<string, StopEntry[]>;
  arriving?: Map<string, Arriving[]>;
  /** The passes made so far over the stations' names and over their connections. */
  passes: { names: number; arriving: number };
}

/**
 * A few lookups (a screen's handful of stations) are passes over the stations; past this many
 * (the search list's every station, at build time) a table of them all is made once instead. A
 * pass over a city's names is quick, one over its connections three times as long as the names.
 */
const PASSES_BEFORE_TABLE = { names: 16, arriving: 2 };

const indexes = new WeakMap<readonly StopEntry[], FileIndex>();

function indexOf(all: readonly StopEntry[]): FileIndex {
  let index = indexes.get(all);
  if (!index) {
    const points = coordinatesOf(all);
    index = {
      pointOf(id) {
        const at = indexOfStation(all, id);
        return at < 0 ? undefined : { lat: points[2 * at]!, lon: points[2 * at + 1]! };
      },
      nameOf: (id) => all[indexOfStation(all, id)]?.Station.stop_name,
      passes: { names: 0, arriving: 0 },
    };
    indexes.set(all, index);
  }
  return index;
}

/** Whether the next lookup of `index` should make its table of `kind` rather than pass over the stations. */
function tabled(index: FileIndex, kind: "names" | "arriving"): boolean {
  index.passes[kind]++;
  return index.passes[kind] > PASSES_BEFORE_TABLE[kind];
}

function stopIdOf(connection: OutConnection | undefined): string | undefined {
  const id = (connection as { stop_id?: unknown } | undefined)?.stop_id;
  return typeof id === "string" ? id : undefined;
}

/** The stations of `all` named `name`, in their order. */
function namedIn(all: readonly StopEntry[], index: FileIndex, name: string): readonly StopEntry[] {
  if (!index.byName && tabled(index, "names")) {
    index.byName = new Map();
    for (const e of all) {
      const same = index.byName.get(e.Station.stop_name);
      if (same) same.push(e);
      else index.byName.set(e.Station.stop_name, [e]);
    }
  }
  if (index.byName) return index.byName.get(name) ?? [];
  return all.filter((e) => e.Station.stop_name === name);
}

/** The connections of `all` that reach a station, each with the station it leaves. */
export function arrivingConnections(entry: StopEntry, all: readonly StopEntry[]): readonly Arriving[] {
  const index = indexOf(all);
  const id = entry.Station.id;
  // A lean file's parser knows them from its numbers (they reach the first station of an id).
  const arrivals = arrivalsOf(all);
  if (arrivals) return arrivals(indexOfStation(all, id));
  if (!index.arriving && tabled(index, "arriving")) {
    const arriving = new Map<string, Arriving[]>();
    for (const from of all)
      for (const connection of from.OutConnection) {
        const stop = stopIdOf(connection);
        if (stop === undefined) continue;
        const list = arriving.get(stop);
        if (list) list.push({ connection, from });
        else arriving.set(stop, [{ connection, from }]);
      }
    index.arriving = arriving;
  }
  if (index.arriving) return index.arriving.get(id) ?? [];
  const found: Arriving[] = [];
  for (const from of all)
    for (const connection of from.OutConnection)
      if (stopIdOf(connection) === id) found.push({ connection, from });
  return found;
}

/** The heading, destinations and terminal of a station, read from its own connections. */
function ownFacts(entry: StopEntry, index: FileIndex): StationFacts {
  const towards: string[] = [];
  for (const connection of entry.OutConnection) {
    const destination = connection.Route.route_destination;
    if (typeof destination === "string" && destination.trim() !== "" && !towards.includes(destination.trim()))
      towards.push(destination.trim());
  }
  const nextId = stopIdOf(entry.OutConnection[0]);
  const next = nextId === undefined ? undefined : index.pointOf(nextId);
  const octant = next
    ? octantOf({ lat: degrees(entry.Station.stop_lat), lon: degrees(entry.Station.stop_lon) }, next)
    : null;
  return { octant, towards, terminal: entry.OutConnection.length === 0 };
}

/** About how much of a destination a phone's row shows before it cuts it short. */
const SHOWN_CHARACTERS = 20;

/** Whether two stations' lines would read the same on a phone: heading, terminal and first destination. */
function readAlike(a: StationFacts, b: StationFacts): boolean {
  const first = (f: StationFacts) => (f.towards[0] ?? "").slice(0, SHOWN_CHARACTERS);
  return a.octant === b.octant && a.terminal === b.terminal && first(a) === first(b);
}

/** A station's lines: the short names of those that leave it, or at a terminal of those that end there. */
function linesAt(entry: StopEntry, all: readonly StopEntry[]): string[] {
  const connections =
    entry.OutConnection.length > 0
      ? entry.OutConnection
      : arrivingConnections(entry, all).map((a) => a.connection);
  return [...new Set(connections.map((c) => c.Route.route_short_name))];
}

const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** What leads where a station reads like `alike`, others of its name; none where nothing tells them apart. */
function leadOf(
  entry: StopEntry,
  alike: readonly StopEntry[],
  all: readonly StopEntry[],
  index: FileIndex,
): StationLead | undefined {
  const lines = linesAt(entry, all);
  if (lines.length > 0 && alike.every((o) => !sameList(linesAt(o, all), lines))) return { lines };
  const next = (e: StopEntry) => index.nameOf(stopIdOf(e.OutConnection[0]) ?? "") ?? "";
  if (next(entry) !== "" && alike.every((o) => next(o) !== next(entry))) return { next: next(entry) };
  const after = (e: StopEntry) => arrivingConnections(e, all)[0]?.from.Station.stop_name ?? "";
  if (after(entry) !== "" && alike.every((o) => after(o) !== after(entry))) return { after: after(entry) };
  const days = servedDays(entry);
  const told = (o: StopEntry) => {
    const other = servedDays(o);
    return other !== undefined && !sameList(other, days!);
  };
  if (days && days.length > 0 && alike.every(told)) return { days };
  return undefined;
}

/** The facts of a station of `all`, the stations file it was read with (the next stops are found there). */
export function stationFacts(entry: StopEntry, all: readonly StopEntry[]): StationFacts {
  const index = indexOf(all);
  const facts = ownFacts(entry, index);
  const named = namedIn(all, index, entry.Station.stop_name);
  if (named.length < 2) return facts;
  const alike = named.filter((o) => o !== entry && readAlike(ownFacts(o, index), facts));
  const lead = alike.length === 0 ? undefined : leadOf(entry, alike, all, index);
  return lead ? { ...facts, lead } : facts;
}

/** The place a station belongs to (its parent station or same-named neighbours), or null. */
export function placeOf(entry: StopEntry): string | null {
  const place = entry.Station.parent_station;
  return typeof place === "string" && place !== "" ? place : null;
}
