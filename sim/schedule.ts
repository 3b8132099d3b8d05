// The timetable the fleet runs. Until the network's own schedule definition is in place, every
// route runs the plain all-day plan.

import { fallbackTimetable, type Timetable } from "./timetable.ts";
import type { SimNetwork } from "./network.ts";

export function scheduleTimetable(network: SimNetwork): Timetable {
  return fallbackTimetable(network);
}
