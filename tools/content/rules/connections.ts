// The OutConnection records of the stations file: where each leads, how they are ordered under
// their station, the flags and distances they carry, and their line.
import { lines, isLineId } from "../town/registry.ts";
import {
  maxDistance,
  maxOutConnections,
  outConnectionCount,
  referenceFlagCount,
  zeroRouteId,
} from "../facts.ts";
import { asRec, shown, str, tally, wholeNumber } from "./access.ts";
import { checkOutConnection } from "./connectionChecks.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { views } from "./views.ts";

/**
 * The shipped town's own rules for its connections, with the counts and limits of facts.ts.
 * Problems are gathered in one list rather than thrown, so one run reports everything it finds.
 */
export const connections: RuleGroup = {
  title: "connections",
  run(content) {
    const { entries, stationById, connections: all } = views(content);
    const p = problemList();
    // Ids are counted over the whole file because checkOutConnection sees only a connection and
    // the one before it under the same station. One id listed under two different stations shows
    // up only in this count.
    const ids = tally(all.map((c) => str(c.rec, "id")));
    for (const [id, n] of ids) if (n > 1) p.add(`stops.json: connection id ${id} occurs ${n} times`);

    for (const e of entries) {
      const at = `stops.json station ${e.id}`;
      p.check(
        e.out.length >= 1 && e.out.length <= maxOutConnections,
        `${at}: ${e.out.length} OutConnection records, wants 1 to ${maxOutConnections}`,
      );
      // For the first connection of a station e.out[k - 1] is undefined, so the order check is
      // skipped there and the order by route and id starts afresh at each station.
      e.out.forEach((c, k) => {
        const cat = `${at} connection ${str(c, "id") ?? "?"}`;
        checkOutConnection(p.check, c, e.out[k - 1], cat, e.id, stationById, {
          known: isLineId,
          wants: "a route of the lines 1201 to 1204",
        });
        const routeId = str(c, "route_id") ?? "";
        const lineId = routeId.slice(0, 4);
        const route = asRec(c.Route);
        // One route's records carry "0" as their route_id. Every other Route must repeat the
        // route_id of its connection, so "12010001" wants "12010001".
        const wantRouteId = routeId === zeroRouteId ? "0" : routeId;
        p.check(
          route.route_id === wantRouteId,
          `${cat}: its Route's route_id is ${shown(route, "route_id")}, wants "${wantRouteId}"`,
        );
        // An id of no known line has already been reported through known above. Looking it up in
        // lines regardless would give undefined, and reading its shortName would throw.
        if (isLineId(lineId)) {
          const want = lines[lineId].shortName;
          p.check(
            route.route_short_name === want,
            `${cat}: route_short_name ${shown(route, "route_short_name")}, wants "${want}" for line ${lineId}`,
          );
        }
        p.check(
          wholeNumber(str(c, "position")) !== undefined,
          `${cat}: position ${shown(c, "position")} is not a whole number`,
        );
        // wholeNumber takes digits only, so "-3" and "12.5" come back undefined and fail. That is
        // why only the upper limit needs a comparison.
        const distance = wholeNumber(str(c, "distance"));
        p.check(
          distance !== undefined && distance <= maxDistance,
          `${cat}: distance ${shown(c, "distance")} is not whole metres from 0 to ${maxDistance}`,
        );
        p.check(
          wholeNumber(str(c, "cum_distance")) !== undefined,
          `${cat}: cum_distance ${shown(c, "cum_distance")} is not whole metres`,
        );
      });
    }
    const flagged = all.filter((c) => c.rec.reference === "1");
    // A set counts each station once however many flagged connections leave it. The right number
    // of flags spread over two stations still fails, since the size is then 2.
    const flagStations = new Set(flagged.map((c) => c.under));
    p.check(
      flagged.length === referenceFlagCount && flagStations.size === 1,
      `stops.json: reference "1" on ${flagged.length} connections leaving ${[...flagStations].join(", ") || "no station"}, wants ${referenceFlagCount} leaving one station`,
    );
    p.check(
      all.length === outConnectionCount,
      `stops.json: ${all.length} connections, wants ${outConnectionCount}`,
    );
    const perStation = entries.map((e) => e.out.length);
    return {
      summary: `${all.length} connections, ${Math.min(...perStation)} to ${Math.max(...perStation)} per station in route and id order, reference "1" on ${flagged.length} leaving ${[...flagStations][0]}`,
      problems: p.problems,
    };
  },
};
