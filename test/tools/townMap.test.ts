// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RIVER_WIDTH } from "../../tools/content/town/landscape.ts";
import { distanceToLine, insideRing, townMap } from "../../tools/content/town/map.ts";
import { buildNetwork } from "../../tools/content/town/network.ts";

/**
 * Holds the drawn map of the town against the bus network laid on it. Map and network are built
 * once and shared by the tests, which read them without changing them. Distances to the river and
 * the main roads decide where stations and blocks may lie; crosses, at the end, decides whether a
 * side street passes over the water.
 */
const map = townMap();
const { stations } = buildNetwork();
const river = map.lines.find((l) => l.kind === "river")!.line;
const mainRoads = map.lines.filter((l) => l.kind === "main").map((l) => l.line);

describe("the town plan's map", () => {
  it("puts every station beside a street the buses drive, out of the water and the parks", () => {
    const misplaced = stations.flatMap((s) => {
      // Collects all the faults of a station, so one failing run lists every misplaced station by
      // id and name.
      const problems: string[] = [];
      if (!mainRoads.some((road) => distanceToLine(s.at, road) <= 12)) problems.push("off the bus streets");
      // The river is a centre line with a width: half of it reaches the bank, and 5 more keeps the
      // stop clear of the edge.
      if (distanceToLine(s.at, river) < RIVER_WIDTH / 2 + 5) problems.push("in the river");
      for (const area of map.areas)
        if (["water", "park", "pitch"].includes(area.kind) && insideRing(s.at, area.ring))
          problems.push(`inside a ${area.kind}`);
      return problems.map((p) => `${s.id} ${s.name}: ${p}`);
    });
    expect(misplaced).toEqual([]);
  });

  it("builds no block in the water and crosses the river on the bus streets' bridges only", () => {
    for (const area of map.areas.filter((a) => a.kind === "block" || a.kind === "industrial"))
      for (const corner of area.ring) expect(distanceToLine(corner, river)).toBeGreaterThan(RIVER_WIDTH / 2);
    // Looks at the first two points of each line. One that starts exactly on the river's centre
    // line is left out, since crosses would count that touch.
    const sideCrossings = map.lines
      .filter((l) => l.kind === "side" || l.kind === "passage")
      .filter((l) => distanceToLine(l.line[0]!, river) > 0 && crosses(l.line, river));
    expect(sideCrossings).toEqual([]);
  });

  it("names streets that are drawn", () => {
    const drawn = map.lines.filter((l) => l.kind !== "river").map((l) => l.line);
    for (const label of map.streetLabels) {
      // Tests the middle of the label's line, which must lie within 1 of a drawn street; the river
      // does not count as one.
      const mid: [number, number] = [
        (label.line[0]![0] + label.line[1]![0]) / 2,
        (label.line[0]![1] + label.line[1]![1]) / 2,
      ];
      expect(
        drawn.some((line) => distanceToLine(mid, line) < 1),
        label.name,
      ).toBe(true);
    }
  });
});

/** Whether a two-point line crosses the polyline. */
function crosses(
  line: readonly (readonly [number, number])[],
  other: readonly (readonly [number, number])[],
): boolean {
  const [a, b] = [line[0]!, line[1]!];
  // Tells on which side of the line p to q the point r lies: 1, -1, or 0 when it is on the line.
  const side = (
    p: readonly [number, number],
    q: readonly [number, number],
    r: readonly [number, number],
  ): number => Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  for (let i = 1; i < other.length; i++) {
    const [c, d] = [other[i - 1]!, other[i]!];
    // Two segments cross when each has its ends on different sides of the other. For (0,0)-(10,0)
    // and (5,-5)-(5,5) the sides are -1 and 1, then 1 and -1, so they cross. An end exactly on the
    // line gives 0, which differs from both, so a touch counts too; segments along the same line
    // give 0 throughout and do not.
    if (side(a, b, c) !== side(a, b, d) && side(c, d, a) !== side(c, d, b)) return true;
  }
  return false;
}
