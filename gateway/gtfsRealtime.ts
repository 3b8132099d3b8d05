// GTFS-Realtime feed messages in plain typed records, decoded and encoded with the bindings
// generated from the official gtfs-realtime.proto. Numbers are numbers (the 64-bit timestamps
// included), enums their names, and a field the message leaves out stays undefined, so a reader
// can tell "no delay given" from "delay 0".
import bindings from "gtfs-realtime-bindings";

/**
 * Enum objects under this name map both ways, name to number and number to name: decoding looks
 * names up by number, encoding numbers by name.
 */
const rt = bindings.transit_realtime;
/** The trip relationships by number: DELETED (7) joined the proto after these bindings were made. */
const TRIP_RELATIONSHIPS: Record<TripRelationship, number> = {
  SCHEDULED: 0,
  ADDED: 1,
  UNSCHEDULED: 2,
  CANCELED: 3,
  REPLACEMENT: 5,
  DUPLICATED: 6,
  DELETED: 7,
};
/**
 * The reverse table, for decoding. A number without an entry, such as 4, gives undefined, so clean
 * drops the field and the trip reads as if no relationship had been sent.
 */
const TRIP_RELATIONSHIP_NAMES = new Map(
  Object.entries(TRIP_RELATIONSHIPS).map(([name, n]) => [n, name as TripRelationship]),
);
/**
 * The one method num needs of the objects that protobufjs uses for 64-bit integers.
 */
type Long = { toNumber(): number };

export type Incrementality = "FULL_DATASET" | "DIFFERENTIAL";
/**
 * The keys of TRIP_RELATIONSHIPS are checked against this union, so a name added here does not
 * compile until it has its number there.
 */
export type TripRelationship =
  "SCHEDULED" | "ADDED" | "UNSCHEDULED" | "CANCELED" | "REPLACEMENT" | "DUPLICATED" | "DELETED";
/**
 * Decoding casts the bindings' enum name to this type, so the compiler does not notice when the
 * two lists differ.
 */
export type StopRelationship = "SCHEDULED" | "SKIPPED" | "NO_DATA" | "UNSCHEDULED";

export interface RtTrip {
  tripId?: string;
  routeId?: string;
  /**
   * Absent and 0 mean different things to readers: variantOf tries a line's other direction only
   * when this is undefined, and an alert selector without it matches both directions of a route.
   */
  directionId?: number;
  /** "HH:MM:SS", past 24:00 for a trip that starts after midnight of its service day. */
  startTime?: string;
  /** "YYYYMMDD", the service day. */
  startDate?: string;
  scheduleRelationship?: TripRelationship;
}

export interface RtVehicle {
  id?: string;
  label?: string;
  licensePlate?: string;
}

export interface RtStopTimeEvent {
  delay?: number;
  /** POSIX seconds. */
  time?: number;
  uncertainty?: number;
}

export interface RtStopTimeUpdate {
  stopSequence?: number;
  stopId?: string;
  arrival?: RtStopTimeEvent;
  departure?: RtStopTimeEvent;
  scheduleRelationship?: StopRelationship;
}

export interface RtTripUpdate {
  trip: RtTrip;
  vehicle?: RtVehicle;
  /**
   * Present even when the message lists no stops: decoding gives an empty array, so readers can
   * loop without a check.
   */
  stopTimeUpdates: RtStopTimeUpdate[];
  timestamp?: number;
  delay?: number;
}

export interface RtVehiclePosition {
  trip?: RtTrip;
  vehicle?: RtVehicle;
  position?: { latitude: number; longitude: number; bearing?: number; speed?: number };
  currentStopSequence?: number;
  stopId?: string;
  timestamp?: number;
}

export interface RtTranslation {
  text: string;
  language?: string;
}

/**
 * Which members are absent carries meaning: indexAlerts takes a selector as naming a whole agency
 * only if stop, route, trip and route type are all undefined. A route type of 0 must therefore
 * stay 0 and not be dropped.
 */
export interface RtEntitySelector {
  agencyId?: string;
  routeId?: string;
  routeType?: number;
  directionId?: number;
  trip?: RtTrip;
  stopId?: string;
}

export interface RtAlert {
  /**
   * Either bound may be missing. indexAlerts reads a missing start as 0 and a missing or zero end
   * as Infinity, and an alert with an empty list counts as active at any time.
   */
  activePeriods: { start?: number; end?: number }[];
  informedEntities: RtEntitySelector[];
  cause?: string;
  effect?: string;
  url?: RtTranslation[];
  headerText?: RtTranslation[];
  descriptionText?: RtTranslation[];
}

export interface RtEntity {
  id: string;
  isDeleted?: boolean;
  tripUpdate?: RtTripUpdate;
  vehicle?: RtVehiclePosition;
  alert?: RtAlert;
}

export interface RtFeed {
  header: { gtfsRealtimeVersion: string; incrementality?: Incrementality; timestamp?: number };
  entities: RtEntity[];
}

