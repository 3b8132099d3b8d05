// The files only an imported network has: each timetable's table, readable by the app's own
// parser and naming the stations of its route in order, and the places file, which speaks of
// every station and of none that is not one.
import { parseTableFile } from "../../../../src/screens/timetableTable.ts";
import { asRec, isRec, str } from "../access.ts";
import { problemList, type RuleGroup } from "../group.ts";
import { chainOf, views } from "../views.ts";

/**
 * Runs two passes over an imported network: each timetable table is held against its route's chain
 * of connections and the station names, then the places file is compared with the stations in both
 * directions. A problem is noted and the pass goes on, so one run reports as much as it can.
 */
export const importedFiles: RuleGroup = {
  title: "timetable tables and places",
  run(content) {
    const p = problemList();
    // Other networks carry neither tables nor a places file, so without this return the missing
    // places.json would be reported as a problem.
    if (content.registry.kind !== "imported")
      return { summary: "none (the town's timetables are printed sheets)", problems: [] };
    const { stationById } = views(content);
    for (const [routeId, file] of content.timetableTables ?? []) {
      if (file.value === undefined) {
        p.add(`${file.name}: ${file.error ?? "unreadable"}`);
        continue;
      }
      const table = parseTableFile(file.value);
      if (!table) {
        p.add(`${file.name}: not a timetable table (stops, profiles of one time per stop, days of trips)`);
        continue;
      }
      // A chain of n connections visits n + 1 stations: the start of the first, then the stop of
      // each. Connections A to B and B to C give [A, B, C]; an empty chain gives an empty list.
      const chain = chainOf(content, routeId);
      const route =
        chain.length > 0 ? [str(chain[0]!.rec, "start_id"), ...chain.map((c) => str(c.rec, "stop_id"))] : [];
      // Comparing the JSON texts holds length, order and repeats at once, so a station that a
      // route passes twice must stand twice in the table.
      p.check(
        JSON.stringify(table.stops.map((s) => s.id)) === JSON.stringify(route),
        `${file.name}: its stops are not the stations of route ${routeId} in order`,
      );
      for (const s of table.stops)
        if (stationById.has(s.id))
          p.check(
            str(stationById.get(s.id)!, "stop_name") === s.name,
            `${file.name}: stop ${s.id} is named "${s.name}", stops.json says ${JSON.stringify(str(stationById.get(s.id)!, "stop_name"))}`,
          );
    }
    const places = content.places;
    let placeCount = 0;
    if (places?.value === undefined) p.add(`places.json: ${places?.error ?? "missing"}`);
    else {
      const value = asRec(places.value);
      const stations = asRec(value.stations);
      for (const id of stationById.keys())
        p.check(isRec(stations[id]), `places.json: says nothing of station ${id}`);
      for (const [id, raw] of Object.entries(stations)) {
        p.check(stationById.has(id), `places.json: station ${id} is no station of stops.json`);
        const place = asRec(raw).place;
        // Null marks a station that belongs to no place. A missing member is undefined, not null,
        // and so is reported.
        if (place !== null)
          p.check(
            typeof place === "string" && isRec(asRec(value.places)[place]),
            `places.json station ${id}: place ${JSON.stringify(place)} is not in places`,
          );
        // A station record without parent_station counts as null here, which agrees with a place
        // of null.
        const parent = stationById.get(id)?.parent_station ?? null;
        p.check(
          parent === place,
          `stops.json station ${id}: parent_station ${JSON.stringify(parent)}, places.json says ${JSON.stringify(place)}`,
        );
      }
      for (const [id, raw] of Object.entries(asRec(value.places))) {
        placeCount++;
        const members = asRec(raw).stations;
        // The two halves of the file must agree: place "10" with stations ["10", "11"] needs both
        // station entries to give "10" as their place. An empty list fails, as its first member is
        // undefined.
        p.check(
          Array.isArray(members) &&
            members[0] === id &&
            members.every((m) => asRec(stations[m as string]).place === id),
          `places.json place ${id}: its stations do not start with it or do not name it as their place`,
        );
      }
    }
    return {
      summary: `${content.timetableTables?.size ?? 0} timetable tables, ${placeCount} places of several stations`,
      problems: p.problems,
    };
  },
};
