// What Leaflet leaves behind a removed map, and the adapter's answer to each. The first pair fails
// once Leaflet stops leaving it (the workaround in leafletLeaks.ts can then go); the second once a
// workaround stops working.
import { RIDER_ICON } from "../../../src/maps/markerIcons.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { map as leafletMap } from "../../../src/platform/map/leaflet.ts";
import { leafletComponent as component } from "../../../src/platform/map/leafletComponent.ts";

const centre = { lat: 42.182, lon: 2.487 };

/** Leaflet's record of the listeners it bound on an owner: live ones and blanked ones. */
function listeners(owner: object): { live: string[]; blank: string[] } {
  const record = (owner as { _leaflet_events?: Record<string, unknown> })._leaflet_events ?? {};
  const keys = Object.keys(record);
  return { live: keys.filter((k) => record[k] !== null), blank: keys.filter((k) => record[k] === null) };
}

function viewContainer(): HTMLElement {
  const node = document.createElement("div");
  document.body.append(node);
  return node;
}

beforeEach(() => {
  document.body.replaceChildren();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("what Leaflet leaves behind a removed map", () => {
  it("keeps its scroll listener on the element the map was drawn in", () => {
    const node = viewContainer();
    leafletMap(node, { center: [centre.lat, centre.lon], zoom: 13 }).remove();
    expect(listeners(node).live.filter((key) => key.startsWith("scroll"))).toHaveLength(1);
  });

  it("keeps the keys of the listeners it took off the window, blanked", () => {
    const node = viewContainer();
    leafletMap(node, { center: [centre.lat, centre.lon], zoom: 13 }).remove();
    expect(listeners(window).blank.length).toBeGreaterThan(0);
  });
});

describe("the adapter, once a replaced map has been taken apart", () => {
  /** Builds and removes maps in one view container, as visits to a screen do. */
  function visit(node: HTMLElement, times: number): void {
    for (let i = 0; i < times; i++) {
      const map = component.createMap(node, { centre, zoom: 13 });
      component.addMarkers(map, [{ at: centre, icon: RIDER_ICON, onTap: () => undefined }]);
      component.removeMap(map);
    }
    // Past the frame (or the fallback of a page that draws none) after which maps are taken apart.
    vi.advanceTimersByTime(1000);
  }

  it("leaves nothing of Leaflet on the view's container: each map had an element of its own", () => {
    const node = viewContainer();
    visit(node, 3);
    expect(node.children).toHaveLength(0);
    expect(listeners(node)).toEqual({ live: [], blank: [] });
  });

  it("leaves no blank listener keys on the window and the document, however many maps went", () => {
    const node = viewContainer();
    visit(node, 1);
    const before = { window: listeners(window).live, document: listeners(document).live };
    visit(node, 5);
    expect(listeners(window)).toEqual({ live: before.window, blank: [] });
    expect(listeners(document)).toEqual({ live: before.document, blank: [] });
  });
});
