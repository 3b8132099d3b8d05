/*
 * Exercises the station search of a network too large to have every row in the page. Most cases
 * put the list's markup in the document, call installSearch, wait until the separately loaded list
 * code answers, then type into the field and read the rows that are drawn. The page must exist
 * before installSearch is called. The last group calls the matching and parsing functions directly
 * and holds the windowed list to the same matches as the fixed one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installSearch } from "../../src/screens/search.ts";
import { parseListData } from "../../src/screens/windowedSearch.ts";
import { narrowMatches } from "../../src/screens/searchMatch.ts";
import { stopsListContent, stopsListMarkup, WINDOWED_ABOVE } from "../../tools/vite/stopsList.ts";

// A network above the windowed list's threshold, with a few names that a test looks for.
const special: Record<number, string> = {
  3: "Plaça Major",
  700: "PLAÇA NOVA",
  1200: "Camí de la Plaça </script>",
};
/**
 * At least 1500 entries keep index 1200 in range even if the threshold is lowered, and one more
 * than the threshold keeps the list windowed if it is raised.
 */
const stations = Array.from({ length: Math.max(1500, WINDOWED_ABOVE + 1) }, (_, i) => ({
  id: String(200000 + i),
  name: special[i] ?? `Carrer ${i}`,
}));

/**
 * Setting value from code fires no event, so the input event that a key press would cause is sent
 * by hand.
 */
function type(text: string): void {
  const field = document.getElementById("autocomplete-input") as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event("input"));
}

const list = () => document.getElementById("stopsList")!;
const rows = () => Array.from(list().querySelectorAll<HTMLElement>("[role=listitem]"));
/**
 * The position and set size are read from the ARIA attributes, as the rows present in the document
 * are only a part of the matches.
 */
const row = (r: HTMLElement) => ({
  name: r.textContent,
  id: r.querySelector("a")!.id,
  at: Number(r.getAttribute("aria-posinset")),
  of: Number(r.getAttribute("aria-setsize")),
});

/** The windowed list's code loads after installSearch: waits until a search draws rows. */
async function listReady(): Promise<void> {
  // Its first load is transformed on demand, which a loaded machine can take seconds over.
  await vi.waitFor(
    () => {
      // vi.waitFor repeats this callback until it stops throwing. The letter c occurs in every
      // "Carrer", so no rows can only mean that the list is not ready.
      type("c");
      expect(rows().length).toBeGreaterThan(0);
    },
    { timeout: 20_000 },
  );
  // Emptying the field takes the rows away again, so each test starts from an empty list.
  type("");
}

function page(content: string): void {
  const parsed = new DOMParser().parseFromString(
    `<input id="autocomplete-input" type="search"><div id="stopsList" role="list" hidden>${content}</div>`,
    "text/html",
  );
  // New elements replace the old field and list, which is why installSearch has to be called again
  // after each page.
  document.body.replaceChildren(...parsed.body.childNodes);
}

