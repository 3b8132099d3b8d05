/*
 * Exercises the Leaflet map component against a live page and judges it by what stands in the DOM
 * afterwards: marker images, popups, canvases, panes and controls. Each test makes a map in an
 * element of its own and passes the returned map, batch, marker and window handles back to the
 * component without looking inside them. Handles may outlive what they stand for, so several tests
 * go on using a removed or handed-on map and expect no drawing from it. Positions are read back
 * from inline styles, which lets the tests compare where a popup and an icon were placed.
 */
import { BUS_ICON, RIDER_ICON, STATION_ICON } from "../../../src/maps/markerIcons.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { leafletComponent as component } from "../../../src/platform/map/leafletComponent.ts";
import type { MarkerHandle } from "../../../src/platform/map/types.ts";

const centre = { lat: 42.182, lon: 2.487 };

/**
 * Attached to the body, so the clearing before each test disposes of it and a test need not do so
 * itself.
 */
function container(): HTMLElement {
  const node = document.createElement("div");
  document.body.append(node);
  return node;
}

/**
 * Reads the attribute as written, because the src property would give a resolved absolute address.
 * A missing src becomes "" instead of dropping out, so the length still counts the icons.
 */
function markerImages(node: HTMLElement): string[] {
  return [...node.querySelectorAll<HTMLImageElement>("img.leaflet-marker-icon")].map(
    (img) => img.getAttribute("src") ?? "",
  );
}

