// The kind of vehicle a route runs, from its route_type: the app draws each with its own icon and
// word. The feed's basic types and the extended (European) ones both map onto the five the app knows.
import type { Mode } from "../content/registry.ts";

const BASIC: Readonly<Record<string, Mode>> = {
  "0": "tram",
  "1": "metro",
  "2": "rail",
  "3": "bus",
  "4": "ferry",
  "5": "tram",
  "11": "bus",
  "12": "metro",
};

/** Ranges of the extended route types, each [first, last, mode]. */
const EXTENDED: readonly (readonly [number, number, Mode])[] = [
  [100, 199, "rail"],
  [200, 299, "bus"],
  [400, 499, "metro"],
  [700, 799, "bus"],
  [900, 999, "tram"],
  [1000, 1299, "ferry"],
];

/** The mode of a route_type; a type the app has no word for (a cable car, a taxi) counts as a bus. */
export function modeOf(routeType: string): Mode {
  const basic = BASIC[routeType];
  if (basic) return basic;
  const n = /^\d+$/.test(routeType) ? Number(routeType) : NaN;
  return EXTENDED.find(([first, last]) => n >= first && n <= last)?.[2] ?? "bus";
}
