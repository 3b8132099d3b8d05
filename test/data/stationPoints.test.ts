/*
 * Checks two helpers that work on a list of StopEntry: one finds a station's index by its id, the
 * other gives a flat table of coordinates that is kept for as long as the same list object is
 * passed.
 */
import { describe, expect, it } from "vitest";
import { coordinatesOf, indexOfStation } from "../../src/data/stationPoints.ts";
import type { StopEntry } from "../../src/data/types.ts";

const entry = (id: string, lat = "41.9", lon = "2.8"): StopEntry => ({
  Station: { id, stop_name: id, stop_lat: lat, stop_lon: lon },
  OutConnection: [],
});

describe("stations by id and their coordinates", () => {
  // As text "10" would sort before "9", hence the row with ids of different lengths.
  it.each([
    ["ascending ids", ["120001", "120002", "120005", "120009"]],
    ["shorter ids first, as numbers", ["9", "10", "120001", "1200010"]],
    ["ids out of order", ["120009", "120001", "120005", "120002"]],
    ["an id twice: the first", ["120001", "120002", "120002", "120003"]],
  ])("finds every station of a file with %s, and none it lacks", (_, ids) => {
    const entries = ids.map((id) => entry(id));
    for (const id of ids) expect(indexOfStation(entries, id)).toBe(ids.indexOf(id));
    expect(indexOfStation(entries, "120004")).toBe(-1);
    expect(indexOfStation([], "120004")).toBe(-1);
  });

  it("reads each station's decimals once per stations read, NaN where they are no decimals", () => {
    const entries = [entry("120001", "41.98", "-2.5"), entry("120002", "41,9", "1e3")];
    const table = coordinatesOf(entries);
    // Two slots per station, latitude then longitude.
    expect([...table]).toEqual([41.98, -2.5, NaN, NaN]);
    expect(coordinatesOf(entries)).toBe(table);
    // A copied list with the same entries gets a table of its own.
    expect(coordinatesOf([...entries])).not.toBe(table);
  });
});
