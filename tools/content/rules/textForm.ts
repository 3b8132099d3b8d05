// The text form shared by the data files: members present and in order, every scalar a string or
// null, and the escapes the files are written with.
import { isRec } from "./access.ts";

export const stationMembers = [
  "id",
  "stop_code",
  "stop_name",
  "stop_desc",
  "stop_lat",
  "stop_lon",
  "stop_url",
  "location_type",
  "parent_station",
  "parent_station_name",
  "stop_timezone",
  "whellchair_boarding",
  "city",
  "city_code",
  "radius_id",
  "playlist_id",
  "playlist_totem_id",
  "created",
  "modified",
] as const;
/** The members of a station record: an imported network's may end with the days it is served on. */
export function stationMembersOf(station: unknown, imported: boolean): readonly string[] {
  return imported && isRec(station) && "service_days" in station
    ? [...stationMembers, "service_days"]
    : stationMembers;
}

/** The served days a station record may say: the day kinds in week order, space-separated. */
export const SERVICE_DAYS = /^(weekday( saturday)?( sunday)?|saturday( sunday)?|sunday)?$/;

const connectionHead = [
  "id",
  "start_id",
  "stop_id",
  "route_id",
  "reference",
  "position",
  "distance",
  "cum_distance",
];
export const outConnectionMembers = [...connectionHead, "Route"] as const;
export const connectionMembers = [...connectionHead, "Start", "Stop", "Waypoint"] as const;
export const routeMembers = [
  "id",
  "route_id",
  "agency_id",
  "line_id",
  "route_short_name",
  "route_long_name",
  "route_desc",
  "route_type",
  "route_url",
  "route_color",
  "route_text_color",
  "route_destination",
  "google_transit",
  "active",
  "created",
  "modified",
] as const;
export const waypointMembers = [
  "id",
  "shape_id",
  "connection_id",
  "route_id",
  "shape_pt_sequence",
  "shape_pt_lat",
  "shape_pt_lon",
  "shape_dist_traveled",
  "position",
] as const;

/** Problems with the members of a record: missing, extra, or out of order. */
export function memberProblems(value: unknown, expected: readonly string[], where: string): string[] {
  if (!isRec(value)) return [`${where}: is ${describe(value)}, wants an object`];
  const keys = Object.keys(value);
  const missing = expected.filter((k) => !keys.includes(k));
  const extra = keys.filter((k) => !expected.includes(k));
  const out: string[] = [];
  if (missing.length)
    out.push(`${where}: lacks the member${missing.length > 1 ? "s" : ""} ${missing.join(", ")}`);
  if (extra.length)
    out.push(`${where}: has the unknown member${extra.length > 1 ? "s" : ""} ${extra.join(", ")}`);
  if (!missing.length && !extra.length) {
    const at = keys.findIndex((k, i) => k !== expected[i]);
    if (at >= 0)
      out.push(`${where}: member ${at + 1} is ${keys[at]}, wants ${expected[at]} (members out of order)`);
  }
  return out;
}

/** Every number or boolean scalar under a value, by its path. */
export function nonStringScalars(value: unknown, path: string, out: string[] = []): string[] {
  if (typeof value === "number" || typeof value === "boolean")
    out.push(`${path} is the ${typeof value} ${value}`);
  else if (Array.isArray(value)) value.forEach((v, i) => nonStringScalars(v, `${path}[${i}]`, out));
  else if (isRec(value)) for (const [k, v] of Object.entries(value)) nonStringScalars(v, `${path}.${k}`, out);
  return out;
}

export interface Escapes {
  /** Offsets of solidus characters written without a backslash inside strings. */
  bareSolidus: number[];
  /** Offsets of characters outside ASCII written as themselves. */
  rawNonAscii: number[];
}

/** How the strings of a JSON text write the solidus and the characters outside ASCII. */
export function escapesOf(text: string): Escapes {
  const out: Escapes = { bareSolidus: [], rawNonAscii: [] };
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7e) out.rawNonAscii.push(i);
    if (!inString) {
      if (code === 0x22) inString = true;
    } else if (code === 0x5c) i++;
    else if (code === 0x22) inString = false;
    else if (code === 0x2f) out.bareSolidus.push(i);
  }
  return out;
}

/** The line and column of an offset in a text, for pointing at a spot in a file. */
export function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split("\n").length;
  return `line ${line}, column ${offset - before.lastIndexOf("\n")}`;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}
