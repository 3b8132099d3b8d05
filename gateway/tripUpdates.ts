// A TripUpdates snapshot joined to the timetable: each trip instance the feed names (trip_id and
// service date) with its predicted arrival at every call, indexed once per snapshot so a station's
// answer only looks its trips up. The readings follow the GTFS-Realtime best practices: match by
// trip_id + start_date and by stop_sequence (stop_id only where the update gives no sequence),
// carry a delay forward to the calls after it until the next update, NO_DATA carried forward as
// "no prediction", SKIPPED calls and CANCELED trips kept with their timetable times.
import type { RtFeed, RtStopTimeUpdate, RtTrip, RtTripUpdate } from "./gtfsRealtime.ts";
import { variantOf, type Content, type Departure, type RouteIndex } from "./content.ts";
import { addDays, localDate, secondsOfTime, serviceDayStart } from "./serviceDay.ts";

/** What a call's time is: no prediction (before the first update: the bus has passed), a prediction, a skip, no data. */
export const PASSED = 0;
export const PREDICTED = 1;
export const SKIPPED = 2;
export const NO_DATA = 3;

export interface TripState {
  departure: Departure;
  date: string;
  cancelled: boolean;
  /** Predicted arrival per call, POSIX seconds; NaN where none. Absent: the update gave no times. */
  times?: Float64Array;
  kinds?: Uint8Array;
  vehicleId?: string;
  timestamp: number;
}

export interface TripSnapshot {
  /** The feed header's timestamp, POSIX seconds. */
  timestamp: number;
  trips: Map<string, TripState>;
  matched: number;
  notMatched: number;
  /** Trip instances the feed deleted: they are not shown at all. */
  deleted: Set<string>;
  /** A few of the reasons updates were not used, for /health. */
  problems: string[];
  /**
   * Calls of trips the timetable does not have (added on the day) by station: their route's most
   * frequent variant and the update's own time, POSIX seconds.
   */
  added: Map<string, AddedCall[]>;
}

export interface AddedCall {
  route: RouteIndex;
  at: number;
  vehicleId?: string;
}

/** A prediction further than this from its timetable is taken as a fault of the feed. */
const ABSURD_DELAY_S = 6 * 3600;
const MAX_PROBLEMS = 10;

export function instanceKey(d: Departure, date: string): string {
  return `${d.tripId}\u0000${date}\u0000${d.start}`;
}

export function indexTripUpdates(content: Content, feed: RtFeed): TripSnapshot {
  const snapshot: TripSnapshot = {
    timestamp: feed.header.timestamp ?? 0,
    trips: new Map(),
    matched: 0,
    notMatched: 0,
    deleted: new Set(),
    problems: [],
    added: new Map(),
  };
  const problem = (text: string) => {
    snapshot.notMatched++;
    if (snapshot.problems.length < MAX_PROBLEMS) snapshot.problems.push(text);
  };
  for (const entity of feed.entities) {
    const update = entity.tripUpdate;
    if (!update || entity.isDeleted) continue;
    const found = instanceOf(content, update.trip, snapshot.timestamp);
    if (typeof found === "string") {
      if (!addedCalls(content, snapshot, update)) problem(`entity ${entity.id}: ${found}`);
      continue;
    }
    const { departure, date } = found;
    const key = instanceKey(departure, date);
    const relationship = update.trip.scheduleRelationship ?? "SCHEDULED";
    if (relationship === "DELETED") {
      snapshot.deleted.add(key);
      snapshot.matched++;
      continue;
    }
    const state: TripState = {
      departure,
      date,
      cancelled: relationship === "CANCELED",
      timestamp: update.timestamp ?? snapshot.timestamp,
    };
    if (update.vehicle?.id) state.vehicleId = update.vehicle.id;
    if (!state.cancelled) {
      const predicted = predictCalls(content, departure, date, update.stopTimeUpdates, update.delay);
      if (typeof predicted === "string") {
        problem(`entity ${entity.id} (trip ${departure.tripId}): ${predicted}`);
        continue;
      }
      if (predicted) Object.assign(state, predicted);
    }
    const earlier = snapshot.trips.get(key);
    // The same trip twice: the newer update stands.
    if (earlier && earlier.timestamp > state.timestamp) continue;
    if (!earlier) snapshot.matched++;
    snapshot.trips.set(key, state);
  }
  return snapshot;
}

