// @vitest-environment node
import { describe, expect, it } from "vitest";
import { distanceM } from "../../sim/geo.ts";
import type { GeoPoint } from "../../src/geoPoint.ts";
import { streetWalks } from "../../sim/streetWalks.ts";
import { distanceToLine, townMap } from "../../tools/content/town/map.ts";
import { townProjection } from "../../tools/content/town/projection.ts";
import { finely } from "../../tools/content/town/shapes.ts";
import { stations } from "./simHarness.ts";

const walks = streetWalks();
const project = townProjection();
const at = (id: string): GeoPoint => stations.get(id)!;
const lengthOf = (path: GeoPoint[]): number =>
  path.slice(1).reduce((sum, p, i) => sum + distanceM(path[i]!, p), 0);

describe("walks along the town's streets", () => {
  it.each([
    // Plaça Catalunya to Barri de Tries, Rosella to Pisos Garrotxa, across the river to the hospital.
    ["120047", "120019"],
    ["120081", "120020"],
    ["120001", "120042"],
  ])(
    "from %s to %s: from the one point to the other, on the streets, no shorter than the crow flies",
    (a, b) => {
      const path = walks.path(at(a), at(b))!;
      expect(path[0]).toEqual(at(a));
      expect(path.at(-1)).toEqual(at(b));
      const straight = distanceM(at(a), at(b));
      expect(lengthOf(path)).toBeGreaterThanOrEqual(straight);
      expect(lengthOf(path)).toBeLessThan(straight * 1.8);
      // Between its ends the walk keeps to a drawn street (within a few metres of its line).
      const streets = townMap()
        .lines.filter((l) => l.kind !== "river")
        .map((l) => finely(l.line, 20).map(project));
      const nearStreet = (p: GeoPoint): boolean =>
        streets.some((line) => line.some((q, i) => i > 0 && segmentDistance(p, line[i - 1]!, q) < 4));
      expect(path.slice(1, -1).filter((p) => !nearStreet(p))).toEqual([]);
    },
  );

  it("follows a straight street straight, and gives no walk from outside the town", () => {
    // Carrer Major and Carrer de Sant Rafel, two stops along the main street.
    const path = walks.path(at("120047"), at("120035"))!;
    expect(lengthOf(path)).toBeLessThan(distanceM(at("120047"), at("120035")) * 1.1);
    expect(walks.path({ lat: 41.4, lon: 2 }, at("120047"))).toBeNull();
  });
});

/** Metres from p to the segment a-b, on the town's small scale. */
function segmentDistance(p: GeoPoint, a: GeoPoint, b: GeoPoint): number {
  const k = Math.cos((p.lat * Math.PI) / 180);
  const pt = (q: GeoPoint): [number, number] => [q.lon * 111_320 * k, q.lat * 111_320];
  return distanceToLine(pt(p), [pt(a), pt(b)]);
}
