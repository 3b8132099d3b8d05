// The route files as the app reads them, for any network: one for each route file the registry
// names, each its route's connections in travel order, in step with the stations file, and its
// shape one unbroken line from the first station to the last.
import { metresBetween } from "../../geo.ts";
import type { GeoPoint } from "../../../../src/geoPoint.ts";
import { asRec, decimalText, isRec, recs, shown, str, type Rec } from "../access.ts";
import { checkRouteFileConnection } from "../connectionChecks.ts";
import { problemList, type RuleGroup } from "../group.ts";
import {
  connectionMembers,
  memberProblems,
  nonStringScalars,
  routeMembers,
  stationMembersOf,
  waypointMembers,
} from "../textForm.ts";
import { chainOf, views } from "../views.ts";

/**
 * The scalar members a connection carries both in stops.json and in its route file. Route, Start,
 * Stop and Waypoint are left out because each stands on one side only.
 */
const HEAD = ["id", "start_id", "stop_id", "route_id", "reference", "position", "distance", "cum_distance"];
/** How far a connection's line may start from its Start station, end from its Stop, and leave a gap. */
export const SHAPE_REACH = { start: 35, stop: 15, join: 5 } as const;

export const routeFilesFormat: RuleGroup = {
  title: "route files format",
  // Takes each route file on its own: first its Route, then its connections against those of
  // stops.json, then the drawn line from point to point. Problems pile up in one list, and only a
  // file that is no object is skipped.
  run(content) {
    const { stationById, connections } = views(content);
    const p = problemList();
    // Looks connections up by id across the whole stations file, so one filed under the wrong
    // station is still found and can be reported as such.
    const outById = new Map(connections.map((c) => [str(c.rec, "id"), c]));
    let points = 0;
    for (const [id, file] of content.routeFiles) {
      const at = file.name;
      // Once per file: a file may be parsed anew at each reading of its value.
      const value = file.value;
      if (!isRec(value)) {
        p.add(`${at}: ${file.error ?? "is not an object"}`);
        continue;
      }
      for (const m of memberProblems(value, ["Route", "Connection"], at)) p.add(m);
      for (const m of nonStringScalars(value, at)) p.add(`${m}: every scalar must be a string or null`);
      const route = asRec(value.Route);
      for (const m of memberProblems(value.Route, routeMembers, `${at} Route`)) p.add(m);
      p.check(route.id === id, `${at} Route: id ${shown(route, "id")}, wants "${id}"`);
      p.check(
        route.line_id === id.slice(0, 4),
        `${at} Route: line_id ${shown(route, "line_id")}, wants "${id.slice(0, 4)}"`,
      );
      const chain = chainOf(content, id);
      // The comparison is of JSON text, so the members must also stand in the same order. When
      // stops.json has no connection of the route, the right side is undefined and the check
      // fails.
      p.check(
        JSON.stringify(route) === JSON.stringify(chain[0]?.rec.Route),
        `${at} Route: differs from the Route of ${id} in stops.json`,
      );
      // Entries that are not objects are dropped here, and show up as a difference in the count
      // below.
      const conns = recs(value.Connection);
      p.check(conns.length > 0, `${at}: Connection is not a non-empty list`);
      p.check(
        conns.length === chain.length,
        `${at}: ${conns.length} connections, stops.json has ${chain.length} of route ${id}`,
      );
      // Declared inside the loop over files, so that a gap is measured between connections of one
      // route and not from one route to the next.
      let previousEnd: GeoPoint | undefined;
      conns.forEach((c, k) => {
        const cat = `${at} connection ${str(c, "id") ?? "?"}`;
        for (const m of memberProblems(c, connectionMembers, cat)) p.add(m);
        checkRouteFileConnection(p.check, conns, k, cat, id, stationById);
        for (const end of ["Start", "Stop"] as const)
          for (const m of memberProblems(
            c[end],
            stationMembersOf(c[end], content.registry.kind === "imported"),
            `${cat} ${end}`,
          ))
            p.add(m);
        const listed = outById.get(str(c, "id"));
        if (!listed) p.add(`${cat}: is not among the OutConnection records of stops.json`);
        else {
          // Strict comparison without conversion: a position of "3" in one file and 3 in the other
          // counts as a difference.
          const differs = HEAD.filter((key) => listed.rec[key] !== c[key]);
          if (listed.under !== c.start_id) differs.push("the station it is listed under");
          p.check(differs.length === 0, `${cat}: differs from stops.json in ${differs.join(", ")}`);
        }
        const line = shapeOf(c, cat, p.add);
        points += line.length;
        // One point draws no line. Clearing previousEnd keeps the next connection from being
        // measured against an end further back, which would add a misleading gap message.
        if (line.length < 2) {
          p.add(`${cat}: ${line.length} usable shape points, wants at least 2`);
          previousEnd = undefined;
          return;
        }
        const start = placeOf(asRec(c.Start));
        const stop = placeOf(asRec(c.Stop));
        // A distance is checked only when both ends are known; the limit itself still passes.
        const reach = (from: GeoPoint | undefined, to: GeoPoint | undefined, most: number, what: string) => {
          if (!from || !to) return;
          const d = metresBetween(from, to);
          p.check(d <= most, `${cat}: ${what} ${Math.round(d)} m, wants within ${most} m`);
        };
        reach(line[0], start, SHAPE_REACH.start, "first shape point from its Start station");
        reach(line.at(-1), stop, SHAPE_REACH.stop, "last shape point from its Stop station");
        // The two station checks alone would let consecutive lines lie up to 15 + 35 = 50 m apart
        // around a shared station, so the join is measured directly. The first connection has no
        // previous end and is skipped.
        reach(line[0], previousEnd, SHAPE_REACH.join, "gap to where the previous connection ends");
        previousEnd = line.at(-1);
      });
    }
    return {
      summary: `${content.routeFiles.size} route files in step with stops.json, ${points} shape points drawing each route unbroken`,
      problems: p.problems,
    };
  },
};