/**
 * A trip the timetable does not have, on a route it knows: its calls are placed by stop_id at the
 * update's own times. False when there is nothing to place.
 */
function addedCalls(content: Content, snapshot: TripSnapshot, update: RtTripUpdate): boolean {
  const relationship = update.trip.scheduleRelationship;
  if (relationship === "CANCELED" || relationship === "DELETED") return false;
  const route = variantOf(content, update.trip);
  if (!route) return false;
  const calls: [string, AddedCall][] = [];
  for (const u of update.stopTimeUpdates) {
    const station = u.stopId === undefined ? undefined : content.stationOfStop.get(u.stopId);
    const at = u.arrival?.time ?? u.departure?.time;
    if (!station || at === undefined || (u.scheduleRelationship ?? "SCHEDULED") !== "SCHEDULED") continue;
    if (Math.abs(at - snapshot.timestamp) > ABSURD_DELAY_S) return false;
    calls.push([station, { route, at, ...(update.vehicle?.id ? { vehicleId: update.vehicle.id } : {}) }]);
  }
  for (const [station, call] of calls) {
    const list = snapshot.added.get(station);
    if (list) list.push(call);
    else snapshot.added.set(station, [call]);
  }
  if (calls.length > 0) snapshot.matched++;
  return calls.length > 0;
}

/** The departure and service date the trip descriptor names, or why there is none. */
export function instanceOf(
  content: Content,
  trip: RtTrip,
  atS: number,
): { departure: Departure; date: string } | string {
  if (trip.tripId === undefined) return "no trip_id (trips are matched by trip_id)";
  const departures = content.tripsById.get(trip.tripId);
  if (!departures) return `trip_id ${trip.tripId} is not in the timetable`;
  let candidates = departures;
  if (trip.startTime !== undefined) {
    const start = secondsOfTime(trip.startTime);
    const same = departures.filter((d) => d.start === start);
    if (same.length > 0) candidates = same;
    else if (departures.length > 1) return `trip_id ${trip.tripId} has no departure at ${trip.startTime}`;
  }
  if (trip.startDate !== undefined) {
    if (!/^\d{8}$/.test(trip.startDate)) return `start_date "${trip.startDate}" is not YYYYMMDD`;
    return nearest(content, candidates, [trip.startDate], atS)!;
  }
  // No start_date: the instance running nearest the feed's time, on a day its service runs.
  const today = localDate(atS * 1000, content.timezone);
  const days = [addDays(today, -1), today, addDays(today, 1)];
  const best = nearest(content, candidates, days, atS, true);
  return best ?? `trip_id ${trip.tripId} does not run around the feed's time`;
}

function nearest(
  content: Content,
  candidates: readonly Departure[],
  days: readonly string[],
  atS: number,
  runningOnly = false,
): ({ departure: Departure } & { date: string }) | undefined {
  let best: { departure: Departure; date: string } | undefined;
  let bestDistance = Infinity;
  for (const date of days) {
    const running = content.servicesOn(date);
    const base = serviceDayStart(date, content.timezone) / 1000;
    for (const d of candidates) {
      if (runningOnly && !running[d.service]) continue;
      const from = base + d.start;
      const to = from + d.route.reach[d.run]!.at(-1)!;
      const distance = atS < from ? from - atS : atS > to ? atS - to : 0;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = { departure: d, date };
      }
    }
  }
  return best;
}

