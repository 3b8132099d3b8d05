// The kinds of day a station is served on, written only where they tell it from another station
// of its name: a stop moved for part of the week leaves two of one name, one line and one street,
// and the days are all that differs. Elsewhere the stations file stays as it was.
import { dayTypes, type DayType } from "./dayTypes.ts";

export interface ServedPattern {
  stationIds: readonly string[];
  /** The services of its trips. */
  serviceIds: Iterable<string>;
}

/** The day kinds each station's trips run on, in weekday, saturday, sunday order, space-separated. */
export function servedDaysOf(
  patterns: readonly ServedPattern[],
  dayServices: Readonly<Record<DayType, ReadonlySet<string>>>,
): Map<string, string> {
  const kinds = new Map<string, Set<DayType>>();
  for (const p of patterns) {
    const services = new Set(p.serviceIds);
    const on = dayTypes.filter((d) => [...services].some((s) => dayServices[d].has(s)));
    for (const id of p.stationIds) {
      let set = kinds.get(id);
      if (!set) kinds.set(id, (set = new Set()));
      for (const d of on) set.add(d);
    }
  }
  return new Map([...kinds].map(([id, set]) => [id, dayTypes.filter((d) => set.has(d)).join(" ")]));
}

/**
 * The served days to write for each station: for every station of a name whose stations are not
 * all served on the same days, none for the others.
 */
export function servedDaysWhereTold(
  nameOf: ReadonlyMap<string, string>,
  days: ReadonlyMap<string, string>,
): Map<string, string> {
  const byName = new Map<string, string[]>();
  for (const [id, name] of nameOf) {
    const ids = byName.get(name);
    if (ids) ids.push(id);
    else byName.set(name, [id]);
  }
  const told = new Map<string, string>();
  for (const ids of byName.values()) {
    const kinds = new Set(ids.map((id) => days.get(id) ?? ""));
    if (kinds.size > 1) for (const id of ids) told.set(id, days.get(id) ?? "");
  }
  return told;
}