/** The feed in `bytes`; throws on anything that is not a whole FeedMessage. */
export function decodeFeed(bytes: Uint8Array): RtFeed {
  // Throws on truncated bytes or a missing required field, so the header can be read below without
  // a check.
  const m = rt.FeedMessage.decode(bytes);
  return {
    header: clean({
      gtfsRealtimeVersion: m.header.gtfsRealtimeVersion,
      incrementality: has(m.header, "incrementality")
        ? (rt.FeedHeader.Incrementality[m.header.incrementality ?? 0] as Incrementality)
        : undefined,
      timestamp: num(m.header, "timestamp"),
    }),
    entities: m.entity.map((e) =>
      clean({
        id: e.id,
        isDeleted: has(e, "isDeleted") ? (e.isDeleted ?? undefined) : undefined,
        tripUpdate: e.tripUpdate ? tripUpdateOf(e.tripUpdate) : undefined,
        vehicle: e.vehicle ? vehicleOf(e.vehicle) : undefined,
        alert: e.alert ? alertOf(e.alert) : undefined,
      }),
    ),
  };
}

/** The FeedMessage's bytes. */
export function encodeFeed(feed: RtFeed): Uint8Array {
  // An absent or unknown name gives undefined, and stripUndefined later removes the field, so a
  // misspelt name is left out of the bytes without an error.
  const enumOf = (values: object, name: string | undefined): number | undefined =>
    name === undefined ? undefined : (values as Record<string, number>)[name];
  // Passes undefined through, because vehicles and alert selectors may have no trip. The spread
  // makes a copy, so the caller's record keeps its relationship as a name.
  const trip = (t: RtTrip | undefined) =>
    t && {
      ...t,
      scheduleRelationship: enumOf(TRIP_RELATIONSHIPS, t.scheduleRelationship),
    };
  // The bindings name repeated fields in the singular, so stopTimeUpdates becomes stopTimeUpdate,
  // activePeriods becomes activePeriod and so on. The plural key that the trip update's spread
  // carries along is no field of the message, and fromObject ignores it.
  const message = {
    header: {
      ...feed.header,
      incrementality: enumOf(rt.FeedHeader.Incrementality, feed.header.incrementality),
    },
    entity: feed.entities.map((e) => ({
      id: e.id,
      isDeleted: e.isDeleted,
      tripUpdate: e.tripUpdate && {
        ...e.tripUpdate,
        trip: trip(e.tripUpdate.trip),
        stopTimeUpdate: e.tripUpdate.stopTimeUpdates.map((u) => ({
          ...u,
          scheduleRelationship: enumOf(
            rt.TripUpdate.StopTimeUpdate.ScheduleRelationship,
            u.scheduleRelationship,
          ),
        })),
      },
      vehicle: e.vehicle && { ...e.vehicle, trip: trip(e.vehicle.trip) },
      alert: e.alert && {
        activePeriod: e.alert.activePeriods,
        informedEntity: e.alert.informedEntities.map((s) => ({ ...s, trip: trip(s.trip) })),
        cause: enumOf(rt.Alert.Cause, e.alert.cause),
        effect: enumOf(rt.Alert.Effect, e.alert.effect),
        url: e.alert.url && { translation: e.alert.url },
        headerText: e.alert.headerText && { translation: e.alert.headerText },
        descriptionText: e.alert.descriptionText && { translation: e.alert.descriptionText },
      },
    })),
  };
  return rt.FeedMessage.encode(rt.FeedMessage.fromObject(stripUndefined(message))).finish();
}

/**
 * Decoded messages keep the defaults of unset fields on their prototype, so a plain read of an
 * unsent delay would give 0. Only a field that was on the wire is the message's own property.
 */
function has(message: object, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(message, field);
}

/**
 * A sent 0 comes back as 0 and an unsent field as undefined. Values past 2^53 would lose precision
 * in toNumber; timestamps in seconds are far below that.
 */
function num(message: object, field: string): number | undefined {
  if (!has(message, field)) return undefined;
  const v = (message as Record<string, number | Long | null>)[field];
  if (v === null || v === undefined) return undefined;
  return typeof v === "number" ? v : v.toNumber();
}

/** A float field as the shortest decimal that reads back as the same 32-bit float: 42.0001, not 42.000099. */
function float32(x: number): number {
  // For the float nearest 42.0001, five digits give 42, which is a different float, and six give
  // 42.0001, which rounds back to x and is returned. If eight digits are not enough, x itself is
  // returned with its full double expansion.
  for (let digits = 1; digits < 9; digits++) {
    const shortest = Number(x.toPrecision(digits));
    if (Math.fround(shortest) === x) return shortest;
  }
  return x;
}

function str(message: object, field: string): string | undefined {
  return has(message, field) ? ((message as Record<string, string>)[field] ?? undefined) : undefined;
}