/** Each call's predicted time and what it is, or undefined when the update gives no time at all. */
function predictCalls(
  content: Content,
  d: Departure,
  date: string,
  updates: readonly RtStopTimeUpdate[],
  tripDelay: number | undefined,
): { times: Float64Array; kinds: Uint8Array } | undefined | string {
  const route = d.route;
  const n = route.stations.length;
  const reach = route.reach[d.run]!;
  const leave = route.leave[d.run]!;
  const sequences = route.sequences[d.sequences]!;
  const base = serviceDayStart(date, content.timezone) / 1000 + d.start;
  const times = new Float64Array(n).fill(NaN);
  const kinds = new Uint8Array(n);
  if (updates.length === 0) {
    if (tripDelay === undefined) return undefined;
    if (Math.abs(tripDelay) > ABSURD_DELAY_S) return `a delay of ${tripDelay} s`;
    for (let i = 0; i < n; i++) {
      times[i] = base + reach[i]! + tripDelay;
      kinds[i] = PREDICTED;
    }
    return { times, kinds };
  }
  // Each update's call: by stop_sequence, else by stop_id from the call after the previous one.
  const at: { call: number; update: RtStopTimeUpdate }[] = [];
  let from = 0;
  for (const u of updates) {
    let call = -1;
    if (u.stopSequence !== undefined) call = sequences.indexOf(u.stopSequence);
    else if (u.stopId !== undefined) {
      const station = content.stationOfStop.get(u.stopId);
      call = station === undefined ? -1 : route.stations.indexOf(station, from);
      // A station the trip calls at again later: the call whose timetable time is nearest the update's.
      const time = u.arrival?.time ?? u.departure?.time;
      for (let again = call; time !== undefined && again !== -1;) {
        again = route.stations.indexOf(station!, again + 1);
        if (again !== -1 && Math.abs(base + reach[again]! - time) < Math.abs(base + reach[call]! - time))
          call = again;
      }
    }
    if (call === -1)
      return `stop ${u.stopSequence !== undefined ? `sequence ${u.stopSequence}` : `id ${u.stopId ?? "(none)"}`} is not a call of the trip`;
    at.push({ call, update: u });
    from = call + 1;
  }
  at.sort((a, b) => a.call - b.call);
  let delay: number | undefined;
  let noData = false;
  let next = 0;
  for (let i = at[0]!.call; i < n; i++) {
    const sched = base + reach[i]!;
    while (next < at.length && at[next]!.call === i) {
      const u = at[next++]!.update;
      const relationship = u.scheduleRelationship ?? "SCHEDULED";
      if (relationship === "NO_DATA") {
        noData = true;
        kinds[i] = NO_DATA;
        continue;
      }
      if (relationship === "SKIPPED") {
        kinds[i] = SKIPPED;
        continue;
      }
      const arrival = eventDelay(u.arrival, sched);
      const departure = eventDelay(u.departure, base + leave[i]!);
      const given = arrival ?? departure;
      if (given === undefined) {
        kinds[i] = PREDICTED;
        continue;
      }
      if (
        Math.abs(given) > ABSURD_DELAY_S ||
        (departure !== undefined && Math.abs(departure) > ABSURD_DELAY_S)
      )
        return `a time ${Math.round(given)} s from the timetable`;
      noData = false;
      // The bus reaches the stop with the arrival's delay and leaves it with the departure's.
      times[i] = sched + (arrival ?? departure!);
      kinds[i] = PREDICTED;
      delay = departure ?? arrival;
    }
    if (kinds[i] === NO_DATA) continue;
    if (noData) {
      // A skip is still a skip where no times are known.
      if (kinds[i] !== SKIPPED) kinds[i] = NO_DATA;
      continue;
    }
    if (Number.isNaN(times[i]!) && delay !== undefined) {
      times[i] = sched + delay;
      if (kinds[i] !== SKIPPED) kinds[i] = PREDICTED;
    } else if (Number.isNaN(times[i]!)) {
      // An update that gives neither a delay nor a time before it: the timetable's, marked no data.
      if (kinds[i] !== SKIPPED) kinds[i] = NO_DATA;
    }
  }
  return { times, kinds };
}

/** The event's difference from its timetable time: its time's where it gives one, else its delay. */
function eventDelay(e: { delay?: number; time?: number } | undefined, scheduled: number): number | undefined {
  if (!e) return undefined;
  if (e.time !== undefined && e.time > 0) return e.time - scheduled;
  return e.delay;
}
