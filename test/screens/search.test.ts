/*
 * Runs the search over a list whose entries are all in the page, split into groups of GROUP_SIZE.
 * Each test types into the field, and the search answers by toggling hidden on entries, groups and
 * the list itself. The page is rebuilt before installSearch is called, so the search meets this
 * test's field and list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installSearch } from "../../src/screens/search.ts";
import { GROUP_SIZE, stopsListMarkup } from "../../tools/vite/stopsList.ts";

// Two full groups and a short one, so a match can sit in any of them.
const names = Array.from({ length: 2 * GROUP_SIZE + 3 }, (_, i) =>
  i === 1
    ? "Plaça Major"
    : i === GROUP_SIZE + 2
      ? "PLAÇA NOVA"
      : i === 2 * GROUP_SIZE + 2
        ? "Camí de la Plaça"
        : `Carrer ${i}`,
);

function type(text: string): void {
  const field = document.getElementById("autocomplete-input") as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event("input"));
}

const list = () => document.getElementById("stopsList")!;
const groups = () => Array.from(list().children) as HTMLElement[];
/**
 * An entry counts as shown only if neither it nor its group is hidden; the list's own hidden flag
 * is checked separately.
 */
const shownNames = () =>
  Array.from(list().querySelectorAll<HTMLElement>("[role=listitem]"))
    .filter((item) => !item.hidden && !(item.parentElement as HTMLElement).hidden)
    .map((item) => item.textContent);

describe("search filter over the grouped list", () => {
  beforeEach(() => {
    const page = new DOMParser().parseFromString(
      `<input id="autocomplete-input" type="search"><div id="stopsList" role="list" hidden>${stopsListMarkup(
        names.map((name, i) => ({ id: String(120001 + i), name })),
      )}</div>`,
      "text/html",
    );
    document.body.replaceChildren(...page.body.childNodes);
    installSearch();
  });

  it("shows the matches of every group in catalogue order and hides the groups without one", () => {
    type("plaça");
    expect(shownNames()).toEqual(["Plaça Major", "PLAÇA NOVA", "Camí de la Plaça"]);
    expect(list().hidden).toBe(false);
    expect(groups().map((g) => g.hidden)).toEqual([false, false, false]);
    // A group that is not drawn yet keeps the room of its shown entries.
    expect(groups().map((g) => g.style.containIntrinsicBlockSize)).toEqual(["48px", "48px", "48px"]);

    type("plaça m");
    expect(shownNames()).toEqual(["Plaça Major"]);
    expect(groups().map((g) => g.hidden)).toEqual([false, true, true]);

    type("carrer");
    // The three names with Plaça hold no "carrer"; the rest do. One of the three is in the first
    // group, which therefore keeps room for GROUP_SIZE - 1 entries of 48px.
    expect(shownNames()).toHaveLength(names.length - 3);
    expect(groups()[0]!.style.containIntrinsicBlockSize).toBe(`${(GROUP_SIZE - 1) * 48}px`);
  });

  it("hides every entry and group again when the field is emptied or nothing matches", () => {
    for (const text of ["", "xyz"]) {
      // Typing "c" first puts entries on show, so the empty state below is the work of the second
      // input.
      type("c");
      type(text);
      expect(shownNames()).toEqual([]);
      expect(groups().every((g) => g.hidden)).toBe(true);
      expect(list().hidden).toBe(true);
    }
  });
});