/** The connection's shape points, checked one by one; only those with usable coordinates. */
function shapeOf(c: Rec, at: string, add: (message: string) => void): GeoPoint[] {
  // A Waypoint that is not a list also yields no points, so the caller adds its own message about
  // too few of them.
  if (!Array.isArray(c.Waypoint)) add(`${at}: Waypoint is not a list`);
  const out: GeoPoint[] = [];
  recs(c.Waypoint).forEach((w, i) => {
    const wat = `${at} shape point ${str(w, "id") ?? "?"}`;
    for (const m of memberProblems(w, waypointMembers, wat)) add(m);
    if (w.connection_id !== c.id)
      add(`${wat}: connection_id ${shown(w, "connection_id")} is not its connection's id`);
    // Positions count from "0" within each connection, not along the whole route.
    if (w.position !== String(i)) add(`${wat}: position ${shown(w, "position")}, wants "${i}"`);
    const lat = decimalText(str(w, "shape_pt_lat"));
    const lon = decimalText(str(w, "shape_pt_lon"));
    // Both texts need a decimal point with digits after it: "42.18" is read, "42" is not. A point
    // that fails is left out of the line, so the distances are then taken from its usable
    // neighbours.
    if (lat && lon && Math.abs(lat.value) <= 90 && Math.abs(lon.value) <= 180)
      out.push({ lat: lat.value, lon: lon.value });
    else
      add(
        `${wat}: coordinates ${shown(w, "shape_pt_lat")}, ${shown(w, "shape_pt_lon")} are not decimal degrees`,
      );
  });
  return out;
}

/**
 * Undefined when either coordinate cannot be read, which makes the caller skip the distance to
 * that station.
 */
function placeOf(s: Rec): GeoPoint | undefined {
  const lat = decimalText(str(s, "stop_lat"));
  const lon = decimalText(str(s, "stop_lon"));
  return lat && lon ? { lat: lat.value, lon: lon.value } : undefined;
}
