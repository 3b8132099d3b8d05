// The map component over Leaflet. This module is the lazily loaded chunk: nothing else may import
// it statically, so Leaflet never weighs on the first screen.
import "leaflet/dist/leaflet.css";
import { escapeHtml } from "../escapeHtml.ts";
import {
  latLng,
  latLngBounds,
  map as leafletMap,
  point,
  polyline,
  popup as leafletPopup,
  tileLayer,
  type Map as LeafletMap,
  type Polyline,
  type Popup,
} from "./leaflet.ts";
import { MAP_KEY, TILE_ATTRIBUTION, TILE_URL } from "../../settings.ts";
import { afterNextFrame } from "../frame.ts";
import { forgetBlankListenerKeys, mapCanvas } from "./leafletLeaks.ts";
import { MarkerSet, type IconMarker } from "./markerSet.ts";
import type { Dots } from "./dotSet.ts";
import type {
  DotPlacements,
  InfoWindowHandle,
  MapComponent,
  MapHandle,
  MapSettings,
  MarkerBatch,
  MarkerForm,
  MarkerHandle,
  MarkerPlacement,
  RouteRenderer,
  StrokeStyle,
} from "./types.ts";
import { isPoint, type GeoPoint } from "../../geoPoint.ts";

// The handles the app holds are opaque; what each stands for is kept here, beside them.

/** One Leaflet map, which may serve several views one after the other (see `reuseMap`). */
interface LeafletRecord {
  map: LeafletMap;
  /** Taken apart for good. */
  freed: boolean;
  /** The settings it was made with, as a key: a view that asks for others gets a new map. */
  made: string;
}

/** A map handle: one view drawn on a Leaflet map, and what that view put on it. */
interface MapRecord {
  map: LeafletMap;
  leaflet: LeafletRecord;
  /** The handle no longer draws: its map was removed, or passed on to the next view. */
  removed: boolean;
  /** The layers drawn through this handle, taken off when its map passes to the next view. */
  drawn: Set<{ remove(): unknown }>;
}

/** What a batch's markers stand in: one layer, image icons or canvas dots. */
interface MarkerLayer {
  isShown(): boolean;
  addTo(map: LeafletMap): unknown;
  remove(): unknown;
}

interface MarkerRecord {
  owner: MapRecord;
  set: MarkerLayer;
  marker: IconMarker;
}

const maps = new WeakMap<MapHandle, MapRecord>();
const markers = new WeakMap<MarkerHandle, MarkerRecord>();
/** A batch's layer; null once removed, or while its dots' code is still on its way. */
const batches = new WeakMap<MarkerBatch, { owner: MapRecord; set: MarkerLayer | null; removed: boolean }>();
const popups = new WeakMap<InfoWindowHandle, Popup>();

/** Leaflet takes the credit as markup: a configured credit is text, and goes in escaped. */
const ATTRIBUTION = TILE_ATTRIBUTION
  ? escapeHtml(TILE_ATTRIBUTION)
  : '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

/** A canvas dot (dotSet.ts draws it), centred on its place; the info window's tip stands on its top. */
const DOT_LOOK = { size: [10, 10], anchor: [5, 5] } as const;

/** The dots' code is a chunk of its own, so maps of icons alone never pay for it. */
function placeDots(place: (set: MarkerLayer) => void, dots: Dots): void {
  void import("./dotSet.ts").then(
    ({ DotSet }) => place(new DotSet(dots)),
    () => undefined,
  );
}

/** The map of a handle while it stands; null once removed (or for a handle made elsewhere). */
function liveMap(map: MapHandle): MapRecord | null {
  const target = maps.get(map);
  return target && !target.removed ? target : null;
}

function drawLine(target: MapRecord | null, path: readonly GeoPoint[], style: StrokeStyle): Polyline | null {
  if (!target || target.removed || path.length === 0) return null;
  // Straight segments between shape points are the geodesic at the scale of one town.
  const line = polyline(
    path.map((p) => [p.lat, p.lon] as [number, number]),
    { color: style.colour, opacity: style.opacity, weight: style.weight, interactive: false },
  ).addTo(target.map);
  target.drawn.add(line);
  return line;
}

