// The content of the route files: each one route in travel order, in step with the stations
// file, and as the route-file table of the shipped data describes it.
import { linesPanel, shownRoutes } from "../town/registry.ts";
import { loopRoute, offMapStations, onlyExtraStations, routeFileFacts, zeroRouteId } from "../facts.ts";
import { shown, str, type Rec } from "./access.ts";
import { checkRouteFileConnection } from "./connectionChecks.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { chainOf, views } from "./views.ts";

/**
 * Compares each route file with two sources: the copy of the same route inside stops.json, and its
 * row in routeFileFacts. After the loop over the files come checks that need them all together:
 * the loop route's repeated stations, the stations on no shown line and those in no file. The
 * members listed here are compared one by one, so that a problem can name those that differ; Route
 * is an object and is compared as JSON text.
 */
const HEAD = ["id", "start_id", "stop_id", "route_id", "reference", "position", "distance", "cum_distance"];

export const routeFiles: RuleGroup = {
  title: "route files",
  run(content) {
    const { stationById, routeFiles: files, connections } = views(content);
    const p = problemList();
    const outById = new Map(connections.map((c) => [str(c.rec, "id"), c]));
    for (const file of files) {
      const fact = routeFileFacts.find((f) => f.id === file.id)!;
      const at = file.name;
      const r = file.route;
      p.check(r.id === file.id, `${at} Route: id ${shown(r, "id")}, wants "${file.id}"`);
      // One route carries "0" as its route_id, while its Route id is still the id of the file.
      const wantRouteId = file.id === zeroRouteId ? "0" : file.id;
      p.check(
        r.route_id === wantRouteId,
        `${at} Route: route_id ${shown(r, "route_id")}, wants "${wantRouteId}"`,
      );
      p.check(
        r.line_id === file.id.slice(0, 4),
        `${at} Route: line_id ${shown(r, "line_id")}, wants "${file.id.slice(0, 4)}"`,
      );
      // With no connection of this route in stops.json this is undefined, which never equals the
      // file's Route, so the check below fails. The comparison is of JSON text, so member order
      // counts too.
      const embedded = chainOf(content, file.id)[0]?.rec.Route;
      p.check(
        JSON.stringify(r) === JSON.stringify(embedded),
        `${at} Route: differs from the Route of ${file.id} in stops.json`,
      );

      const conns = file.connections;
      conns.forEach((c, k) => {
        const cat = `${at} connection ${str(c, "id") ?? "?"}`;
        checkRouteFileConnection(p.check, conns, k, cat, file.id, stationById);
        const listed = outById.get(str(c, "id"));
        if (!listed) p.add(`${cat}: is not among the OutConnection records of stops.json`);
        else {
          p.check(
            listed.under === c.start_id,
            `${cat}: stops.json lists it under station ${listed.under}, not its start ${shown(c, "start_id")}`,
          );
          const differs = HEAD.filter((k2) => listed.rec[k2] !== c[k2]);
          if (JSON.stringify(listed.rec.Route) !== JSON.stringify(r)) differs.push("Route");
          p.check(differs.length === 0, `${cat}: differs from stops.json in ${differs.join(", ")}`);
        }
      });
      // The loop above finds file connections that stops.json lacks; comparing the counts also
      // shows when stops.json has more of them than the file.
      const inStops = chainOf(content, file.id).length;
      p.check(
        inStops === conns.length,
        `${at}: ${conns.length} connections, stops.json has ${inStops} of route ${file.id}`,
      );

      const stops = stopsOf(conns);
      // A Waypoint that is not a list counts as 0 points, which shows up in both the total and the
      // minimum.
      const points = conns.map((c) => (Array.isArray(c.Waypoint) ? c.Waypoint.length : 0));
      const got = {
        connections: conns.length,
        stops: stops.length,
        distinct: new Set(stops).size,
        points: points.reduce((s, n) => s + n, 0),
        minPoints: Math.min(...points),
        maxPoints: Math.max(...points),
        first: stops[0],
        last: stops.at(-1),
      };
      // The keys of got are looked up in the table row by the same names, so a figure added here
      // needs a field of that name in routeFileFacts.
      for (const key of Object.keys(got) as (keyof typeof got)[]) {
        p.check(got[key] === fact[key], `${at}: ${key} is ${got[key]}, the route table has ${fact[key]}`);
      }
    }
    p.check(
      files.length === linesPanel.length,
      `content: ${files.length} readable route files, wants ${linesPanel.length}`,
    );

    const loop = files.find((f) => f.id === loopRoute.id);
    if (loop) {
      // Keeps each stop that already occurred earlier. For stops A, B, C, D, A, B it gives A, B.
      const stops = stopsOf(loop.connections);
      const repeated = stops.filter((s, i) => stops.indexOf(s) !== i);
      // Consecutive means that the first occurrences are neighbours too: A and B above sit at 0
      // and 1, so they form a run of 2. Repeats of A and C would sit at 0 and 2 and fail.
      const run =
        repeated.length === loopRoute.repeatedRun &&
        repeated.every((s, i) => i === 0 || stops.indexOf(s) === stops.indexOf(repeated[i - 1]!) + 1);
      p.check(
        run,
        `${loop.name}: the stations passed twice are ${repeated.join(", ") || "none"}, wants a run of ${loopRoute.repeatedRun} consecutive stations`,
      );
    }

    // The line maps are those of the variants the lines screen shows.
    const offered = new Set<string>(shownRoutes);
    // Only routes on the lines screen count here, so a station served just by a variant not shown
    // there is still off the maps.
    const onMaps = new Set(files.filter((f) => offered.has(f.id)).flatMap((f) => stopsOf(f.connections)));
    const offMaps = views(content)
      .entries.map((e) => e.id)
      .filter((id) => !onMaps.has(id));
    // Compared as joined text, so offMapStations must list its ids in the order in which views
    // gives the stations.
    p.check(
      offMaps.join() === [...offMapStations].join(),
      `content: the stations on no line map are ${offMaps.join(", ")}, wants ${offMapStations.join(", ")}`,
    );
    // Unlike the maps above, this takes in all the route files, shown or not.
    const inFiles = new Set(files.flatMap((f) => stopsOf(f.connections)));
    for (const id of onlyExtraStations)
      p.check(!inFiles.has(id), `content: station ${id} is in a route file`);
    const table = routeFileFacts.map((f) => f.stops).join(", ");
    return {
      summary: `${files.length} files in step with stops.json, as the route table (${table} stops), ${offMaps.length} stations on no line map`,
      problems: p.problems,
    };
  },
};

/** The stops of a route: the first connection's start, then each connection's stop. */
function stopsOf(conns: readonly Rec[]): string[] {
  // A route of n connections has n + 1 stops: A to B and B to C give A, B, C. Later start_id
  // values are not read, so the list describes the route only if each connection starts where the
  // one before stopped.
  return conns.length ? [String(conns[0]!.start_id), ...conns.map((c) => String(c.stop_id))] : [];
}
