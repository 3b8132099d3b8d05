// Leaflet's ES module build has the same API as its package entry, whose types we have.
declare module "leaflet/dist/leaflet-src.esm.js" {
  export * from "leaflet";
}
