// The map component over Leaflet. This module is the lazily loaded chunk: nothing else may import
// it statically, so Leaflet never weighs on the first screen.
import "leaflet/dist/leaflet.css";
import {
  icon as leafletIcon,
  latLngBounds,
  map as leafletMap,
  marker as leafletMarker,
  point,
  polyline,
  popup as leafletPopup,
  tileLayer,
  type Icon,
  type LatLng,
  type Map as LeafletMap,
  type Marker,
  type Polyline,
  type Popup,
} from "leaflet/dist/leaflet-src.esm.js";
import { MAP_KEY, TILE_URL } from "../../settings.ts";
import type {
  GeoPoint,
  InfoWindowHandle,
  MapComponent,
  MapHandle,
  MapSettings,
  MarkerHandle,
  MarkerPlacement,
  RouteRenderer,
  StrokeStyle,
} from "./types.ts";
import { MarkerSet } from "./markerSet.ts";

interface MapRecord extends MapHandle {
  map: LeafletMap;
  removed: boolean;
}

interface MarkerRecord extends MarkerHandle {
  owner: MapRecord;
  /** Null once removed, or when it was asked of a removed map. */
  marker: Marker | null;
  /** Set instead of `marker` for a marker placed in a batch: its set and its place in it. */
  member: { set: MarkerSet; index: number } | null;
  size: readonly [number, number];
}

interface InfoWindowRecord extends InfoWindowHandle {
  popup: Popup;
}

const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

/** Pixel sizes of the shipped marker images; markers stand on the bottom centre of their image. */
const IMAGE_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  "images/man32.png": [32, 32],
  "images/stop-marker.png": [32, 32],
  "images/bus-stop25.png": [25, 25],
  "images/map-marker.png": [32, 32],
};
const DEFAULT_SIZE = [32, 32] as const;

/** Live buses stand above the station markers, or a bus waiting at a stop would hide behind it. */
const RAISED_IMAGES: ReadonlySet<string> = new Set(["images/map-marker.png"]);

/** The walking route's line, as the usual directions renderers draw it. */
const ROUTE_STYLE: StrokeStyle = { colour: "#1a73e8", opacity: 0.8, weight: 5 };

const icons = new Map<string, Icon>();

function iconFor(image: string): { icon: Icon; size: readonly [number, number] } {
  const size = IMAGE_SIZES[image] ?? DEFAULT_SIZE;
  let icon = icons.get(image);
  if (!icon) {
    const [w, h] = size;
    icon = leafletIcon({ iconUrl: image, iconSize: [w, h], iconAnchor: [w / 2, h], popupAnchor: [0, -h] });
    icons.set(image, icon);
  }
  return { icon, size };
}

/**
 * Leaflet keeps a record of its listeners on the element (or window) they listen to, and only
 * blanks an entry when the listener goes. On the window and the document those blank entries
 * would pile up with every map built, so they are dropped.
 */
function forgetRemovedListeners(owner: object): void {
  const events = (owner as { _leaflet_events?: Record<string, unknown> })._leaflet_events;
  if (!events) return;
  for (const key of Object.keys(events)) if (events[key] === null) delete events[key];
}

/** Where the marker stands now; null once it, or its map, is gone. */
function positionOf(marker: MarkerRecord): LatLng | null {
  if (marker.owner.removed) return null;
  if (marker.member) return marker.member.set.positionOf(marker.member.index);
  return marker.marker?.getLatLng() ?? null;
}

function isPoint(at: GeoPoint): boolean {
  return Number.isFinite(at.lat) && Number.isFinite(at.lng);
}

/** Runs `task` once the next frame has been drawn, or after a second on a page that draws none. */
function afterNextFrame(task: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    // The other timer would keep what the task holds alive for the rest of its second.
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, 1000);
  requestAnimationFrame(() => setTimeout(run, 0));
}

function record(map: MapHandle): MapRecord {
  return map as MapRecord;
}

function drawLine(target: MapRecord, path: readonly GeoPoint[], style: StrokeStyle): Polyline | null {
  if (target.removed || path.length === 0) return null;
  // Straight segments between shape points are the geodesic at the scale of one town.
  return polyline(
    path.map((p) => [p.lat, p.lng] as [number, number]),
    { color: style.colour, opacity: style.opacity, weight: style.weight, interactive: false },
  ).addTo(target.map);
}

