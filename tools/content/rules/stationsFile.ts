// The stations file as text: JSON, a list of entries with their members in order, every scalar a
// string or null, and the time-zone texts' solidus escaped.
import { outConnectionCount, stationCount } from "../facts.ts";
import { asRec, isRec, str } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import {
  escapesOf,
  lineAndColumn,
  memberProblems,
  nonStringScalars,
  outConnectionMembers,
  routeMembers,
  stationMembers,
} from "./textForm.ts";

export const stationsFile: RuleGroup = {
  title: "stations file",
  run(content) {
    const file = content.stops;
    const p = problemList();
    if (file.value === undefined) {
      p.add(`stops.json: ${file.error ?? "unreadable"}`);
      return { summary: "", problems: p.problems };
    }
    if (!Array.isArray(file.value)) {
      p.add("stops.json: the top level is not a list of entries");
      return { summary: "", problems: p.problems };
    }
    const entries: unknown[] = file.value;
    p.check(
      entries.length === stationCount,
      `stops.json: holds ${entries.length} entries, wants ${stationCount}`,
    );
    let connections = 0;
    entries.forEach((entry, i) => {
      const id = str(asRec(asRec(entry).Station), "id");
      const where = `stops.json entry ${i + 1}${id ? ` (station ${id})` : ""}`;
      for (const m of memberProblems(entry, ["Station", "OutConnection"], where)) p.add(m);
      if (!isRec(entry)) return;
      for (const m of memberProblems(entry.Station, stationMembers, `${where} Station`)) p.add(m);
      const out = entry.OutConnection;
      if (!Array.isArray(out) || out.length === 0) {
        p.add(`${where}: OutConnection is not a non-empty list`);
        return;
      }
      out.forEach((c: unknown) => {
        connections++;
        const cw = `${where} connection ${str(asRec(c), "id") ?? "?"}`;
        for (const m of memberProblems(c, outConnectionMembers, cw)) p.add(m);
        if (isRec(c)) for (const m of memberProblems(c.Route, routeMembers, `${cw} Route`)) p.add(m);
      });
      for (const m of nonStringScalars(entry, `stops.json entry ${i + 1}${id ? ` (station ${id})` : ""}`)) {
        p.add(`${m}: every scalar must be a string or null`);
      }
    });
    p.check(
      connections === outConnectionCount,
      `stops.json: holds ${connections} OutConnection records, wants ${outConnectionCount}`,
    );
    const { bareSolidus } = escapesOf(file.text!);
    if (bareSolidus.length) {
      p.add(
        `stops.json: ${bareSolidus.length} solidus characters not escaped as \\/, the first at ${lineAndColumn(file.text!, bareSolidus[0]!)}`,
      );
    }
    p.check(
      /"Europe\\\/Madrid UTC\\\/GMT \+1"/.test(file.text!),
      "stops.json: no time-zone text written with \\/",
    );
    return {
      summary: `${entries.length} entries, ${connections} connections, members in order, all scalars strings or null, solidus escaped`,
      problems: p.problems,
    };
  },
};
