// The station names riders see and search: their length and characters, how many distinct names
// there are, and the names the screens' behaviour is described with.
import { distinctNameCount, markupCharacters, nameFacts, nameLength } from "../facts.ts";
import { str } from "./access.ts";
import { problemList, type RuleGroup } from "./group.ts";
import { views } from "./views.ts";

/**
 * Checks the name of each station by itself, then the names as a set: how many differ, which
 * stations carry the names listed in nameFacts, and which words are reserved for some of those
 * names. One list of id and name pairs is built first and all later steps read it, so a name that
 * is not a string stays in the list as undefined.
 */
export const names: RuleGroup = {
  title: "station names",
  run(content) {
    const { entries } = views(content);
    const p = problemList();
    const all = entries.map((e) => ({ id: e.id, name: str(e.station, "stop_name") }));
    for (const { id, name } of all) {
      const at = `stops.json station ${id}: stop_name ${JSON.stringify(name ?? null)}`;
      if (name === undefined) {
        p.add(`${at} is not a string`);
        continue;
      }
      // Spreading the string counts code points rather than UTF-16 units, so a character outside
      // the basic plane counts once.
      const length = [...name].length;
      p.check(
        length >= nameLength.min && length <= nameLength.max,
        `${at} has ${length} characters, wants ${nameLength.min} to ${nameLength.max}`,
      );
      p.check(!markupCharacters.test(name), `${at} holds a markup character (< > & ")`);
      p.check(name.trim() === name && !/\s{2}/.test(name), `${at} has stray spaces`);
    }
    const distinct = new Set(all.map((a) => a.name));
    p.check(
      distinct.size === distinctNameCount,
      `stops.json: ${distinct.size} distinct station names, wants ${distinctNameCount}`,
    );
    for (const fact of nameFacts) {
      const carriers = all.filter((a) => a.name === fact.name);
      if (fact.count !== undefined) {
        p.check(
          carriers.length === fact.count,
          `stops.json: ${carriers.length} stations named "${fact.name}", wants ${fact.count}`,
        );
      }
      // The ids are tested apart from the count: with both given, the right number of carriers at
      // the wrong stations still fails.
      for (const id of fact.ids ?? []) {
        p.check(
          carriers.some((c) => c.id === id),
          `stops.json station ${id}: is not named "${fact.name}"`,
        );
      }
    }
    // Several facts may share one word, so the names of all of them are allowed for it. The
    // station name is lower-cased before the search but the word is not, so a word in nameFacts
    // must be in lower case to match.
    for (const word of new Set(nameFacts.map((f) => f.unique).filter((w) => w !== undefined))) {
      const allowed = nameFacts.filter((f) => f.unique === word).map((f) => f.name);
      for (const o of all.filter((a) => a.name?.toLowerCase().includes(word) && !allowed.includes(a.name!))) {
        p.add(
          `stops.json station ${o.id}: the name "${o.name}" contains "${word}" but is none of ${allowed.map((n) => `"${n}"`).join(", ")}`,
        );
      }
    }
    const shortest = Math.min(...all.map((a) => [...(a.name ?? "")].length));
    const longest = Math.max(...all.map((a) => [...(a.name ?? "")].length));
    const counted = nameFacts
      .filter((f) => f.count !== undefined)
      .map((f) => `${f.count} "${f.name}"`)
      .join(", ");
    return {
      summary: `${distinct.size} distinct names of ${shortest} to ${longest} characters, no markup; ${counted}`,
      problems: p.problems,
    };
  },
};
