// The router takes, at each stop of a route, the first trip that leaves after the rider is there,
// and trusts that no later trip gets anywhere sooner. A feed's trips of one pattern can overtake
// (an express run, a slower evening run), so each pattern's trips of each service are split into
// routes whose trips never overtake one another.
import type { TimetablePattern } from "./timetable.ts";

export interface SplitRoute {
  pattern: number;
  service: number;
  /** [start, run] per trip, in order of start. */
  trips: [number, number][];
}

/** Whether trip b (starting no sooner than a) is at every stop no sooner than trip a. */
function follows(runs: readonly number[][], a: [number, number], b: [number, number]): boolean {
  const ra = runs[a[1]]!;
  const rb = runs[b[1]]!;
  for (let i = 0; i < ra.length; i++) if (b[0] + rb[i]! < a[0] + ra[i]!) return false;
  return true;
}

export function splitOvertaking(patterns: readonly TimetablePattern[]): SplitRoute[] {
  const out: SplitRoute[] = [];
  patterns.forEach((p, pattern) => {
    const byService = new Map<number, [number, number][]>();
    for (let k = 0; k < p.trips.length; k += 3) {
      const list = byService.get(p.trips[k + 2]!) ?? [];
      list.push([p.trips[k]!, p.trips[k + 1]!]);
      byService.set(p.trips[k + 2]!, list);
    }
    for (const [service, trips] of [...byService].sort((a, b) => a[0] - b[0])) {
      trips.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      const routes: SplitRoute[] = [];
      // Each trip joins the first route whose last trip it follows; most patterns stay whole.
      for (const trip of trips) {
        const route = routes.find((r) => follows(p.runs, r.trips[r.trips.length - 1]!, trip));
        if (route) route.trips.push(trip);
        else routes.push({ pattern, service, trips: [trip] });
      }
      out.push(...routes);
    }
  });
  return out;
}
