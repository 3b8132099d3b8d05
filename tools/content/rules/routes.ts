// The Route records embedded in the stations file: one identical copy per route variant, and the
// values every route carries.
import { isLineId } from "../town/registry.ts";
import { allVariants, dataColours, emptyRouteDescCount, routeLongNameLength } from "../facts.ts";
import { asRec, shown, str, type Rec } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { TIMESTAMP } from "./stations.ts";
import { views } from "./views.ts";

/**
 * Works on the Route copies that connections in stops.json carry. The first copy of each route is
 * taken as its record and the others must equal it, so the later checks read one record per route
 * instead of one per connection. They compare the ids with allVariants, then test fixed values,
 * colour, texts and dates. The comparison with these pairs is strict: a member that is missing is
 * undefined and fails even where null is wanted.
 */
const FIXED: readonly [string, string | null][] = [
  ["agency_id", "12"],
  ["route_type", "3"],
  ["route_url", null],
  ["route_text_color", "ffffff"],
  ["google_transit", "1"],
  ["active", "1"],
];

export const routes: RuleGroup = {
  title: "route records",
  run(content) {
    const { byRoute } = views(content);
    const p = problemList();
    const records = new Map<string, Rec>();
    for (const [routeId, list] of byRoute) {
      const first = asRec(list[0]?.rec.Route);
      records.set(routeId, first);
      // JSON text keeps member order, so two copies with the same values in a different order
      // count as different.
      const text = JSON.stringify(first);
      for (const c of list.slice(1)) {
        p.check(
          JSON.stringify(c.rec.Route) === text,
          `stops.json station ${c.under} connection ${str(c.rec, "id")}: its Route differs from the other copies of route ${routeId}`,
        );
      }
    }
    const found = [...records.keys()].sort();
    const wanted = [...allVariants].sort();
    // Both directions are needed: this finds variants without a connection, the next loop finds
    // routes that are not variants.
    for (const id of wanted) p.check(records.has(id), `stops.json: no connection of route ${id}`);
    for (const id of found)
      p.check(wanted.includes(id as never), `stops.json: route ${id} is not one of the 24 variants`);

    let emptyDesc = 0;
    const lengths: number[] = [];
    for (const [routeId, r] of records) {
      const at = `stops.json route ${routeId}`;
      for (const [key, want] of FIXED) {
        p.check(r[key] === want, `${at}: ${key} is ${shown(r, key)}, always ${JSON.stringify(want)}`);
      }
      const lineId = routeId.slice(0, 4);
      // The first four characters of a route id name its line. The test also narrows the type, so
      // that the colour table is only indexed with a known line; an unknown line gets no colour
      // problem here.
      if (isLineId(lineId)) {
        p.check(
          r.route_color === dataColours[lineId],
          `${at}: route_color ${shown(r, "route_color")}, wants "${dataColours[lineId]}"`,
        );
      }
      const longName = str(r, "route_long_name") ?? "";
      lengths.push([...longName].length);
      p.check(
        [...longName].length >= routeLongNameLength.min && [...longName].length <= routeLongNameLength.max,
        `${at}: route_long_name ${shown(r, "route_long_name")} is not ${routeLongNameLength.min} to ${routeLongNameLength.max} characters`,
      );
      // An empty description is allowed but counted, and the total is held to a fixed figure after
      // the loop. Filling in one description therefore means changing emptyRouteDescCount as well.
      if (r.route_desc === "") emptyDesc++;
      else
        p.check(
          typeof r.route_desc === "string",
          `${at}: route_desc ${shown(r, "route_desc")} is not a string`,
        );
      p.check(typeof r.route_destination === "string", `${at}: route_destination is not a string`);
      // A value that is not a string, or does not match, gives null, and the checks below report
      // it. Groups 1 and 2 are read as year and month.
      const created = TIMESTAMP.exec(str(r, "created") ?? "");
      const modified = TIMESTAMP.exec(str(r, "modified") ?? "");
      p.check(
        !!created && created[1] === "2017" && created[2] === "10",
        `${at}: created ${shown(r, "created")} is not in October 2017`,
      );
      p.check(
        !!modified && modified[1] === "2017" && (modified[2] === "10" || modified[2] === "11"),
        `${at}: modified ${shown(r, "modified")} is not in October or November 2017`,
      );
      // Compares text, not dates: this follows time only while both values share one fixed-width
      // form with the largest unit first. Equal values pass.
      p.check(String(r.modified) >= String(r.created), `${at}: modified before created`);
    }
    p.check(
      emptyDesc === emptyRouteDescCount,
      `stops.json: route_desc "" in ${emptyDesc} routes, wants ${emptyRouteDescCount} of ${allVariants.length}`,
    );
    return {
      summary: `${records.size} route variants, one identical Route record each, long names ${Math.min(...lengths)} to ${Math.max(...lengths)} characters, route_desc "" in ${emptyDesc}`,
      problems: p.problems,
    };
  },
};
