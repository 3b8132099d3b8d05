// A map component that records what the views draw, so their logic is tested without a map library.
import type {
  InfoWindowHandle,
  MapComponent,
  MapHandle,
  MapSettings,
  MarkerBatch,
  MarkerForm,
  MarkerHandle,
  StrokeStyle,
} from "../../src/platform/map/types.ts";
import type { GeoPoint } from "../../src/geoPoint.ts";

export interface FakeMarker extends MarkerHandle {
  map: FakeMap;
  at: GeoPoint;
  image: string;
  raised: boolean;
  onTap: (() => void) | undefined;
  /**
   * Set instead of taking the marker out of its map's list, so a test can still look at markers
   * that are gone.
   */
  removed: boolean;
}

export interface FakeMap extends MapHandle {
  container: HTMLElement;
  settings: MapSettings;
  markers: FakeMarker[];
  lines: { path: readonly GeoPoint[]; style: StrokeStyle }[];
  routes: (readonly GeoPoint[])[];
  removed: boolean;
  refreshed: number;
  /** The map object behind the handle: a reused map keeps its predecessor's. */
  object: number;
}

export interface FakeBatch extends MarkerBatch {
  markers: FakeMarker[];
  form: MarkerForm;
  /**
   * Counts the calls that removed this batch, so a batch removed twice shows as 2.
   */
  removals: number;
}

export interface FakeInfoWindow extends InfoWindowHandle {
  content: Node | string;
  /**
   * The marker the window is open at. It is null until the first opening, and again once the map
   * under that marker has been reused.
   */
  at: FakeMarker | null;
}

export function fakeMapComponent() {
  const maps: FakeMap[] = [];
  const windows: FakeInfoWindow[] = [];
  const batches: FakeBatch[] = [];
  // Goes up with createMap only. A first map gets object 1 and keeps it through reuseMap, while a
  // second createMap gives 2, which lets a test tell a reused map from a new one.
  let objects = 0;
  // Every handle starts with empty records and is appended to maps, including one made by reuse.
  const handle = (container: HTMLElement, settings: MapSettings, object: number): FakeMap => {
    const map: FakeMap = {
      kind: "map",
      container,
      settings,
      markers: [],
      lines: [],
      routes: [],
      removed: false,
      refreshed: 0,
      object,
    };
    maps.push(map);
    return map;
  };
  const component: MapComponent = {
    createMap: (container, settings) => handle(container, settings, (objects += 1)),
    // As the real one: the previous handle draws nothing more, and what it drew is gone.
    reuseMap(previous, container, settings) {
      const old = previous as FakeMap;
      old.removed = true;
      for (const marker of old.markers) marker.removed = true;
      // Only windows open on the old handle's markers are closed; those on other maps stay as they
      // are.
      for (const window of windows) if (window.at?.map === old) window.at = null;
      old.lines = [];
      return handle(container, settings, old.object);
    },
    removeMap(map) {
      (map as FakeMap).removed = true;
    },
    refreshSize(map) {
      (map as FakeMap).refreshed += 1;
    },
    addMarkers(map, placements, form = "icons") {
      const owner = map as FakeMap;
      const markers = placements.map(({ at, icon, raised = false, onTap }) => {
        // On a removed map the marker is still returned in its batch but starts out removed and
        // never enters the map's list, so a view that draws too late shows nothing.
        const marker: FakeMarker = {
          kind: "marker",
          map: owner,
          at,
          image: icon.url,
          raised,
          onTap: undefined,
          removed: owner.removed,
        };
        // Added after the marker exists, because the callback is handed the marker itself.
        if (onTap) marker.onTap = () => onTap(marker);
        if (!owner.removed) owner.markers.push(marker);
        return marker;
      });
      const batch: FakeBatch = { markers, form, removals: 0 };
      batches.push(batch);
      return batch;
    },
    // Each dot as a marker of its own, in the dots' order, so a view's dots are read as its markers.
    addDots(map, dots) {
      const owner = map as FakeMap;
      const markers: FakeMarker[] = [];
      // The points are a flat run of latitude and longitude pairs: dot 0 uses entries 0 and 1, dot
      // 1 entries 2 and 3. The condition asks for the longitude's index, so with five entries the
      // loop stops after two dots.
      for (let i = 0; 2 * i + 1 < dots.points.length; i++) {
        const marker: FakeMarker = {
          kind: "marker",
          map: owner,
          at: { lat: dots.points[2 * i]!, lon: dots.points[2 * i + 1]! },
          image: "dot",
          raised: false,
          onTap: undefined,
          removed: owner.removed,
        };
        const { onTap } = dots;
        // The view gets the dot's index along with its marker, since the dots carry no data of
        // their own here.
        if (onTap) marker.onTap = () => onTap(i, marker);
        if (!owner.removed) owner.markers.push(marker);
        markers.push(marker);
      }
      const batch: FakeBatch = { markers, form: "dots", removals: 0 };
      batches.push(batch);
      return batch;
    },
    removeMarkers(batch) {
      const fake = batch as FakeBatch;
      fake.removals += 1;
      for (const marker of fake.markers) marker.removed = true;
    },
    createInfoWindow(text) {
      const window: FakeInfoWindow = { kind: "infowindow", content: text, at: null };
      windows.push(window);
      return window;
    },
    openInfoWindow(window, content, marker) {
      // Changes the window object in place, so opening it at another marker moves it and leaves no
      // second window behind.
      Object.assign(window as FakeInfoWindow, { content, at: marker });
    },
    addPolyline(map, path, style) {
      (map as FakeMap).lines.push({ path, style });
    },
    createRouteRenderer(map) {
      return { draw: (path) => void (map as FakeMap).routes.push(path) };
    },
  };
  /** Markers of a map that still stand, by image. */
  const standing = (map: FakeMap | undefined, image: string) =>
    (map?.markers ?? []).filter((m) => m.image === image && !m.removed);
  // last gives the newest handle, which after a reuse is the new one, and undefined before any map
  // is made.
  return { component, maps, windows, batches, standing, last: () => maps[maps.length - 1] };
}
