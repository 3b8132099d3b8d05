// Reads a bus-positions answer straight from its text. A service gone wrong can send tens of
// thousands of records, of which the map draws a few hundred at most: parsing the whole answer into
// objects would build them all only for the garbage collector to take them apart again, in pauses
// that grow with the answer. This reader walks the text once, checks that it is JSON exactly as the
// JSON reader would, and keeps only the positions it will draw.
import type { GeoPoint } from "../platform/map/types.ts";

/** What an answer's text holds: not JSON at all, JSON that is not a list, or a list's buses. */
export type BusAnswer =
  { json: false } | { json: true; list: false } | { json: true; list: true; buses: GeoPoint[] };

const ARRAY = 1;
const OBJECT = 2;

/** A field of a `Position` that the map reads, by its key. */
const ROUTE = 1;
const LAT = 2;
const LNG = 3;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Which route ids an answer's records are taken for. */
export type RouteMatch = (route: number) => boolean;

/** How many values are read between two looks at the clock. */
const VALUES_PER_LOOK = 256;

/**
 * A reader of the answer `text` that can stop part way and go on later: each call reads until
 * `enough()` says so (it is asked now and then) or the text ends, and gives the answer at the end,
 * null before. It finds where the buses of route `routeId` (or of the routes it matches) stand, in
 * answer order, the first `limit` of them. A record counts when it is an object whose (last)
 * `Position` is an object whose (last) `route_id`, taken as a number (a JSON number, or a string
 * of digits), is the route, and
 * whose `latitude` and `longitude` are JSON numbers within the Earth's ranges.
 */
