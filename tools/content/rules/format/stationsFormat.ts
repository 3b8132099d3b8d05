// The stations file as the app reads it, for any network: its entries and records with their
// members in order and every scalar a string or null, station ids ascending, coordinates that
// are numbers, and each route variant's connections one chain from position 0.
import { asRec, decimalText, isRec, shown, str, tally, wholeNumber } from "../access.ts";
import { checkOutConnection } from "../connectionChecks.ts";
import { problemList, type RuleGroup } from "../group.ts";
import {
  memberProblems,
  nonStringScalars,
  outConnectionMembers,
  routeMembers,
  SERVICE_DAYS,
  stationMembersOf,
} from "../textForm.ts";
import { chainOf, views } from "../views.ts";

/**
 * Walks the station entries in file order, checking each entry's members, scalars, id, name,
 * coordinates and outgoing connections, then regroups the connections by route and checks each
 * route as a chain. Both passes read the shared views, and the raw entry is looked up beside them
 * so that its shape is judged as written. Findings pile up in one problem list, so a bad record
 * does not stop the run; only a top level that is not a list ends it early.
 */
export const stationsFormat: RuleGroup = {
  title: "stations file format",
  run(content) {
    const file = content.stops;
    const p = problemList();
    if (!Array.isArray(file.value)) {
      p.add(`stops.json: ${file.error ?? "the top level is not a list of entries"}`);
      return { summary: "", problems: p.problems };
    }
    const { entries, stationById, connections, byRoute } = views(content);
    const lines = content.registry.lines;
    const imported = content.registry.kind === "imported";
    // Stations some connection leads to, gathered from the whole file beforehand because the
    // connection reaching a station may be listed under a later entry.
    const arrivals = new Set(connections.map((c) => str(c.rec, "stop_id")));
    let previous = "";
    for (const e of entries) {
      const raw: unknown = file.value[e.index];
      const at = `stops.json entry ${e.index + 1} (station ${e.id})`;
      for (const m of memberProblems(raw, ["Station", "OutConnection"], at)) p.add(m);
      for (const m of memberProblems(e.station, stationMembersOf(e.station, imported), `${at} Station`))
        p.add(m);
      // An absent member passes, and so does an empty string; null does not. Order counts:
      // "weekday sunday" passes, "sunday weekday" fails.
      const days = e.station["service_days"];
      p.check(
        days === undefined || (typeof days === "string" && SERVICE_DAYS.test(days)),
        `${at}: service_days ${shown(e.station, "service_days")} is not day kinds (weekday saturday sunday)`,
      );
      for (const m of nonStringScalars(raw, at)) p.add(`${m}: every scalar must be a string or null`);
      // Ids are compared as strings, which agrees with number order when both have six digits.
      // After 000120, both 000120 and 000099 are reported, so the one test covers repeats and
      // wrong order.
      if (!/^\d{6}$/.test(e.id)) p.add(`${at}: id ${shown(e.station, "id")} is not six decimal digits`);
      else if (previous !== "" && e.id <= previous)
        p.add(`${at}: id not above the previous entry's ${previous} (ids ascend, each once)`);
      previous = e.id;
      const name = str(e.station, "stop_name");
      p.check(
        name !== undefined && name.trim() !== "",
        `${at}: stop_name ${shown(e.station, "stop_name")} is not a name`,
      );
      for (const [key, limit] of [
        ["stop_lat", 90],
        ["stop_lon", 180],
      ] as const) {
        const d = decimalText(str(e.station, key));
        p.check(
          !!d && Math.abs(d.value) <= limit,
          `${at}: ${key} ${shown(e.station, key)} is not a decimal from -${limit} to ${limit}`,
        );
      }
      const out = asRec(raw).OutConnection;
      // A terminus that buses only reach has no connection leaving it; any other station has one.
      if (!Array.isArray(out)) p.add(`${at}: OutConnection is not a list`);
      else if (out.length === 0 && !arrivals.has(e.id))
        p.add(`${at}: no connection leaves or reaches the station`);
      e.out.forEach((c, k) => {
        const cat = `stops.json station ${e.id} connection ${str(c, "id") ?? "?"}`;
        for (const m of memberProblems(c, outConnectionMembers, cat)) p.add(m);
        if (isRec(c)) for (const m of memberProblems(c.Route, routeMembers, `${cat} Route`)) p.add(m);
        // The connection before this one under the same station goes along, undefined for the
        // first. p.check can be passed bare because it closes over its list and uses no "this".
        checkOutConnection(p.check, c, e.out[k - 1], cat, e.id, stationById, {
          known: (lineId) => lineId in lines,
          wants: "an eight-digit route of a line in registry.json",
        });
        for (const key of ["position", "distance", "cum_distance"])
          p.check(
            wholeNumber(str(c, key)) !== undefined,
            `${cat}: ${key} ${shown(c, key)} is not a whole number`,
          );
      });
    }
    for (const [id, n] of tally(connections.map((c) => str(c.rec, "id"))))
      if (n > 1) p.add(`stops.json: connection id ${id} occurs ${n} times`);
    for (const routeId of byRoute.keys()) {
      const chain = chainOf(content, routeId);
      // The first connection's Route is the yardstick for the rest. Comparing JSON text makes
      // member order count as well as values.
      const text = JSON.stringify(chain[0]?.rec.Route);
      chain.forEach((c, k) => {
        const cat = `stops.json route ${routeId} connection ${str(c.rec, "id")}`;
        p.check(
          JSON.stringify(c.rec.Route) === text,
          `${cat}: its Route differs from the other copies of route ${routeId}`,
        );
        // chainOf has sorted by position, so index and position must agree. Positions 0, 1, 3 fail
        // at the third, which wants "2"; 0, 1, 1 fail there too. The comparison is with text, so
        // "01" is refused.
        p.check(
          c.rec.position === String(k),
          `${cat}: position ${shown(c.rec, "position")}, wants "${k}" (positions 0 to n-1, each once)`,
        );
        const next = chain[k + 1];
        // The last connection has no successor, so where a route ends is left free.
        if (next)
          p.check(
            c.rec.stop_id === next.rec.start_id,
            `${cat}: stop_id ${shown(c.rec, "stop_id")} is not the start_id ${shown(next.rec, "start_id")} of the next connection (broken chain)`,
          );
      });
    }
    for (const id of content.registry.routeFiles)
      p.check(byRoute.has(id), `stops.json: no connection of route ${id}, which has a route file`);
    return {
      summary: `${entries.length} stations, ${connections.length} connections, ${byRoute.size} route variants, each a chain`,
      problems: p.problems,
    };
  },
};