/** The record without its undefined members, so records compare and print as they were sent. */
function clean<T extends object>(record: T): T {
  // Deletes in place and looks at the top level only, so it must be given a freshly built record,
  // and each nested record needs its own call. Members that are 0, false, "" or an empty array
  // stay.
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * The JSON round trip drops undefined members at every depth, unlike clean, and works on a copy.
 * It suits plain data only: NaN and Infinity would turn into null.
 */
function stripUndefined<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Shared by trip updates, vehicle positions and alert selectors, so a trip has the same shape
 * wherever it is named.
 */
function tripOf(t: bindings.transit_realtime.ITripDescriptor): RtTrip {
  return clean({
    tripId: str(t, "tripId"),
    routeId: str(t, "routeId"),
    directionId: num(t, "directionId"),
    startTime: str(t, "startTime"),
    startDate: str(t, "startDate"),
    scheduleRelationship: has(t, "scheduleRelationship")
      ? TRIP_RELATIONSHIP_NAMES.get(t.scheduleRelationship ?? 0)
      : undefined,
  });
}

function vehicleDescriptorOf(v: bindings.transit_realtime.IVehicleDescriptor): RtVehicle {
  return clean({ id: str(v, "id"), label: str(v, "label"), licensePlate: str(v, "licensePlate") });
}

function eventOf(e: bindings.transit_realtime.TripUpdate.IStopTimeEvent): RtStopTimeEvent {
  return clean({ delay: num(e, "delay"), time: num(e, "time"), uncertainty: num(e, "uncertainty") });
}

function tripUpdateOf(u: bindings.transit_realtime.ITripUpdate): RtTripUpdate {
  return clean({
    trip: tripOf(u.trip),
    vehicle: u.vehicle ? vehicleDescriptorOf(u.vehicle) : undefined,
    stopTimeUpdates: (u.stopTimeUpdate ?? []).map((s) =>
      clean({
        stopSequence: num(s, "stopSequence"),
        stopId: str(s, "stopId"),
        arrival: s.arrival ? eventOf(s.arrival) : undefined,
        departure: s.departure ? eventOf(s.departure) : undefined,
        scheduleRelationship: has(s, "scheduleRelationship")
          ? (rt.TripUpdate.StopTimeUpdate.ScheduleRelationship[
              s.scheduleRelationship ?? 0
            ] as StopRelationship)
          : undefined,
      }),
    ),
    timestamp: num(u, "timestamp"),
    delay: num(u, "delay"),
  });
}

function vehicleOf(v: bindings.transit_realtime.IVehiclePosition): RtVehiclePosition {
  // Latitude and longitude are required within a position and are read directly. Bearing and speed
  // are optional and need the check: an unsent bearing would otherwise read as 0, which is due
  // north.
  const p = v.position;
  return clean({
    trip: v.trip ? tripOf(v.trip) : undefined,
    vehicle: v.vehicle ? vehicleDescriptorOf(v.vehicle) : undefined,
    position: p
      ? clean({
          latitude: float32(p.latitude),
          longitude: float32(p.longitude),
          bearing: has(p, "bearing") ? float32(p.bearing!) : undefined,
          speed: has(p, "speed") ? float32(p.speed!) : undefined,
        })
      : undefined,
    currentStopSequence: num(v, "currentStopSequence"),
    stopId: str(v, "stopId"),
    timestamp: num(v, "timestamp"),
  });
}

/**
 * An unsent text gives undefined, while one sent without translations gives an empty list. The
 * language is kept only if sent, since textOf prefers the translation without one.
 */
function translations(
  t: bindings.transit_realtime.ITranslatedString | null | undefined,
): RtTranslation[] | undefined {
  return t
    ? (t.translation ?? []).map((x) => clean({ text: x.text, language: str(x, "language") }))
    : undefined;
}

/**
 * Both lists come out as arrays even when empty, which indexAlerts relies on when it maps the
 * periods and loops over the selectors. A cause or effect number unknown to the bindings has no
 * name and is dropped by clean.
 */
function alertOf(a: bindings.transit_realtime.IAlert): RtAlert {
  return clean({
    activePeriods: (a.activePeriod ?? []).map((p) => clean({ start: num(p, "start"), end: num(p, "end") })),
    informedEntities: (a.informedEntity ?? []).map((s) =>
      clean({
        agencyId: str(s, "agencyId"),
        routeId: str(s, "routeId"),
        routeType: num(s, "routeType"),
        directionId: num(s, "directionId"),
        trip: s.trip ? tripOf(s.trip) : undefined,
        stopId: str(s, "stopId"),
      }),
    ),
    cause: has(a, "cause") ? rt.Alert.Cause[a.cause ?? 0] : undefined,
    effect: has(a, "effect") ? rt.Alert.Effect[a.effect ?? 0] : undefined,
    url: translations(a.url),
    headerText: translations(a.headerText),
    descriptionText: translations(a.descriptionText),
  });
}
