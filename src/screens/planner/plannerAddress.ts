// The planner's part of its address ("#/trajecte/aqui~120050": from the rider's position or a
// station, to a station), kept here so the screen layer can read it before the planner's code has
// come, and so an address can hand the planner its ends.
import { setAddressParam } from "../../platform/screens.ts";

/** The word of the address that stands for the rider's position. */
export const HERE = "aqui";
export const PLANNER_PARAM = /^(aqui|\d{6})~\d{6}$/;

export interface PlannerEnds {
  /** A station id, or null for the rider's position. */
  from: string | null;
  to: string;
}

let shown: string | null = null;
let asked: PlannerEnds | null = null;

export function paramOf(ends: PlannerEnds | null): string | null {
  return ends ? `${ends.from ?? HERE}~${ends.to}` : null;
}

export function endsOf(param: string): PlannerEnds | null {
  if (!PLANNER_PARAM.test(param)) return null;
  const [from, to] = param.split("~") as [string, string];
  return { from: from === HERE ? null : from, to };
}

/** What the planner's address says now. */
export function plannerParam(): string | null {
  return shown;
}

/** The planner shows these ends: its address says so. */
export function showEnds(ends: PlannerEnds | null): void {
  shown = paramOf(ends);
  setAddressParam("trajecte", shown);
}

/** An address asks for these ends; the planner takes them when it is next shown. */
export function askEnds(ends: PlannerEnds): void {
  asked = ends;
}

/** The ends an address asked for, once. */
export function takeAskedEnds(): PlannerEnds | null {
  const ends = asked;
  asked = null;
  return ends;
}
