// The route variants as the stations file holds them in full: each a chain of connections with
// positions 0 to n-1 and a running sum of distances; and how many lines serve each station.
import { linesPanel } from "../town/registry.ts";
import { allVariants, linesPerStation, oddDistances, onlyExtraStations } from "../facts.ts";
import { str, tally, wholeNumber } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { chainOf, views } from "./views.ts";

/**
 * Walks the sorted chain of every expected route, with a distance sum that restarts at 0 for each,
 * then counts from the flat connection list how many lines leave each station. A station is served
 * by the connections listed under it, so a line that only ends there does not count. The expected
 * figures come from the facts.
 */
export const variants: RuleGroup = {
  title: "route variants",
  run(content) {
    const { entries, connections } = views(content);
    const p = problemList();
    // Widened so that any position can be looked up; those without an exception give undefined.
    const odd: Readonly<Record<string, { distance: string; cum: string } | undefined>> =
      oddDistances.byPosition;
    for (const routeId of allVariants) {
      const chain = chainOf(content, routeId);
      const at = `stops.json route ${routeId}`;
      let cum = 0;
      chain.forEach((c, k) => {
        const cat = `${at} connection ${str(c.rec, "id")}`;
        // The chain is sorted by position, so comparing with the index finds both holes and
        // repeats: 0, 1, 1, 3 fails at the second 1, where "2" is wanted.
        p.check(
          c.rec.position === String(k),
          `${cat}: position ${JSON.stringify(c.rec.position)}, wants "${k}" (positions 0 to n-1, each once)`,
        );
        const next = chain[k + 1];
        if (next) {
          p.check(
            c.rec.stop_id === next.rec.start_id,
            `${cat}: stop_id ${c.rec.stop_id} is not the start_id ${next.rec.start_id} of the connection at position ${k + 1} (broken chain)`,
          );
        }
        const special = routeId === oddDistances.routeId ? odd[String(k)] : undefined;
        const distance = wholeNumber(str(c.rec, "distance")) ?? 0;
        // The sum includes the connection's own distance: 120, 80, 200 wants cum_distance "120",
        // "200", "400". An exceptional position is compared with its listed pair instead, but its
        // distance is still added, so later positions build on it.
        cum += distance;
        if (special) {
          p.check(
            c.rec.distance === special.distance && c.rec.cum_distance === special.cum,
            `${cat}: distance/cum_distance ${c.rec.distance}/${c.rec.cum_distance}, wants ${special.distance}/${special.cum}`,
          );
        } else {
          p.check(
            c.rec.cum_distance === String(cum),
            `${cat}: cum_distance ${c.rec.cum_distance} is not the running sum ${cum} of distance`,
          );
        }
      });
    }

    const served = new Map<string, Set<string>>();
    for (const c of connections) {
      const set = served.get(c.under) ?? new Set<string>();
      // The first four characters stand for the line, so 12010001 and 12010202 count once, as
      // 1201.
      set.add((str(c.rec, "route_id") ?? "").slice(0, 4));
      served.set(c.under, set);
    }
    // Stations without connections are tallied under 0 instead of being dropped.
    const counts = tally(entries.map((e) => served.get(e.id)?.size ?? 0));
    for (const [n, want] of Object.entries(linesPerStation)) {
      // Object keys are strings while the tally is keyed by numbers; without the conversion every
      // lookup would miss.
      const got = counts.get(Number(n)) ?? 0;
      p.check(
        got === want,
        `stops.json: ${got} stations served by ${n} line${n === "1" ? "" : "s"}, wants ${want}`,
      );
    }
    const withFile = new Set<string>(linesPanel);
    for (const id of onlyExtraStations) {
      const routesThere = connections.filter((c) => c.under === id).map((c) => str(c.rec, "route_id") ?? "");
      // The length test is needed because `every` is true for an empty list.
      p.check(
        routesThere.length > 0 && routesThere.every((r) => !withFile.has(r)),
        `stops.json station ${id}: served by ${routesThere.join(", ") || "nothing"}, wants only variants without a route file`,
      );
    }
    const dist = [1, 2, 3, 4].map((n) => counts.get(n) ?? 0).join("/");
    return {
      summary: `${allVariants.length} variants, each a chain with positions 0 to n-1 and running distance sums; ${dist} stations served by 1/2/3/4 lines`,
      problems: p.problems,
    };
  },
};
