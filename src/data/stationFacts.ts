// What tells a station apart from others of its name, as the stations file gives it: the way its
// buses leave it (the compass octant towards the next stop), where they go (their destinations)
// and whether none leaves it (a terminal). One reading for the build's search list and the app.
import type { StopEntry } from "./types.ts";

export interface StationFacts {
  /** 0 north, 1 north-east ... 7 north-west; null where no bus leaves or no next stop is placed. */
  octant: number | null;
  /** The distinct destinations of the routes that leave, in the file's order. */
  towards: string[];
  terminal: boolean;
}

function degrees(value: unknown): number {
  return typeof value === "string" || typeof value === "number" ? Number(value) : Number.NaN;
}

/** The compass octant of the way from one point to another (0 = north, clockwise). */
export function octantOf(
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
): number | null {
  const dx = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  const dy = to.lat - from.lat;
  if (!Number.isFinite(dx) || !Number.isFinite(dy) || (dx === 0 && dy === 0)) return null;
  const bearing = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  return Math.round(bearing / 45) % 8;
}

/** Each station's point, by id, for one stations file read. */
const pointsOf = new WeakMap<readonly StopEntry[], Map<string, { lat: number; lng: number }>>();

function pointIn(all: readonly StopEntry[], id: string): { lat: number; lng: number } | undefined {
  let points = pointsOf.get(all);
  if (!points) {
    points = new Map(
      all.map((e) => [e.Station.id, { lat: degrees(e.Station.stop_lat), lng: degrees(e.Station.stop_lon) }]),
    );
    pointsOf.set(all, points);
  }
  return points.get(id);
}

/** The facts of a station of `all`, the stations file it was read with (the next stops are found there). */
export function stationFacts(entry: StopEntry, all: readonly StopEntry[]): StationFacts {
  const towards: string[] = [];
  for (const connection of entry.OutConnection) {
    const destination = connection.Route.route_destination;
    if (typeof destination === "string" && destination.trim() !== "" && !towards.includes(destination.trim()))
      towards.push(destination.trim());
  }
  const nextId = (entry.OutConnection[0] as { stop_id?: unknown } | undefined)?.stop_id;
  const next = typeof nextId === "string" ? pointIn(all, nextId) : undefined;
  const octant = next
    ? octantOf({ lat: degrees(entry.Station.stop_lat), lng: degrees(entry.Station.stop_lon) }, next)
    : null;
  return { octant, towards, terminal: entry.OutConnection.length === 0 };
}

/** The place a station belongs to (its parent station or same-named neighbours), or null. */
export function placeOf(entry: StopEntry): string | null {
  const place = entry.Station.parent_station;
  return typeof place === "string" && place !== "" ? place : null;
}
