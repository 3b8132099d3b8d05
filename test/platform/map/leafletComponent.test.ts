import { beforeEach, describe, expect, it } from "vitest";
import { leafletComponent as component } from "../../../src/platform/map/leafletComponent.ts";

const centre = { lat: 42.182, lng: 2.487 };

function container(): HTMLElement {
  const node = document.createElement("div");
  document.body.append(node);
  return node;
}

function markerImages(node: HTMLElement): string[] {
  return [...node.querySelectorAll<HTMLImageElement>("img.leaflet-marker-icon")].map(
    (img) => img.getAttribute("src") ?? "",
  );
}

describe("the Leaflet map component", () => {
  beforeEach(() => document.body.replaceChildren());

  it("draws markers with their images and removes them one by one", () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13 });
    const rider = component.addMarker(map, centre, "images/man32.png");
    component.addMarker(
      map,
      { lat: 42.19, lng: 2.49 },
      "images/bus-stop25.png",
      () => undefined,
      "Plaça Major",
    );
    expect(markerImages(node)).toEqual(["images/man32.png", "images/bus-stop25.png"]);
    const [riderIcon, stationIcon] = node.querySelectorAll("img.leaflet-marker-icon");
    expect([riderIcon!.getAttribute("alt"), stationIcon!.getAttribute("alt")]).toEqual(["", "Plaça Major"]);
    expect(stationIcon!.hasAttribute("title")).toBe(false);
    component.removeMarker(rider);
    component.removeMarker(rider);
    expect(markerImages(node)).toEqual(["images/bus-stop25.png"]);
  });

  it("leaves nothing of a removed map, and later calls on it draw nothing and throw nothing", () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13, zoomControl: false });
    const marker = component.addMarker(map, centre, "images/map-marker.png");
    component.removeMap(map);
    expect(node.querySelector(".leaflet-pane, .leaflet-control-container")).toBeNull();
    expect(() => {
      component.removeMarker(marker);
      component.addMarker(map, centre, "images/map-marker.png");
      component.addPolyline(map, [centre, { lat: 42.19, lng: 2.49 }], {
        colour: "#e3001b",
        opacity: 1,
        weight: 5,
      });
      component.refreshSize(map);
      component.removeMap(map);
    }).not.toThrow();
    expect(markerImages(node)).toEqual([]);
    // The container takes a new map after the old one has been freed.
    component.createMap(node, { centre, zoom: 13 });
    expect(node.querySelectorAll(".leaflet-map-pane")).toHaveLength(1);
  });

  it("moves the one info window between markers, with the content set for each", () => {
    const node = container();
    const map = component.createMap(node, { centre, zoom: 13 });
    const first = component.addMarker(map, centre, "images/bus-stop25.png", () => undefined);
    const second = component.addMarker(
      map,
      { lat: 42.19, lng: 2.49 },
      "images/bus-stop25.png",
      () => undefined,
    );
    const window = component.createInfoWindow("Informació no disponible");
    const content = (text: string) => Object.assign(document.createElement("h2"), { textContent: text });
    component.openInfoWindow(window, content("Primera"), first);
    component.openInfoWindow(window, content("Segona"), second);
    const popups = node.querySelectorAll(".leaflet-popup");
    expect(popups).toHaveLength(1);
    expect(popups[0]!.textContent).toContain("Segona");
    expect(popups[0]!.textContent).not.toContain("Primera");
  });

  it("turns the zoom buttons off when asked and keeps the attribution", () => {
    const node = container();
    component.createMap(node, { centre, zoom: 16, zoomControl: false, scrollWheelZoom: false });
    expect(node.querySelector(".leaflet-control-zoom")).toBeNull();
    expect(node.querySelector(".leaflet-control-attribution")?.textContent).toContain("OpenStreetMap");
  });
});
