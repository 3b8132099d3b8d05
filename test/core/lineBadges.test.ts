import { describe, expect, it, vi } from "vitest";
import { connection, markup, stopEntry } from "./fixtures.ts";

// Line 1001 runs as a metro; every other line is a bus, as the town's all are.
vi.mock("../../src/data/registry.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/data/registry.ts")>();
  return { ...real, modeOf: (id: string) => (id === "1001" ? "metro" : "bus") };
});

const { LineBadges, stationMode } = await import("../../src/core/lineBadges.ts");
const { stopPinMarker } = await import("../../src/core/lineModes.ts");

describe("LineBadges", () => {
  it.each([
    { lines: [], shown: "" },
    { lines: ["LC", "LC", "LC"], shown: '<span class="boxita LC">LC</span> ' },
    { lines: ["LB", "LC"], shown: '<span class="boxita LB">LB</span> <span class="boxita LC">LC</span> ' },
    {
      lines: ["LD", "LA", "LD", "LA", "LB"],
      shown:
        '<span class="boxita LD">LD</span> <span class="boxita LA">LA</span> <span class="boxita LB">LB</span> ',
    },
    {
      lines: ["LE", "stopLink lineIcon", "LA"],
      shown:
        '<span class="boxita">LE</span> <span class="boxita">stopLink lineIcon</span> <span class="boxita LA">LA</span> ',
    },
  ])(
    "$lines gives one badge per short name, in order of first appearance, coloured only by a line's own",
    ({ lines, shown }) => {
      expect(LineBadges(lines.map(connection)).map(markup).join("")).toBe(shown);
    },
  );
});

describe("a station's mode, which picks its stop pin", () => {
  const served = (...routes: string[]) => {
    const entry = stopEntry("1", "Times Sq", "40.75", "-73.98", []);
    entry.OutConnection = routes.map((route_id) => ({ ...connection("X"), route_id }));
    return stationMode(entry, [entry]);
  };

  it.each([
    { routes: ["10010001", "10010002"], mode: "metro" },
    { routes: ["10030001"], mode: "bus" },
    { routes: ["10010001", "10030001"], mode: null },
  ])("$routes: $mode", ({ routes, mode }) => {
    expect(served(...routes)).toBe(mode);
  });

  it("keeps the shipped pin for a bus and draws the mode's icon for any other", () => {
    expect(stopPinMarker("bus")).toBeNull();
    expect(decodeURIComponent(stopPinMarker("metro")!)).toMatch(
      /^data:image\/svg\+xml,<svg [^>]*width="28" height="40"/,
    );
  });
});