export const leafletComponent: MapComponent = {
  createMap(container: HTMLElement, settings: MapSettings): MapHandle {
    // Each map has an element of its own in the view's container, so that it can leave the page
    // at once when it is replaced and be taken apart later.
    const canvas = document.createElement("div");
    canvas.className = "map-canvas";
    container.append(canvas);
    const map = leafletMap(canvas, {
      center: [settings.centre.lat, settings.centre.lng],
      zoom: settings.zoom,
      zoomControl: settings.zoomControl ?? true,
      scrollWheelZoom: settings.scrollWheelZoom ?? true,
    });
    const handle: MapRecord = { kind: "map", map, removed: false };
    // The provider is credited from the start; its tiles come a frame later, because the tile
    // layer's first layout would otherwise sit between the rider's press and the view's markers.
    map.attributionControl?.addAttribution(ATTRIBUTION);
    requestAnimationFrame(() => {
      if (handle.removed) return;
      tileLayer(TILE_URL.replace(/\{key\}/g, encodeURIComponent(MAP_KEY)), { maxZoom: 19 }).addTo(map);
    });
    return handle;
  },

  removeMap(map: MapHandle): void {
    const target = record(map);
    if (target.removed) return;
    target.removed = true;
    // Out of the page now; taking the map apart (its layers, handlers and panes) waits until the
    // frame that shows whatever replaces it has been drawn.
    const canvas = target.map.getContainer();
    canvas.remove();
    afterNextFrame(() => {
      target.map.remove();
      // What Leaflet leaves on its own element goes with it; the window and the document stay.
      for (const owner of [window, document]) forgetRemovedListeners(owner);
    });
  },

  refreshSize(map: MapHandle): void {
    const target = record(map);
    if (!target.removed) target.map.invalidateSize();
  },

  addMarker(map: MapHandle, at: GeoPoint, image: string, onTap?: () => void, label = ""): MarkerHandle {
    const target = record(map);
    const { icon, size } = iconFor(image);
    const handle: MarkerRecord = { kind: "marker", owner: target, marker: null, member: null, size };
    if (target.removed) return handle;
    const marker = leafletMarker([at.lat, at.lng], {
      icon,
      alt: label,
      interactive: onTap !== undefined,
      keyboard: onTap !== undefined,
      zIndexOffset: RAISED_IMAGES.has(image) ? 1000 : 0,
    });
    if (onTap) marker.on("click", () => onTap());
    handle.marker = marker.addTo(target.map);
    return handle;
  },

  addMarkers(map: MapHandle, placements: readonly MarkerPlacement[]): MarkerHandle[] {
    const target = record(map);
    const handles: MarkerRecord[] = placements.map(({ image }) => ({
      kind: "marker",
      owner: target,
      marker: null,
      member: null,
      size: iconFor(image).size,
    }));
    const placed = target.removed ? [] : placements.flatMap((p, i) => (isPoint(p.at) ? [i] : []));
    if (placed.length === 0) return handles;
    const set = new MarkerSet(
      placed.map((i) => {
        const { at, image, onTap, label = "" } = placements[i]!;
        const zIndexOffset = RAISED_IMAGES.has(image) ? 1000 : 0;
        return { lat: at.lat, lng: at.lng, image, size: handles[i]!.size, label, zIndexOffset, onTap };
      }),
    );
    placed.forEach((i, index) => (handles[i]!.member = { set, index }));
    set.addTo(target.map);
    return handles;
  },

  removeMarker(marker: MarkerHandle): void {
    const target = marker as MarkerRecord;
    target.marker?.remove();
    target.marker = null;
    if (target.member) target.member.set.removeMember(target.member.index);
    target.member = null;
  },

  createInfoWindow(text: string): InfoWindowHandle {
    const handle: InfoWindowRecord = {
      kind: "infowindow",
      // A string would be read as markup; the window's first content is plain text.
      popup: leafletPopup({ maxWidth: 280 }).setContent(
        Object.assign(document.createElement("span"), { textContent: text }),
      ),
    };
    return handle;
  },

  openInfoWindow(window: InfoWindowHandle, content: Node, marker: MarkerHandle): void {
    const { popup } = window as InfoWindowRecord;
    const anchor = marker as MarkerRecord;
    const at = positionOf(anchor);
    if (!at) return;
    const map = anchor.owner.map;
    // One window for all markers: opening it elsewhere, even on another map, moves it.
    if (!map.hasLayer(popup)) popup.close();
    popup.options.offset = point(0, 7).add([0, -anchor.size[1]]);
    popup
      .setContent(content as HTMLElement)
      .setLatLng(at)
      .openOn(map);
  },

  addPolyline(map: MapHandle, path: readonly GeoPoint[], style: StrokeStyle): void {
    drawLine(record(map), path, style);
  },

  createRouteRenderer(map: MapHandle): RouteRenderer {
    const target = record(map);
    let drawn: Polyline | null = null;
    return {
      draw(path: readonly GeoPoint[]): void {
        if (target.removed) return;
        drawn?.remove();
        drawn = drawLine(target, path, ROUTE_STYLE);
        if (drawn)
          target.map.fitBounds(latLngBounds(path.map((p) => [p.lat, p.lng] as [number, number])), {
            padding: [20, 20],
          });
      },
    };
  },
};