/** The layer x of an icon, from the transform that places it. */
function iconX(icon: HTMLElement): number {
  // Takes either form of transform: "translate(12px,5px)" gives 12. An icon without one gives NaN,
  // not 0.
  return Number(/translate(?:3d)?\((-?[\d.]+)px/.exec(icon.style.transform)?.[1]);
}

/** The layer x of the info window's anchor: its offset from the left, less half its width. */
function popupX(popup: HTMLElement): number {
  // A popup without a transform counts as moved by 0; its left offset then carries the whole
  // position.
  const moved = /translate3d\((-?[\d.]+)px/.exec(popup.style.transform);
  // With a transform of 100px, a left of -60px and a width of 120, this gives 100 - 60 + 60 = 100.
  // Half the width is rounded because Leaflet rounds it when setting left, so odd widths cancel
  // out too.
  return Number(moved?.[1] ?? 0) + Number.parseFloat(popup.style.left) + Math.round(popup.offsetWidth / 2);
}

describe("the Leaflet map component", () => {
  // Some tests end with their map still up; this drops its container before the next one starts.
  beforeEach(() => document.body.replaceChildren());

  it("draws a batch of markers with their images and names, and takes the whole batch away at once", () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13 });
    const riders = component.addMarkers(map, [{ at: centre, icon: RIDER_ICON }]);
    component.addMarkers(map, [
      {
        at: { lat: 42.19, lon: 2.49 },
        icon: STATION_ICON,
        onTap: () => undefined,
        label: "Plaça Major",
      },
    ]);
    expect(markerImages(node)).toEqual(["images/man32.png", "images/bus-stop25.png"]);
    const [riderIcon, stationIcon] = node.querySelectorAll("img.leaflet-marker-icon");
    // A marker without a label must get an empty alt, not Leaflet's default text, so that screen
    // readers pass over it.
    expect([riderIcon!.getAttribute("alt"), stationIcon!.getAttribute("alt")]).toEqual(["", "Plaça Major"]);
    expect(stationIcon!.hasAttribute("title")).toBe(false);
    component.removeMarkers(riders);
    // Removing the same batch twice must do nothing the second time, and the station of the other
    // batch has to stay.
    component.removeMarkers(riders);
    expect(markerImages(node)).toEqual(["images/bus-stop25.png"]);
  });

  it("leaves nothing of a removed map, and later calls on it draw nothing and throw nothing", () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13, zoomControl: false });
    const batch = component.addMarkers(map, [{ at: centre, icon: BUS_ICON, raised: true }]);
    component.removeMap(map);
    // Checked with no wait for a frame or timer: the map's panes and controls must be out of the
    // container as soon as removeMap returns.
    expect(node.querySelector(".leaflet-pane, .leaflet-control-container")).toBeNull();
    expect(() => {
      component.removeMarkers(batch);
      component.addMarkers(map, [{ at: centre, icon: BUS_ICON, raised: true }]);
      component.addPolyline(map, [centre, { lat: 42.19, lon: 2.49 }], {
        colour: "#e3001b",
        opacity: 1,
        weight: 5,
      });
      component.refreshSize(map);
      component.removeMap(map);
    }).not.toThrow();
    // Not throwing is only half of the rule: the marker added after the removal must not have
    // appeared either.
    expect(markerImages(node)).toEqual([]);
    // The container takes a new map after the old one has been freed.
    component.createMap(node, { centre, zoom: 13 });
    expect(node.querySelectorAll(".leaflet-map-pane")).toHaveLength(1);
  });

  it("moves the one info window between markers, with the content set for each", () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13 });
    // The handles are taken by position, first and second, in the order the markers were given.
    const {
      markers: [first, second],
    } = component.addMarkers(map, [
      { at: centre, icon: STATION_ICON, onTap: () => undefined },
      { at: { lat: 42.19, lon: 2.49 }, icon: STATION_ICON, onTap: () => undefined },
    ]);
    // The window is made without a map. Opening it passes only a marker, so the component has to
    // find the map through that marker's handle.
    const window = component.createInfoWindow("Informació no disponible");
    const content = (text: string) => Object.assign(document.createElement("h2"), { textContent: text });
    component.openInfoWindow(window, content("Primera"), first!);
    component.openInfoWindow(window, content("Segona"), second!);
    const popups = node.querySelectorAll(".leaflet-popup");
    // The same window was opened twice with no closing in between, so one popup must remain,
    // holding only the later content.
    expect(popups).toHaveLength(1);
    expect(popups[0]!.textContent).toContain("Segona");
    expect(popups[0]!.textContent).not.toContain("Primera");
  });

  it("places a batch in one go: tapping a station runs its own tap, and the window opens at that marker", () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13 });
    const taps: string[] = [];
    const window = component.createInfoWindow("Informació no disponible");
    // Enlloc has no valid latitude. Leaflet throws on a NaN coordinate, so the component has to
    // keep this entry from it without losing the rest of the batch.
    const stations = [
      { at: { lat: 42.18, lon: 2.48 }, name: "Plaça Major" },
      { at: { lat: 42.19, lon: 2.5 }, name: "Estació" },
      { at: { lat: Number.NaN, lon: 2.5 }, name: "Enlloc" },
      { at: { lat: 42.17, lon: 2.47 }, name: "Parc" },
    ];
    const batch = component.addMarkers(map, [
      { at: centre, icon: RIDER_ICON },
      ...stations.map(({ at, name }) => ({
        at,
        icon: STATION_ICON,
        label: name,
        // The tap receives the handle of its own marker, so the window can be opened there without
        // the handler looking into the batch, which does not exist yet when the handler is
        // written.
        onTap: (marker: MarkerHandle) => {
          taps.push(name);
          component.openInfoWindow(
            window,
            Object.assign(document.createElement("h2"), { textContent: name }),
            marker,
          );
        },
      })),
    ]);
    // Five entries give five handles, though only four images are drawn: the rider and three
    // stations. Index 3 among the icons below is therefore Parc, not Enlloc.
    expect(batch.markers).toHaveLength(5);
    expect(markerImages(node)).toEqual(["images/man32.png", ...Array(3).fill("images/bus-stop25.png")]);
    const icons = [...node.querySelectorAll<HTMLImageElement>("img.leaflet-marker-icon")];
    expect(icons.map((img) => img.alt)).toEqual(["", "Plaça Major", "Estació", "Parc"]);
    // Stations are reached by keyboard and pointer alike; the rider only shows a place.
    expect(icons.map((img) => img.getAttribute("tabindex"))).toEqual([null, "0", "0", "0"]);
    expect(icons.map((img) => img.classList.contains("leaflet-interactive"))).toEqual([
      false,
      true,
      true,
      true,
    ]);

    // The rider has no tap handler, so this click must leave no trace in taps. The two station
    // clicks go to different places, which forces the window to move.
    icons[0]!.click();
    icons[3]!.click();
    icons[2]!.click();
    expect(taps).toEqual(["Parc", "Estació"]);
    const popups = node.querySelectorAll<HTMLElement>(".leaflet-popup");
    expect(popups).toHaveLength(1);
    expect(popups[0]!.querySelector(".leaflet-popup-content")?.textContent).toBe("Estació");
    // The window stands at the tapped station, not at the marker tapped before.
    expect(popupX(popups[0]!)).toBe(iconX(icons[2]!));
    // Guards the check above, which would also pass if every position came out the same. Parc and
    // Estació lie 0.03 degrees of longitude apart, about 175 px at zoom 13.
    expect(popupX(popups[0]!)).not.toBe(iconX(icons[3]!));

    component.removeMarkers(batch);
    expect(node.querySelector("img.leaflet-marker-icon")).toBeNull();
    // The array still holds the detached image, so the click does reach the element; the handler
    // must have been taken off it.
    icons[2]!.click();
    expect(taps).toEqual(["Parc", "Estació"]);

    component.removeMap(map);
    expect(node.querySelector("img")).toBeNull();
    // A removed map still answers with one handle for each entry, so late callers can read the
    // markers as usual.
    expect(component.addMarkers(map, [{ at: centre, icon: RIDER_ICON }]).markers).toHaveLength(1);
    expect(node.querySelector("img")).toBeNull();
  });

  it("draws a batch of dots on a canvas once their code arrives, and never one removed before that", async () => {
    // The test page draws on no canvas: a context that takes every call and draws nothing.
    const draws = new Proxy({}, { get: () => () => undefined });
    // The stub has to stay until the last frame of this test has run, hence the wait before it is
    // restored.
    const spy = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(draws as never);
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13 });
    const window = component.createInfoWindow("Informació no disponible");
    const stations = [
      { at: { lat: 42.18, lon: 2.48 }, icon: STATION_ICON, onTap: () => undefined },
      { at: { lat: 42.19, lon: 2.5 }, icon: STATION_ICON, onTap: () => undefined },
    ];
    const early = component.addMarkers(map, stations, "dots");
    // Removed in the same turn as it was added, before the dots' code can have arrived. When that
    // code does arrive, it must find this batch already cancelled.
    component.removeMarkers(early);
    const batch = component.addMarkers(map, stations, "dots");
    // The handles are there at once, before any dot is drawn.
    expect(batch.markers).toHaveLength(2);
    // Waits for the same module the dots need; the timer after it lets the component's own
    // continuation of that load run before the canvas is counted.
    await import("../../../src/platform/map/dotSet.ts");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(node.querySelectorAll(".leaflet-overlay-pane canvas")).toHaveLength(1);
    // In the dots style the icon of each entry makes no image element.
    expect(markerImages(node)).toEqual([]);
    component.openInfoWindow(
      window,
      Object.assign(document.createElement("h2"), { textContent: "Parc" }),
      batch.markers[1]!,
    );
    // A dot has no element of its own, yet its handle must serve as an anchor for the window just
    // as an icon's does.
    expect(node.querySelector(".leaflet-popup-content")?.textContent).toBe("Parc");
    component.removeMarkers(batch);
    expect(node.querySelector(".leaflet-overlay-pane canvas")).toBeNull();
    component.removeMap(map);
    // Leaflet puts canvas drawing off to an animation frame, so one more frame passes before the
    // real getContext comes back.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    spy.mockRestore();
  });

  it("hands a map on to the next view with nothing of the previous one, which draws nothing more", async () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13 });
    // The tile layer joins in the frame after the map is made.
    await new Promise((frame) => requestAnimationFrame(frame));
    const window = component.createInfoWindow("Informació no disponible");
    const batch = component.addMarkers(map, [{ at: centre, icon: STATION_ICON, onTap: () => undefined }]);
    const line = [centre, { lat: 42.19, lon: 2.49 }];
    component.addPolyline(map, line, { colour: "#e3001b", opacity: 1, weight: 5 });
    component.openInfoWindow(window, document.createElement("h2"), batch.markers[0]!);
    // The pane and the tile layer are kept to be compared by identity: a map that was rebuilt to
    // look the same would fail the checks below.
    const pane = node.querySelector(".leaflet-map-pane");
    const tiles = node.querySelector(".leaflet-tile-pane .leaflet-layer");
    // The view's screen empties its container before the next build, as the lines screen does.
    node.replaceChildren();

    const other = { lat: 42.2, lon: 2.5 };
    // From here on next is the live handle and map a dead one, though both stand for the same
    // Leaflet map. The emptied container must also get the map's element back.
    const next = component.reuseMap(map, node, { centre: other, zoom: 14 });
    expect(node.querySelector(".leaflet-map-pane")).toBe(pane);
    expect(node.querySelector(".leaflet-tile-pane .leaflet-layer")).toBe(tiles);
    expect(
      node.querySelectorAll("img.leaflet-marker-icon, .leaflet-overlay-pane path, .leaflet-popup"),
    ).toHaveLength(0);

    // Whatever still answers for the previous view, a late poll answer or a tap's handler, draws nothing.
    component.addMarkers(map, [{ at: centre, icon: BUS_ICON, raised: true }]);
    component.addPolyline(map, line, { colour: "#e3001b", opacity: 1, weight: 5 });
    component.openInfoWindow(window, document.createElement("h2"), batch.markers[0]!);
    component.removeMarkers(batch);
    // Removing through the old handle must not take the map away from the new view, which goes on
    // drawing on it below.
    component.removeMap(map);
    expect(
      node.querySelectorAll("img.leaflet-marker-icon, .leaflet-overlay-pane path, .leaflet-popup"),
    ).toHaveLength(0);

    // The new view is centred on its own point: a marker there stands at the view's origin.
    component.addMarkers(next, [{ at: other, icon: STATION_ICON }]);
    component.addPolyline(next, line, { colour: "#0069b4", opacity: 1, weight: 5 });
    const [icon] = node.querySelectorAll<HTMLElement>("img.leaflet-marker-icon");
    // While the container has no measured size, the view's centre and its origin coincide. Had the
    // old centre been kept, the 0.013 degrees of longitude between them would show as about 151 px
    // at zoom 14.
    expect(icon!.style.transform).toBe("translate(0px,0px)");
    expect(node.querySelectorAll(".leaflet-overlay-pane path")).toHaveLength(1);

    // A view that asks for other switches gets a map of its own.
    const own = component.reuseMap(next, node, { centre, zoom: 16, zoomControl: false });
    // One pane, and a different one: the old map has left the container and was not merely covered
    // by the new one.
    expect(node.querySelectorAll(".leaflet-map-pane")).toHaveLength(1);
    expect(node.querySelector(".leaflet-map-pane")).not.toBe(pane);
    expect(node.querySelector(".leaflet-control-zoom")).toBeNull();
    component.removeMap(own);
    expect(node.querySelector(".leaflet-map-pane")).toBeNull();
  });

  it("turns the zoom buttons off when asked and keeps the attribution", () => {
    const node = container();
    component.createMap(node, { centre, zoom: 16, zoomControl: false, scrollWheelZoom: false });
    expect(node.querySelector(".leaflet-control-zoom")).toBeNull();
    // Read without waiting for a frame, although the tile layer joins only in the next one, so the
    // credit must be there from the start.
    expect(node.querySelector(".leaflet-control-attribution")?.textContent).toContain("OpenStreetMap");
  });
});