export function busAnswerReader(
  text: string,
  routeId: number | RouteMatch,
  limit: number,
): (enough: () => boolean) => BusAnswer | null {
  const wanted: RouteMatch = typeof routeId === "number" ? (r) => r === routeId : routeId;
  const n = text.length;
  let i = 0;
  const stack: number[] = [];
  /** The key whose value comes next, as a field code (0: none of ours). */
  let key = 0;
  /** The key of the record member whose value comes next is `Position`. */
  let positionKey = false;
  /** Inside the `Position` object of a record. */
  let inPosition = false;
  // The record being read: whether its last `Position` is an object, and that object's fields.
  let hasPosition = false;
  let route = Number.NaN;
  let lat = Number.NaN;
  let lng = Number.NaN;
  const buses: GeoPoint[] = [];
  let list = false;

  const skipSpace = (): void => {
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return;
    }
  };

  /** Reads a string token from its opening quote; its end, or -1 when it is not one. Sets `escaped`. */
  let escaped = false;
  const readString = (): number => {
    escaped = false;
    for (let j = i + 1; j < n; j++) {
      const c = text.charCodeAt(j);
      if (c === 34) return j + 1;
      if (c < 32) return -1;
      if (c === 92) {
        escaped = true;
        const e = text.charCodeAt(++j);
        if (e === 117) {
          for (let k = 1; k <= 4; k++) {
            const h = text.charCodeAt(j + k);
            const lower = h | 32;
            if (!(isDigit(h) || (lower >= 97 && lower <= 102))) return -1;
          }
          j += 4;
        } else if (
          e !== 34 &&
          e !== 92 &&
          e !== 47 &&
          e !== 98 &&
          e !== 102 &&
          e !== 110 &&
          e !== 114 &&
          e !== 116
        ) {
          return -1;
        }
      }
    }
    return -1;
  };

  /** Reads a number token; its end, or -1 when none starts here. */
  const readNumber = (): number => {
    let j = i;
    if (text.charCodeAt(j) === 45) j++;
    const first = text.charCodeAt(j);
    if (first === 48) j++;
    else if (first >= 49 && first <= 57) while (isDigit(text.charCodeAt(++j)));
    else return -1;
    if (text.charCodeAt(j) === 46) {
      if (!isDigit(text.charCodeAt(++j))) return -1;
      while (isDigit(text.charCodeAt(++j)));
    }
    const e = text.charCodeAt(j) | 32;
    if (e === 101) {
      const sign = text.charCodeAt(++j);
      if (sign === 43 || sign === 45) j++;
      if (!isDigit(text.charCodeAt(j))) return -1;
      while (isDigit(text.charCodeAt(++j)));
    }
    return j;
  };

  /** The key string token [from, to) names `name`. */
  const keyIs = (from: number, to: number, name: string): boolean =>
    escaped
      ? JSON.parse(text.slice(from, to)) === name
      : to - from === name.length + 2 && text.startsWith(name, from + 1);

  const full = (): boolean => buses.length >= limit;

  /** Reads an object key and its colon; false when the text is not JSON there. */
  const readKey = (): boolean => {
    skipSpace();
    if (text.charCodeAt(i) !== 34) return false;
    const end = readString();
    if (end < 0) return false;
    key = 0;
    positionKey = false;
    if (!full()) {
      const depth = stack.length;
      if (depth === 2) positionKey = keyIs(i, end, "Position");
      else if (depth === 3 && inPosition) {
        if (keyIs(i, end, "route_id")) key = ROUTE;
        else if (keyIs(i, end, "latitude")) key = LAT;
        else if (keyIs(i, end, "longitude")) key = LNG;
      }
    }
    i = end;
    skipSpace();
    if (text.charCodeAt(i) !== 58) return false;
    i++;
    return true;
  };

  /** A scalar value [from, to) for the field `key` of a `Position`. */
  const setField = (from: number, to: number, kind: "number" | "string" | "other"): void => {
    let value = Number.NaN;
    if (kind === "number") value = Number(text.slice(from, to));
    if (key === ROUTE) {
      if (kind === "string") {
        const s = escaped ? (JSON.parse(text.slice(from, to)) as string) : text.slice(from + 1, to - 1);
        value = /^\d+$/.test(s) ? Number(s) : Number.NaN;
      }
      route = value;
    } else if (key === LAT) lat = Math.abs(value) <= 90 ? value : Number.NaN;
    else if (key === LNG) lng = Math.abs(value) <= 180 ? value : Number.NaN;
  };

  let result: BusAnswer | null = null;
  const read = (enough: () => boolean): BusAnswer | null => {
    for (let values = 1; ; values++) {
      if (values % VALUES_PER_LOOK === 0 && enough()) return null;
      // A value starts here.
      skipSpace();
      const c = text.charCodeAt(i);
      const depth = stack.length;
      if (depth === 2 && positionKey) {
        // A record's Position: only the last one counts, and only if it is an object.
        hasPosition = c === 123;
        if (hasPosition) inPosition = true;
        route = lat = lng = Number.NaN;
        positionKey = false;
      }
      if (c === 123 || c === 91) {
        if (depth === 0) list = c === 91;
        if (depth === 1 && c === 123) {
          hasPosition = false;
          route = lat = lng = Number.NaN;
        }
        if (key !== 0) setField(i, i, "other");
        key = 0;
        stack.push(c === 91 ? ARRAY : OBJECT);
        i++;
        skipSpace();
        const close = text.charCodeAt(i);
        if (c === 91 && close === 93) {
          stack.pop();
          i++;
        } else if (c === 123 && close === 125) {
          stack.pop();
          i++;
          if (depth === 2) inPosition = false;
          else if (depth === 1) hasPosition = false;
        } else {
          if (c === 123 && !readKey()) return { json: false };
          continue;
        }
      } else if (c === 34) {
        const end = readString();
        if (end < 0) return { json: false };
        if (key !== 0) setField(i, end, "string");
        i = end;
      } else if (c === 116 && text.startsWith("true", i)) {
        if (key !== 0) setField(i, i, "other");
        i += 4;
      } else if (c === 102 && text.startsWith("false", i)) {
        if (key !== 0) setField(i, i, "other");
        i += 5;
      } else if (c === 110 && text.startsWith("null", i)) {
        if (key !== 0) setField(i, i, "other");
        i += 4;
      } else {
        const end = readNumber();
        if (end < 0) return { json: false };
        if (key !== 0) setField(i, end, "number");
        i = end;
      }
      key = 0;
      // After a value: a comma, or the end of one container or more.
      for (;;) {
        skipSpace();
        const top = stack.length;
        if (top === 0) {
          if (i !== n) return { json: false };
          return list ? { json: true, list: true, buses } : { json: true, list: false };
        }
        const d = text.charCodeAt(i++);
        const kind = stack[top - 1];
        if (d === 44) {
          if (kind === OBJECT && !readKey()) return { json: false };
          break;
        }
        if ((kind === ARRAY && d !== 93) || (kind === OBJECT && d !== 125)) return { json: false };
        stack.pop();
        if (kind === OBJECT && top === 3 && inPosition) inPosition = false;
        else if (kind === OBJECT && top === 2) {
          // The end of a record.
          if (hasPosition && wanted(route) && !Number.isNaN(lat) && !Number.isNaN(lng) && !full())
            buses.push({ lat, lng });
          hasPosition = false;
        }
      }
    }
  };
  return (enough) => {
    result ??= read(enough);
    return result;
  };
}

/** The whole answer `text` read at once. */
export function readBusAnswer(text: string, routeId: number | RouteMatch, limit: number): BusAnswer {
  return busAnswerReader(text, routeId, limit)(() => false)!;
}
