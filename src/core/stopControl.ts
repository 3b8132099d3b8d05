// Stop controls: any control of class stopLink whose id is "stop" followed by a station id, and
// a link to the stop screen. Pressing one opens its station (stop activation).
import { el, type Child } from "../platform/dom.ts";

export const STOP_CONTROL_CLASS = "stopLink";
export const STOP_ID_PREFIX = "stop";

/** The classes of a stop control's place, written before and after stopLink. */
export interface StopControlClasses {
  before?: string;
  after?: string;
}

/** A stop control for the station. */
export function stopControl(
  stationId: string,
  { before = "", after = "" }: StopControlClasses,
  ...children: Child[]
): HTMLAnchorElement {
  const classes = [before, STOP_CONTROL_CLASS, after].filter((c) => c !== "").join(" ");
  return el("a", { id: STOP_ID_PREFIX + stationId, class: classes, attrs: { href: "#parada" } }, ...children);
}

/** The station id of a stop control's id: the id without its first four characters ("stop"). */
export function stationIdOfControl(controlId: string): string {
  return controlId.slice(STOP_ID_PREFIX.length);
}
