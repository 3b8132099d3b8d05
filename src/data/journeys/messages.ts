// What the page and the planner's worker say to each other.
import type { Origin } from "./router.ts";
import type { Options } from "./options.ts";

/** A station as the planner's search lists it: id, name, its lines and where their buses go. */
/** A station, its lines, where they go from it, and whether every line ends there. */
export type StationEntry = [id: string, name: string, lines: string[], towards: string[], terminal: boolean];

export type ToWorker =
  | { type: "load"; url: string }
  | { type: "plan"; id: number; from: Origin; to: number; date: string; seconds: number };

export type FromWorker =
  | { type: "ready"; stations: StationEntry[] }
  | { type: "failed" }
  | ({ type: "options"; id: number } & Options);
