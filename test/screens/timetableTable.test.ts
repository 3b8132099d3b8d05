/*
 * Checks the code that reads, filters and draws a network's timetable table. One well-formed value
 * is parsed by parseTableFile, and the result goes to shownStops for the filter or to drawTable,
 * which fills a detached div whose cells are read back. The refusals and the long-name case spread
 * that same value and change one part, so it must itself stay valid.
 */
import { describe, expect, it } from "vitest";
import { clock, drawTable, parseTableFile, shownStops } from "../../src/screens/timetableTable.ts";

/**
 * Each trip is [start minute, profile index], and a profile holds minutes from the start per stop.
 * Trip [1450, 1] reaches the third stop at 1450 + 14 = 1464, which is 24 minutes past midnight.
 */
const file = {
  route: "10010001",
  validFrom: "20240101",
  stops: [
    { id: "100001", name: "Plaça Major" },
    { id: "100002", name: "Bravo" },
    { id: "100003", name: "Charlie" },
  ],
  main: [0, 2],
  profiles: [
    [0, 5, 10],
    [0, 7, 14],
  ],
  days: [
    {
      day: "weekday",
      trips: [
        [1435, 0],
        [1450, 1],
      ],
      every: [[480, 600, 20]],
    },
  ],
};

describe("an imported network's timetable table", () => {
  // Trip [600, 2] fails because the profiles end at index 1.
  it.each([
    ["a list", []],
    ["one stop", { ...file, stops: file.stops.slice(0, 1) }],
    ["a profile of the wrong length", { ...file, profiles: [[0, 5]] }],
    ["a trip of no profile", { ...file, days: [{ day: "weekday", trips: [[600, 2]], every: [] }] }],
    ["a day of no kind", { ...file, days: [{ day: "holiday", trips: [], every: [] }] }],
    ["a stop without a name", { ...file, stops: [{ id: "1" }, ...file.stops] }],
  ])("is refused for %s", (_, value) => {
    expect(parseTableFile(value)).toBeNull();
  });

  it("shows the main stops, every stop a part of whose name is typed (accents aside), and times past midnight", () => {
    const parsed = parseTableFile(file)!;
    expect(shownStops(parsed, "")).toEqual([0, 2]);
    // Spaces around the query, letter case and the cedilla all drop out of the comparison.
    expect(shownStops(parsed, " PLACA ")).toEqual([0]);
    expect(shownStops(parsed, "a")).toEqual([0, 1, 2]);
    expect(shownStops(parsed, "ch")).toEqual([2]);
    expect(shownStops(parsed, "zz")).toEqual([]);
    expect([clock(1435), clock(1450 + 14)]).toEqual(["23:55", "00:24"]);
  });

  it("draws one table per day, a row per shown stop, and the stop field narrows them", () => {
    const body = document.createElement("div");
    drawTable(body, parseTableFile(file)!, "Anada · Charlie");
    const rows = () =>
      [...body.querySelectorAll("tbody tr")].map((tr) => [...tr.children].map((c) => c.textContent));
    // Columns follow the trips: Charlie has 1435 + 10 = 1445, so 00:05, then 00:24. Bravo is not
    // in main and stays hidden.
    expect(rows()).toEqual([
      ["Plaça Major", "23:55", "00:10"],
      ["Charlie", "00:05", "00:24"],
    ]);
    expect(body.querySelector(".timetable-every")?.textContent).toBe(
      "De 08:00 a 10:00, cada 20 min des de Plaça Major",
    );
    const field = body.querySelector("input")!;
    field.value = "bra";
    field.dispatchEvent(new Event("input"));
    // A typed name reaches stops outside main: Bravo gets 1435 + 5 = 1440, written 00:00, and 1450
    // + 7 = 1457, written 00:17.
    expect(rows()).toEqual([["Bravo", "00:00", "00:17"]]);
    expect(body.querySelector(".timetable-foot")?.textContent).toContain("01/01/2024");
  });

  it("lets a stop's name break after its slashes, where a city's corner names have no space", () => {
    const named = {
      ...file,
      stops: [{ id: "100001", name: "ORIENTAL BLVD/MACKENZIE ST/" }, ...file.stops.slice(1)],
    };
    const body = document.createElement("div");
    drawTable(body, parseTableFile(named)!, "Anada · Charlie");
    const th = body.querySelector("tbody th")!;
    // Text content alone cannot show a break, so each WBR node is turned into a bar. The closing
    // slash gets none, as nothing follows it.
    expect([...th.childNodes].map((n) => (n.nodeName === "WBR" ? "|" : n.textContent)).join("")).toBe(
      "ORIENTAL BLVD/|MACKENZIE ST/",
    );
    expect(th.textContent).toBe("ORIENTAL BLVD/MACKENZIE ST/");
  });
});