function settingsKey(settings: MapSettings): string {
  return `${settings.zoomControl ?? true} ${settings.scrollWheelZoom ?? true}`;
}

function newHandle(leaflet: LeafletRecord): MapHandle {
  const handle: MapHandle = { kind: "map" };
  maps.set(handle, { map: leaflet.map, leaflet, removed: false, drawn: new Set() });
  return handle;
}

export const leafletComponent: MapComponent = {
  createMap(container: HTMLElement, settings: MapSettings): MapHandle {
    const map = leafletMap(mapCanvas(container), {
      center: [settings.centre.lat, settings.centre.lon],
      zoom: settings.zoom,
      zoomControl: settings.zoomControl ?? true,
      scrollWheelZoom: settings.scrollWheelZoom ?? true,
    });
    const leaflet: LeafletRecord = { map, freed: false, made: settingsKey(settings) };
    // The provider is credited from the start; its tiles come a frame later, because the tile
    // layer's first layout would otherwise sit between the rider's press and the view's markers.
    map.attributionControl?.addAttribution(ATTRIBUTION);
    requestAnimationFrame(() => {
      if (leaflet.freed) return;
      // Tiles are asked for with CORS, as tile servers allow: a CORS answer can be kept in the offline
      // tile cache at its real size, where an opaque one would count as megabytes against storage.
      tileLayer(TILE_URL.replace(/\{key\}/g, encodeURIComponent(MAP_KEY)), {
        maxZoom: 19,
        crossOrigin: "anonymous",
      }).addTo(map);
    });
    return newHandle(leaflet);
  },

  reuseMap(previous: MapHandle, container: HTMLElement, settings: MapSettings): MapHandle {
    const old = liveMap(previous);
    if (!old || old.leaflet.made !== settingsKey(settings)) {
      if (old) leafletComponent.removeMap(previous);
      return leafletComponent.createMap(container, settings);
    }
    // Nothing of the previous view stays: its markers, lines and info window go, and its handle,
    // held by whatever still answers for that view (a poll, a marker's tap), draws nothing more.
    old.removed = true;
    for (const layer of old.drawn) layer.remove();
    old.drawn.clear();
    const { map } = old;
    map.closePopup();
    // The view's container may have been emptied since: the map goes back into it.
    const canvas = map.getContainer();
    if (canvas.parentElement !== container) container.append(canvas);
    // Set at once, with no animation from wherever the rider left the previous view. At the same
    // zoom and within a screen's width, Leaflet moves the map and keeps the tiles that still
    // stand in view; farther, or at another zoom, it resets the view and its tiles.
    map.setView([settings.centre.lat, settings.centre.lon], settings.zoom, { animate: false });
    return newHandle(old.leaflet);
  },

  removeMap(map: MapHandle): void {
    const target = liveMap(map);
    if (!target) return;
    target.removed = true;
    target.leaflet.freed = true;
    // Out of the page now; taking the map apart (its layers, handlers and panes) waits until the
    // frame that shows whatever replaces it has been drawn.
    target.map.getContainer().remove();
    afterNextFrame(() => {
      target.map.remove();
      forgetBlankListenerKeys();
    });
  },

  refreshSize(map: MapHandle): void {
    liveMap(map)?.map.invalidateSize();
  },

  addMarkers(
    map: MapHandle,
    placements: readonly MarkerPlacement[],
    form: MarkerForm = "icons",
  ): MarkerBatch {
    const owner = liveMap(map);
    const handles: MarkerHandle[] = [];
    const shown: [MarkerHandle, IconMarker][] = [];
    for (const { at, icon, raised = false, onTap, label = "" } of placements) {
      const handle: MarkerHandle = { kind: "marker" };
      handles.push(handle);
      if (!owner || !isPoint(at)) continue;
      const { size, anchor } = form === "dots" ? DOT_LOOK : icon;
      shown.push([
        handle,
        {
          at: latLng(at.lat, at.lon),
          image: icon.url,
          size,
          anchor,
          label,
          zIndexOffset: raised ? 1000 : 0,
          onTap: onTap && (() => onTap(handle)),
        },
      ]);
    }
    const batch: MarkerBatch = { markers: handles };
    if (!owner || shown.length === 0) return batch;
    const entry = { owner, set: null as MarkerLayer | null, removed: false };
    batches.set(batch, entry);
    const place = (set: MarkerLayer): void => {
      if (entry.removed || owner.removed) return;
      for (const [handle, marker] of shown) markers.set(handle, { owner, set, marker });
      entry.set = set;
      owner.drawn.add(set);
      set.addTo(owner.map);
    };
    const icons = shown.map(([, marker]) => marker);
    if (form === "icons") place(new MarkerSet(icons));
    else
      placeDots(place, {
        points: Float64Array.from(icons.flatMap((m) => [m.at.lat, m.at.lng])),
        label: (i) => {
          const { label } = icons[i]!;
          return typeof label === "function" ? label() : label;
        },
        onTap: (i) => icons[i]!.onTap?.(),
      });
    return batch;
  },

  addDots(map: MapHandle, dots: DotPlacements): MarkerBatch {
    const owner = liveMap(map);
    const batch: MarkerBatch = { markers: [] };
    const { points, onTap } = dots;
    if (!owner || points.length < 2) return batch;
    const entry = { owner, set: null as MarkerLayer | null, removed: false };
    batches.set(batch, entry);
    // A dot's marker is made when it is first tapped, so that a window can stand on it.
    const handles = new Map<number, MarkerHandle>();
    const markerOf = (i: number): MarkerHandle => {
      let handle = handles.get(i);
      if (!handle && entry.set) {
        handle = { kind: "marker" };
        handles.set(i, handle);
        const at = latLng(points[2 * i]!, points[2 * i + 1]!);
        markers.set(handle, {
          owner,
          set: entry.set,
          marker: { at, image: "", ...DOT_LOOK, label: "", zIndexOffset: 0 },
        });
      }
      return handle ?? { kind: "marker" };
    };
    placeDots(
      (set) => {
        if (entry.removed || owner.removed) return;
        entry.set = set;
        owner.drawn.add(set);
        set.addTo(owner.map);
      },
      { points, label: dots.label, onTap: onTap && ((i) => onTap(i, markerOf(i))) },
    );
    return batch;
  },

  removeMarkers(batch: MarkerBatch): void {
    const entry = batches.get(batch);
    if (!entry || entry.removed) return;
    entry.removed = true;
    if (entry.set && !entry.owner.removed) {
      entry.set.remove();
      entry.owner.drawn.delete(entry.set);
    }
    entry.set = null;
  },

  createInfoWindow(text: string): InfoWindowHandle {
    const handle: InfoWindowHandle = { kind: "infowindow" };
    // A string would be read as markup; the window's first content is plain text.
    popups.set(
      handle,
      leafletPopup({ maxWidth: 280 }).setContent(
        Object.assign(document.createElement("span"), { textContent: text }),
      ),
    );
    return handle;
  },

  openInfoWindow(window: InfoWindowHandle, content: Node, marker: MarkerHandle): void {
    const popup = popups.get(window);
    const anchor = markers.get(marker);
    // Only a marker that stands on a live map can hold the window.
    if (!popup || !anchor || anchor.owner.removed || !anchor.set.isShown()) return;
    const { map } = anchor.owner;
    // One window for all markers: opening it elsewhere, even on another map, moves it.
    if (!map.hasLayer(popup)) popup.close();
    // The window's tip stands on the top of the marker's image.
    popup.options.offset = point(0, 7).add([0, -anchor.marker.anchor[1]]);
    popup
      .setContent(content as HTMLElement)
      .setLatLng(anchor.marker.at)
      .openOn(map);
  },

  addPolyline(map: MapHandle, path: readonly GeoPoint[], style: StrokeStyle): void {
    drawLine(liveMap(map), path, style);
  },

  createRouteRenderer(map: MapHandle, style: StrokeStyle): RouteRenderer {
    const target = liveMap(map);
    let drawn: Polyline | null = null;
    return {
      draw(path: readonly GeoPoint[]): void {
        if (!target || target.removed) return;
        if (drawn) {
          drawn.remove();
          target.drawn.delete(drawn);
        }
        drawn = drawLine(target, path, style);
        if (drawn)
          target.map.fitBounds(latLngBounds(path.map((p) => [p.lat, p.lon] as [number, number])), {
            padding: [20, 20],
          });
      },
    };
  },
};
