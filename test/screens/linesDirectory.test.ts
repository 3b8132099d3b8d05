import { describe, expect, it, vi } from "vitest";

// A city's registry in small: three lines share the short name "S", one runs as a metro.
vi.mock("../../src/data/registry.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/data/registry.ts")>();
  const lines = {
    "1001": {
      shortName: "S",
      longName: "42 St Shuttle",
      mode: "metro",
      colour: "#808183",
      timetableTitle: "",
    },
    "1002": {
      shortName: "S",
      longName: "Franklin Avenue Shuttle",
      mode: "metro",
      colour: "#808183",
      timetableTitle: "",
    },
    "1003": { shortName: "B41", longName: "Flatbush Av", colour: "#006cb7", timetableTitle: "" },
    "1004": { shortName: "B4", colour: "#6cbe45", timetableTitle: "" },
  } as const;
  const lineVariants = {
    "10010001": { label: "S", description: "Grand Central", direction: "Anada" },
    "10020001": { label: "S", description: "Prospect Park", direction: "Anada" },
    "10030001": { label: "B41", description: "Kings Plaza", direction: "Anada" },
    "10030002": { label: "B41", description: "Downtown Brooklyn", direction: "Tornada" },
    "10040001": { label: "B4", description: "Sheepshead Bay", direction: "Anada" },
  } as const;
  const isLineId = (id: string) => id in lines;
  return {
    ...real,
    lines,
    lineVariants,
    shownRoutes: Object.keys(lineVariants),
    isLineId,
    modeOf: (id: string) => (lines as Record<string, { mode?: string }>)[id]?.mode ?? "bus",
  };
});

const { directoryLines, lineMatches, searchText } = await import("../../src/screens/linesDirectory.ts");

describe("the lines screen of a city", () => {
  it("gives each line its mode and directions, and a long name only where a short name is shared", () => {
    const found = directoryLines();
    expect(
      found.map((l) => [l.shortName, l.longName, l.mode, l.directions.map((d) => d.destination)]),
    ).toEqual([
      ["S", "42 St Shuttle", "metro", ["Grand Central"]],
      ["S", "Franklin Avenue Shuttle", "metro", ["Prospect Park"]],
      ["B41", null, "bus", ["Kings Plaza", "Downtown Brooklyn"]],
      ["B4", null, "bus", ["Sheepshead Bay"]],
    ]);
  });

  it("filters by the start of a short name, or from three letters by any long name or destination", () => {
    const found = directoryLines();
    const shown = (query: string) =>
      found.filter((l) => lineMatches(l, searchText(l), query)).map((l) => l.lineId);
    expect(shown("")).toEqual(["1001", "1002", "1003", "1004"]);
    expect(shown("b4")).toEqual(["1003", "1004"]);
    expect(shown(" franklin ")).toEqual(["1002"]);
    expect(shown("kings")).toEqual(["1003"]);
    expect(shown("q")).toEqual([]);
    // One or two letters are the start of a short name, not any word holding them.
    expect(shown("s")).toEqual(["1001", "1002"]);
    expect(shown("ki")).toEqual([]);
  });
});
