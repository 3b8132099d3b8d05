// The fleet runs the network's own timetable, the one the printed timetable images show.
// Monday to Friday and Sunday run the weekday services (no Sunday timetable is printed, and a demo
// on a Sunday should still show buses); Saturdays run the working-Saturday services.

import { saturday, weekday, type Service } from "../tools/content/schedule.ts";
import type { SimNetwork } from "./network.ts";
import { clockSeconds, fallbackPlan, type ServicePlan, type Timetable } from "./timetable.ts";

export function planOf(service: Service): ServicePlan {
  return {
    firstS: clockSeconds(service.first),
    lastS: clockSeconds(service.last),
    headwayS: service.headway * 60,
    runningS: service.running * 60,
    dwellS: service.dwell,
  };
}

function plansOf(services: Readonly<Record<string, Service | undefined>>): Map<string, ServicePlan> {
  const plans = new Map<string, ServicePlan>();
  for (const [routeId, service] of Object.entries(services)) if (service) plans.set(routeId, planOf(service));
  return plans;
}

export function scheduleTimetable(network: SimNetwork): Timetable {
  const weekdays = plansOf(weekday);
  // A route the timetable does not know (data replaced by an operator) still runs on weekdays.
  for (const route of network.routes)
    if (!weekdays.has(route.routeId)) weekdays.set(route.routeId, fallbackPlan(route));
  const saturdays = plansOf(saturday);
  return (day) => (day.getDay() === 6 ? saturdays : weekdays);
}