describe("the windowed search list of a large network", () => {
  beforeEach(async () => {
    page(stopsListContent(stations));
    installSearch();
    await listReady();
  });

  it("searches what was typed before its code had loaded", async () => {
    // The setup has already waited for its own list, so a new page is made here and typed into at
    // once.
    page(stopsListContent(stations));
    installSearch();
    type("plaça m");
    // Nothing can be drawn synchronously yet; the query must be remembered and answered later
    // without another key press.
    expect(rows()).toHaveLength(0);
    await vi.waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(["Plaça Major"]), {
      timeout: 20_000,
    });
  });

  it("reads a built page's stations from their file after start-up, a query typed before searched then, a failed read tried again", async () => {
    // The mock picks an answer by the number of calls so far: the first read fails, the second
    // succeeds, and a third would throw for want of an answer.
    const answers = [
      () => Promise.reject(new Error("offline")),
      () => Promise.resolve(new Response(JSON.stringify(stations.map((s) => [s.id, s.name])))),
    ];
    const fetched: string[] = [];
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((url) => {
      fetched.push(String(url));
      return answers[fetched.length - 1]!();
    });
    // With false the data element is left empty, so the stations can only come from the fetched
    // file.
    page(stopsListContent(stations, false));
    expect(document.getElementById("stopsListData")!.textContent).toBe("");
    installSearch();
    // The first read starts without any query. Waiting for it here makes sure that the typing
    // below comes after that read was begun.
    await vi.waitFor(() => expect(fetched).toHaveLength(1), { timeout: 20_000 });
    type("plaça m");
    await vi.waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(["Plaça Major"]));
    expect(fetched).toEqual(["search-list.json", "search-list.json"]);
    spy.mockRestore();
  });

  it("carries the stations as data, not as entries, above the threshold only", () => {
    // Exactly at the threshold the list is still the fixed one; it takes one station more to
    // switch.
    expect(stopsListContent(stations.slice(0, WINDOWED_ABOVE))).toBe(
      stopsListMarkup(stations.slice(0, WINDOWED_ABOVE)),
    );
    expect(rows()).toHaveLength(0);
    // The full round trip matters for the name that contains a closing script tag: written
    // unescaped, it could cut the data short.
    expect(parseListData(document.getElementById("stopsListData")!.textContent!)).toEqual(stations);
  });

  it("draws the matches in catalogue order as one list, and narrows as the query grows", () => {
    type("plaça");
    expect(rows().map(row)).toEqual([
      { name: "Plaça Major", id: "stop200003", at: 1, of: 3 },
      { name: "PLAÇA NOVA", id: "stop200700", at: 2, of: 3 },
      { name: "Camí de la Plaça </script>", id: "stop201200", at: 3, of: 3 },
    ]);
    expect(list().hidden).toBe(false);
    // Longer and then shorter queries follow each other: going back to "pla" must bring back the
    // rows that "plaça m" had dropped.
    type("plaça m");
    expect(rows().map(row)).toEqual([{ name: "Plaça Major", id: "stop200003", at: 1, of: 1 }]);
    type("pla");
    expect(rows().map((r) => r.textContent)).toHaveLength(3);
  });

  it("draws only the rows in view, with the card as tall as every match", () => {
    type("carrer");
    // The three special names do not contain "carrer". With 1500 stations 1497 match, and the list
    // must be 1497 × 48 = 71856 px high.
    const count = stations.length - 3;
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.map((r) => row(r).at)).toEqual(drawn.map((_, k) => k + 1));
    expect(drawn.every((r) => row(r).of === count)).toBe(true);
    expect(list().style.height).toBe(`${count * 48}px`);
  });

  it("draws little beyond the view on a key, and the full margin once the page is idle", async () => {
    type("carrer");
    const onKey = rows().length;
    // The view holds 16 rows of 48 px in jsdom's 768 px.
    expect(onKey).toBeLessThanOrEqual(16 + 1);
    // The growth comes without a further event, so it is waited for; more than four extra rows
    // tells it from a rounding of the view.
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(onKey + 4));
    const grown = rows().map((r) => row(r).at);
    expect(grown).toEqual(grown.map((_, k) => k + 1));
    // The next key draws the small window again, from rows kept aside.
    type("carrer 1");
    expect(rows().length).toBeLessThanOrEqual(16 + 1);
    // Matches keep catalogue order, so the rows run Carrer 1, 10, 11 and so on. A reused row that
    // kept its old text would show up here.
    expect(rows().map((r) => row(r).name)).toEqual(
      stations
        .filter((s) => s.name.startsWith("Carrer 1"))
        .slice(0, rows().length)
        .map((s) => s.name),
    );
  });

  it("draws the rows that a scroll brings into view and keeps the focused row", async () => {
    type("carrer");
    const focused = rows()[0]!.querySelector("a")!;
    focused.focus();
    // jsdom does no layout, so the scroll is faked: a top of -48 × 500 px puts 500 rows above the
    // view, and row 501 is the first one visible.
    vi.spyOn(list(), "getBoundingClientRect").mockReturnValue({ top: -48 * 500 } as DOMRect);
    document.dispatchEvent(new Event("scroll"));
    // Waits for an animation frame and then a timer turn, so that drawing put off to the frame has
    // been done.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const positions = rows().map((r) => row(r).at);
    expect(positions[0]).toBe(1);
    expect(document.activeElement).toBe(focused);
    // The kept row 1 comes first and the window follows it. The window may begin before 501,
    // because a margin is drawn above the view too.
    expect(positions.slice(1)[0]).toBeLessThanOrEqual(501);
    expect(positions.slice(1)).toContain(501);
    // The page order is the list's order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it("takes every row away when the field is emptied or nothing matches", () => {
    for (const text of ["", "xyz"]) {
      // Typing "c" first puts rows in the list, otherwise there would be nothing to take away.
      type("c");
      type(text);
      expect(rows()).toHaveLength(0);
      expect(list().hidden).toBe(true);
    }
  });
});

