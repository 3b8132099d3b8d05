/*
 * Tests how dots on a map are gathered into clusters at one zoom. Grouping comes first and joins
 * dots within a distance of a seed dot; settling then merges clusters whose drawn discs would come
 * too close, until all are apart. Clusters carry the indices of their dots as members, so the
 * tests can check that no dot is lost or doubled. Taps and dots that no zoom can part are tested
 * separately.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  groupDots,
  groupDotsAt,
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
    // The first two are 13 apart, under the distance of 14, and their group stands at the mean, (0
    // + 13) / 2 = 6.5.
    const groups = groupDots(points, 14);
    expect(groups.map((g) => g.members)).toEqual([[0, 1], [2, 3], [4]]);
    expect(groups[0]).toMatchObject({ x: 6.5, y: 0 });
  });

  it("groups and settles any dots by their rules, on a small grid and on a sparse one far apart", () => {
    // The disc grows with the number of dots, so a merge can make a cluster reach a neighbour it
    // did not touch before.
    const radius = (c: { members: number[] }) =>
      c.members.length === 1 ? 5.75 : c.members.length < 10 ? 10 : c.members.length < 100 ? 12 : 14;
    const point = fc.record({
      x: fc.double({ min: 0, max: 200, noNaN: true }),
      y: fc.double({ min: 0, max: 200, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(point, { maxLength: 60 }), fc.boolean(), (near, far) => {
        // A dot a world away makes the grid too large for flat arrays.
        const points = far ? [...near, { x: 5e8, y: 5e8 }] : near;
        const groups = groupDotsAt(
          Float64Array.from(points, (p) => p.x),
          Float64Array.from(points, (p) => p.y),
          14,
        );
        // The first member of a group is its seed; distances are measured from there, not from the
        // group's mean. They stay squared, so 196 below is 14 × 14.
        const seeds = groups.map((g) => points[g.members[0]!]!);
        const apart = (a: { x: number; y: number }, b: { x: number; y: number }) =>
          (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
        groups.forEach((g, k) => {
          // Each dot joins a group seeded within reach; a seed had none earlier within reach.
          for (const m of g.members) expect(apart(points[m]!, seeds[k]!)).toBeLessThan(196);
          for (let j = 0; j < k; j++)
            if (seeds[j]!.x !== seeds[k]!.x || seeds[j]!.y !== seeds[k]!.y)
              expect(apart(seeds[j]!, seeds[k]!)).toBeGreaterThanOrEqual(196);
        });
        const settled = settleClusters(groups, radius, 2);
        // Sorted as numbers and compared with 0, 1, 2 and so on: each dot is in exactly one
        // cluster. The default sort would put 10 before 2.
        expect(settled.flatMap((c) => c.members).sort((a, b) => a - b)).toEqual(points.map((_, i) => i));
        for (const c of settled) {
          const meanX = c.members.reduce((sum, m) => sum + points[m]!.x, 0) / c.members.length;
          expect(c.x).toBeCloseTo(meanX, 6);
        }
        for (let i = 0; i < settled.length; i++)
          for (let j = i + 1; j < settled.length; j++) {
            const [a, b] = [settled[i]!, settled[j]!];
            // Both radii and the gap of 2 must fit between the centres; 1e-9 allows for rounding.
            expect(Math.sqrt(apart(a, b))).toBeGreaterThanOrEqual(radius(a) + radius(b) + 2 - 1e-9);
          }
      }),
    );
  });

  it("gives a tap to the nearest cluster within its reach, whichever was drawn last", () => {
    const clusters = [
      { members: [0], x: 0, y: 0 },
      { members: [1], x: 20, y: 0 },
      { members: [2, 3], x: 100, y: 0 },
    ];
    const radius = (c: { members: number[] }) => (c.members.length > 1 ? 10 : 5.75);
    // A tap reaches the radius plus 8: 13.75 for a single dot, 18 for a pair. At x = 8 the dots
    // are 8 and 12 away, so both are in reach and the nearer wins. The tap at y = 14 just misses
    // 13.75, while 117 is 17 from the pair and hits.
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
    // The pair and dot 2 merge at (0 + 0 + 16) / 3 ≈ 5.33, which is 18.67 from dot 3. With a
    // radius of 10 they would need 17 and stay apart; drawn at 14 they need 21, so one pass over
    // the clusters is not enough.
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
    // Members are sorted first because their order after merging is not part of the rule.
    expect(settled.map((c) => [...c.members].sort())).toEqual([[0, 1, 2, 3], [4]]);
  });

  it("tells dots that never part from dots that a deeper zoom parts", () => {
    // Dots on the same spot have no distance for a zoom to enlarge, so they can never be parted;
    // those 80 apart are well beyond 14.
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
