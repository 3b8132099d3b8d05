import { describe, expect, it } from "vitest";
import {
  groupDots,
  nearestCluster,
  settleClusters,
  staysTogether,
} from "../../../src/platform/map/dotClusters.ts";

describe("dots at one zoom", () => {
  it("groups the dots that stand closer than the distance, across grid cells, each once", () => {
    const points = [
      { x: 0, y: 0 },
      { x: 13, y: 0 }, // another grid cell, within reach of the first
      { x: 40, y: 40 },
      { x: 40, y: 40 }, // the same spot
      { x: 100, y: 0 },
    ];
    const groups = groupDots(points, 14);
    expect(groups.map((g) => g.members)).toEqual([[0, 1], [2, 3], [4]]);
    expect(groups[0]).toMatchObject({ x: 6.5, y: 0 });
  });

  it("gives a tap to the nearest cluster within its reach, whichever was drawn last", () => {
    const clusters = [
      { members: [0], x: 0, y: 0 },
      { members: [1], x: 20, y: 0 },
      { members: [2, 3], x: 100, y: 0 },
    ];
    const radius = (c: { members: number[] }) => (c.members.length > 1 ? 10 : 5.75);
    const cases: [number, number, number[] | null][] = [
      [8, 0, [0]], // within both dots' reach: the nearer one
      [12, 0, [1]],
      [0, 14, null], // beyond every reach
      [117, 0, [2, 3]], // a cluster reaches further
    ];
    for (const [x, y, members] of cases)
      expect(nearestCluster(clusters, { x, y }, radius, 8)?.members ?? null).toEqual(members);
  });

  it("merges clusters whose discs would touch until none do, a merged one drawn larger", () => {
    const radius = (c: { members: number[] }) =>
      c.members.length === 1 ? 5 : c.members.length < 3 ? 10 : 14;
    const settled = settleClusters(
      [
        { members: [0, 1], x: 0, y: 0 },
        { members: [2], x: 16, y: 0 }, // touches the pair: 10 + 5 + 2 > 16
        { members: [3], x: 24, y: 0 }, // touches the merged three only once they are drawn at 14
        { members: [4], x: 80, y: 0 },
      ],
      radius,
      2,
    );
    expect(settled.map((c) => [...c.members].sort())).toEqual([[0, 1, 2, 3], [4]]);
  });

  it("tells dots that never part from dots that a deeper zoom parts", () => {
    expect(
      staysTogether(
        [
          { x: 5, y: 5 },
          { x: 5, y: 5 },
        ],
        14,
      ),
    ).toBe(true);
    expect(
      staysTogether(
        [
          { x: 0, y: 0 },
          { x: 80, y: 0 },
        ],
        14,
      ),
    ).toBe(false);
  });
});