describe("one search rule for both forms of the list", () => {
  it.each([["plaça"], ["PLAÇA"], ["placa"], ["r 1"], ["a"], [""], [" "]])(
    "%j matches the same stations in the fixed and the windowed list",
    (query) => {
      // The first 1300 stations include all three special names, the last of them at index 1200.
      const names = stations.slice(0, 1300);
      page(stopsListMarkup(names));
      installSearch();
      type(query);
      const fixed = Array.from(list().querySelectorAll<HTMLElement>("[role=listitem]"))
        .filter((item) => !item.hidden)
        .map((item) => item.querySelector("a")!.id);
      // narrowMatches is given names and query already in lower case and returns indexes into the
      // names, which are mapped back to the ids of the links.
      const lowered = names.map((s) => s.name.toLowerCase());
      const windowed = narrowMatches(lowered, query.toLowerCase(), null).map((i) => "stop" + names[i]!.id);
      expect(windowed).toEqual(fixed);
    },
  );

  it("narrowing from a shorter query gives what a fresh search gives", () => {
    const lowered = stations.map((s) => s.name.toLowerCase());
    let previous: { needle: string; matches: number[] } | null = null;
    // "arrer 12" does not extend the query before it, and "carrer 12" then extends it at the
    // front. Both must avoid reusing a list that could lack matches.
    for (const needle of ["c", "ca", "car", "carrer 1", "carrer 12", "arrer 12", "carrer 12"]) {
      const matches = narrowMatches(lowered, needle, previous);
      expect(matches).toEqual(narrowMatches(lowered, needle, null));
      previous = { needle, matches };
    }
  });

  it("reads only well-formed [id, name] pairs from the list's data", () => {
    // Dropped are the pair with no name, the one whose id is a number, and the bare string. Input
    // that is not a JSON array gives an empty list instead of an exception.
    expect(parseListData(`[["1","A"],["2"],[3,"C"],"x",["4","D"]]`)).toEqual([
      { id: "1", name: "A" },
      { id: "4", name: "D" },
    ]);
    expect(parseListData("not json")).toEqual([]);
    expect(parseListData(`{"a":1}`)).toEqual([]);
  });

  it("words an imported network's row from its facts, led by what tells it from its namesakes", () => {
    // After id and name come a heading (0 north, 2 east, 4 south, -1 none), the destinations, a
    // flag for the end of a line, and an optional lead.
    const rows = [
      ["5", "Elm", 0, ["Uptown"], 0, { next: "Pine" }],
      ["6", "End", -1, [], 1, { lines: ["B1", "B2", "B3", "B4"] }],
      ["7", "Oak", 4, ["Downtown", "Port", "Airport"], 0],
      ["8", "Ash", 2, [], 0, { lines: [3] }],
    ];
    // At most three lines or two destinations are written out, and an ellipsis stands for the
    // rest.
    expect(parseListData(JSON.stringify(rows)).map((s) => s.detail)).toEqual([
      "Següent: Pine · Sentit nord · → Uptown",
      "B1, B2, B3, … · Final de línia",
      "Sentit sud · → Downtown, Port, …",
      // A lead that is none is left out, the rest of the row kept.
      "Sentit est",
    ]);
  });
});
