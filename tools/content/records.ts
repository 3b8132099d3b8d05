// The records of the shipped files, each with its members in the order the files carry them.
// Every scalar is a string or null.
import type { JsonValue } from "./json.ts";

export type Json = { [key: string]: JsonValue };

export interface StationFields {
  id: string;
  name: string;
  lat: string;
  lon: string;
  timezone: string;
  city: string;
  created: string;
  /** The fields an imported feed fills; the shipped town leaves them at their defaults. */
  code?: string;
  desc?: string;
  url?: string;
  wheelchair?: string;
  /** The place the station is one platform or side of, and its name; an imported network's only. */
  parent?: { id: string; name: string };
  /** The day kinds its trips serve ("weekday saturday"), where they tell it from a namesake. */
  serviceDays?: string;
}

export function stationRecord(s: StationFields): Json {
  return {
    id: s.id,
    stop_code: s.code ?? "",
    stop_name: s.name,
    stop_desc: s.desc ?? "",
    stop_lat: s.lat,
    stop_lon: s.lon,
    stop_url: s.url ?? "",
    location_type: "0",
    parent_station: s.parent?.id ?? null,
    parent_station_name: s.parent?.name ?? null,
    stop_timezone: s.timezone,
    whellchair_boarding: s.wheelchair ?? "0",
    city: s.city,
    city_code: "0",
    radius_id: "1",
    playlist_id: null,
    playlist_totem_id: null,
    created: s.created,
    modified: s.created,
    ...(s.serviceDays === undefined ? {} : { service_days: s.serviceDays }),
  };
}

export interface RouteFields {
  id: string;
  routeId: string;
  lineId: string;
  shortName: string;
  longName: string;
  desc: string;
  colour: string;
  destination: string;
  created: string;
  modified: string;
  agencyId?: string;
  type?: string;
  textColour?: string;
}

export function routeRecord(r: RouteFields): Json {
  return {
    id: r.id,
    route_id: r.routeId,
    agency_id: r.agencyId ?? "12",
    line_id: r.lineId,
    route_short_name: r.shortName,
    route_long_name: r.longName,
    route_desc: r.desc,
    route_type: r.type ?? "3",
    route_url: null,
    route_color: r.colour,
    route_text_color: r.textColour ?? "ffffff",
    route_destination: r.destination,
    google_transit: "1",
    active: "1",
    created: r.created,
    modified: r.modified,
  };
}

export interface ConnectionFields {
  id: string;
  startId: string;
  stopId: string;
  routeId: string;
  reference: string;
  position: string;
  distance: string;
  cumDistance: string;
}

function connectionHead(c: ConnectionFields): Json {
  return {
    id: c.id,
    start_id: c.startId,
    stop_id: c.stopId,
    route_id: c.routeId,
    reference: c.reference,
    position: c.position,
    distance: c.distance,
    cum_distance: c.cumDistance,
  };
}

/** A connection as the stations file lists it under its start station. */
export function outConnectionRecord(c: ConnectionFields, route: Json): Json {
  return { ...connectionHead(c), Route: route };
}

/** A connection as a route file lists it, with its two stations and its shape. */
export function routeFileConnection(c: ConnectionFields, start: Json, stop: Json, waypoints: Json[]): Json {
  return { ...connectionHead(c), Start: start, Stop: stop, Waypoint: waypoints };
}

export interface WaypointFields {
  id: string;
  routeId: string;
  connectionId: string;
  sequence: string;
  lat: string;
  lon: string;
  position: string;
}

export function waypointRecord(w: WaypointFields): Json {
  return {
    id: w.id,
    shape_id: w.routeId,
    connection_id: w.connectionId,
    route_id: w.routeId,
    shape_pt_sequence: w.sequence,
    shape_pt_lat: w.lat,
    shape_pt_lon: w.lon,
    shape_dist_traveled: "0",
    position: w.position,
  };
}
