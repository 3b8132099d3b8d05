// The shipped town's stations file as text: its counts, a connection leaving every station, and
// the time-zone texts' solidus escaped.
import { outConnectionCount, stationCount } from "../facts.ts";
import { asRec, str } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { escapesOf, lineAndColumn } from "./textForm.ts";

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
    // Member order and scalar kinds are the format's rules, checked for any network; here only
    // what the town's own file adds to them.
    let connections = 0;
    entries.forEach((entry, i) => {
      const out = asRec(entry).OutConnection;
      if (Array.isArray(out) && out.length > 0) connections += out.length;
      else {
        const id = str(asRec(asRec(entry).Station), "id");
        p.add(
          `stops.json entry ${i + 1}${id ? ` (station ${id})` : ""}: OutConnection is not a non-empty list`,
        );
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
      summary: `${entries.length} entries, ${connections} connections, solidus escaped`,
      problems: p.problems,
    };
  },
};
