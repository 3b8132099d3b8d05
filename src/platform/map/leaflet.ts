// The parts of Leaflet the maps use, from Leaflet's own ES modules (shipped in its package under
// src/) rather than its whole bundle. The bundle also carries GeoJSON, image, video and SVG
// overlays, tooltips, the layers and scale controls, plain markers with their icons, circles,
// polygons and WMS tiles, none of which a map of the app draws: about a quarter of the map chunk.
// A module registers its part with the map when imported, as in the bundle; the map module brings
// every interaction handler (drag, touch and wheel zoom, double tap, keyboard, box zoom), and the
// two controls and the renderers' lookup are imported for that alone.
import "leaflet/src/control/Control.Zoom.js";
import "leaflet/src/control/Control.Attribution.js";
import "leaflet/src/layer/vector/Renderer.getRenderer.js";
export { Map, map } from "leaflet/src/map/index.js";
export { TileLayer, tileLayer } from "leaflet/src/layer/tile/TileLayer.js";
export { Polyline, polyline } from "leaflet/src/layer/vector/Polyline.js";
export { Popup, popup } from "leaflet/src/layer/Popup.js";
export { Layer } from "leaflet/src/layer/Layer.js";
export { LatLng, toLatLng as latLng } from "leaflet/src/geo/LatLng.js";
export { LatLngBounds, toLatLngBounds as latLngBounds } from "leaflet/src/geo/LatLngBounds.js";
export { Point, toPoint as point } from "leaflet/src/geometry/Point.js";
export { DomEvent, DomUtil } from "leaflet/src/dom/index.js";
export type { LayerOptions, LeafletEvent, LeafletMouseEvent, ZoomAnimEvent } from "leaflet";
