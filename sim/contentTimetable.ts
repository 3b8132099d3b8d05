// The timetable of an imported network: the day plans the importer writes as timetable.json
// beside the content ("weekday", "saturday" and "sunday", each route id to its plan). The shipped
// town has none; its fleet runs the town's own schedule.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { SimNetwork } from "./network.ts";
import type { ServicePlan, Timetable } from "./timetable.ts";

const DAY_KINDS = ["weekday", "saturday", "sunday"] as const;

/** The folder's timetable, or undefined when it has no timetable.json; throws on a broken one. */
export function contentTimetable(contentDir: string): ((network: SimNetwork) => Timetable) | undefined {
  const path = join(contentDir, "timetable.json");
  if (!existsSync(path)) return undefined;
  const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
  const days = new Map<string, Map<string, ServicePlan>>();
  for (const kind of DAY_KINDS) {
    const plans = new Map<string, ServicePlan>();
    const raw = (parsed as Record<string, unknown> | null)?.[kind];
    if (typeof raw !== "object" || raw === null) throw new Error(`${path}: no "${kind}" plans`);
    for (const [routeId, plan] of Object.entries(raw)) {
      const p = planOf(plan);
      if (!p) throw new Error(`${path}: the ${kind} plan of ${routeId} is not a plan of whole seconds`);
      plans.set(routeId, p);
    }
    days.set(kind, plans);
  }
  return () => (day) =>
    days.get(day.getDay() === 6 ? "saturday" : day.getDay() === 0 ? "sunday" : "weekday")!;
}

function planOf(value: unknown): ServicePlan | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const keys = ["firstS", "lastS", "headwayS", "runningS", "dwellS"] as const;
  if (!keys.every((k) => typeof v[k] === "number" && Number.isFinite(v[k]) && (v[k] as number) >= 0))
    return undefined;
  const plan = Object.fromEntries(keys.map((k) => [k, v[k] as number])) as unknown as ServicePlan;
  return plan.headwayS > 0 && plan.lastS >= plan.firstS ? plan : undefined;
}
