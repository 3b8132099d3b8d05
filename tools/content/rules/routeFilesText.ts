// The eight route files as text: JSON objects of a Route and its connections, members in order,
// every scalar a string or null, accented letters written as \u escapes and the solidus as \/.
import { isRec, recs, str } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import {
  connectionMembers,
  escapesOf,
  lineAndColumn,
  memberProblems,
  nonStringScalars,
  routeMembers,
  stationMembers,
  waypointMembers,
} from "./textForm.ts";

/**
 * Checks the form of each route file rather than its meaning, in two passes over the same content.
 * The parsed value is walked from the Route down through connections and their stations to shape
 * points, comparing members at each level; then the raw text is searched, because parsing turns an
 * escaped character and a plain one into the same string.
 */
export const routeFilesText: RuleGroup = {
  title: "route files as text",
  run(content) {
    const p = problemList();
    let fine = 0;
    for (const file of content.routeFiles.values()) {
      // Remembering the length lets the end of the loop tell whether this file added a problem,
      // without a flag at each check.
      const before = p.problems.length;
      if (file.value === undefined) {
        p.add(`${file.name}: ${file.error ?? "unreadable"}`);
        continue;
      }
      for (const m of memberProblems(file.value, ["Route", "Connection"], file.name)) p.add(m);
      // Without an object at the top there are no members to go into. The file is left here and so
      // is not counted as fine.
      if (!isRec(file.value)) continue;
      for (const m of memberProblems(file.value.Route, routeMembers, `${file.name} Route`)) p.add(m);
      if (!Array.isArray(file.value.Connection)) p.add(`${file.name}: Connection is not a list`);
      for (const c of recs(file.value.Connection)) {
        const at = `${file.name} connection ${str(c, "id") ?? "?"}`;
        for (const m of memberProblems(c, connectionMembers, at)) p.add(m);
        for (const m of memberProblems(c.Start, stationMembers, `${at} Start`)) p.add(m);
        for (const m of memberProblems(c.Stop, stationMembers, `${at} Stop`)) p.add(m);
        if (!Array.isArray(c.Waypoint)) p.add(`${at}: Waypoint is not a list`);
        for (const w of recs(c.Waypoint)) {
          for (const m of memberProblems(w, waypointMembers, `${at} shape point ${str(w, "id") ?? "?"}`))
            p.add(m);
        }
      }
      // Runs over the whole value, so it also reaches scalars in members that the walk above does
      // not visit by name.
      for (const m of nonStringScalars(file.value, file.name))
        p.add(`${m}: every scalar must be a string or null`);
      const { bareSolidus, rawNonAscii } = escapesOf(file.text!);
      // One problem per file gives the count and the first position, since a file written without
      // escapes could otherwise fill the report with the same finding.
      if (bareSolidus.length) {
        p.add(
          `${file.name}: ${bareSolidus.length} solidus characters not escaped as \\/, the first at ${lineAndColumn(file.text!, bareSolidus[0]!)}`,
        );
      }
      if (rawNonAscii.length) {
        p.add(
          `${file.name}: ${rawNonAscii.length} characters outside ASCII not written as \\u escapes, the first at ${lineAndColumn(file.text!, rawNonAscii[0]!)}`,
        );
      }
      if (p.problems.length === before) fine++;
    }
    return {
      summary: `${fine} files, members in order, all scalars strings or null, ASCII only with \\u and \\/ escapes`,
      problems: p.problems,
    };
  },
};
