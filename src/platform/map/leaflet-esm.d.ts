// Leaflet's own ES modules (its package's src/) export the same API as its package entry, whose
// types we have; each module the app imports is declared here with the part of them it exports.
declare module "leaflet/src/map/index.js" {
  export { Map, map } from "leaflet";
}
declare module "leaflet/src/layer/tile/TileLayer.js" {
  export { TileLayer, tileLayer } from "leaflet";
}
declare module "leaflet/src/layer/vector/Polyline.js" {
  export { Polyline, polyline } from "leaflet";
}
declare module "leaflet/src/layer/vector/Canvas.js" {
  export { Canvas, canvas } from "leaflet";
}
declare module "leaflet/src/layer/vector/CircleMarker.js" {
  export { CircleMarker, circleMarker } from "leaflet";
}
declare module "leaflet/src/layer/Popup.js" {
  export { Popup, popup } from "leaflet";
}
declare module "leaflet/src/layer/Layer.js" {
  export { Layer } from "leaflet";
}
declare module "leaflet/src/layer/LayerGroup.js" {
  export { LayerGroup, layerGroup } from "leaflet";
}
declare module "leaflet/src/geo/LatLng.js" {
  export { LatLng, latLng as toLatLng } from "leaflet";
}
declare module "leaflet/src/geo/LatLngBounds.js" {
  export { LatLngBounds, latLngBounds as toLatLngBounds } from "leaflet";
}
declare module "leaflet/src/geometry/Point.js" {
  export { Point, point as toPoint } from "leaflet";
}
declare module "leaflet/src/dom/index.js" {
  export { DomEvent, DomUtil } from "leaflet";
}
