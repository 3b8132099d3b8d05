// The stop screen's part of an imported network: which station this is beside the name, and the
// other stations of its place after the arrival times.
import { describe, expect, it, vi } from "vitest";
import { el } from "../../src/platform/dom.ts";
import { showStopPlace } from "../../src/stop/stopPlace.ts";
import { page, stopEntry } from "../core/fixtures.ts";

const entries = vi.hoisted(() => [] as import("../../src/data/types.ts").StopEntry[]);
vi.mock("../../src/data/networkSize.ts", () => ({ importedNetwork: true, largeNetwork: false }));
vi.mock("../../src/data/stops.ts", () => ({
  loadStops: (use: (all: typeof entries) => void) => use(entries),
}));
vi.mock("../../src/core/idCarrier.ts", () => ({ shownStationId: () => "100001" }));

/** A station of the place "P1" (two platforms), or alone. */
function station(id: string, name: string, place: string | null): (typeof entries)[number] {
  const entry = stopEntry(id, name, "40.75", "-73.98");
  entry.Station.parent_station = place;
  return entry;
}

describe("an imported network's stop screen", () => {
  it("says which station it is beside the name and lists the place's others after the times", () => {
    entries.splice(
      0,
      entries.length,
      station("100001", "86 St", "P1"),
      station("100002", "86 St", "P1"),
      station("100003", "Elsewhere", null),
    );
    const times = el("div", { id: "stopMain" });
    page(el("div", { id: "stopTitle" }), times, el("hr"));
    showStopPlace("100001");
    const order = [...document.body.children].map((c) => c.id || c.tagName.toLowerCase());
    expect(order).toEqual(["stopTitle", "stopPlace", "stopMain", "stopSamePlace", "hr"]);
    expect(document.querySelector("#stopPlace .infoBadges")).not.toBeNull();
    expect([...document.querySelectorAll("#stopSamePlace li a")].map((a) => a.id)).toEqual([
      expect.stringContaining("100002"),
    ]);

    // A station alone in its place shows no such list, and the last one's is gone.
    entries.splice(0, 1, station("100001", "86 St", null));
    showStopPlace("100001");
    expect(document.querySelector("#stopSamePlace")?.childElementCount).toBe(0);
  });
});
