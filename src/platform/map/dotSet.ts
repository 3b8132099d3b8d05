// Many station markers drawn as dots on one canvas, for networks too large for one image each:
// thousands of image elements make every build, pan and zoom of the map slow, while one canvas
// draws them in a single pass. Loaded apart from the map chunk, only by maps that need it.
// The canvas renderer and layer groups come with every map (lines look the renderer up, the info
// window knows groups); the circles are the dots' alone, and come in this chunk.
import { canvas, type Canvas } from "leaflet/src/layer/vector/Canvas.js";
import { circleMarker } from "leaflet/src/layer/vector/CircleMarker.js";
import { layerGroup, type LayerGroup } from "leaflet/src/layer/LayerGroup.js";
import { Layer, type Map as LeafletMap } from "./leaflet.ts";
import type { IconMarker } from "./markerSet.ts";

/** Radius in pixels of a station's dot; taps this far around it still hit it. */
export const DOT_RADIUS = 5;
const TAP_TOLERANCE = 8;

export class DotSet extends Layer {
  private readonly markers: readonly IconMarker[];
  private group: LayerGroup | null = null;
  private renderer: Canvas | null = null;

  constructor(markers: readonly IconMarker[]) {
    super();
    this.markers = markers;
  }

  /** Whether the set stands on a map now. */
  isShown(): boolean {
    return this.group !== null;
  }

  override onAdd(map: LeafletMap): this {
    const renderer = canvas({ tolerance: TAP_TOLERANCE, padding: 0.5 });
    const group = layerGroup();
    for (const marker of this.markers) {
      const dot = circleMarker(marker.at, {
        renderer,
        radius: DOT_RADIUS,
        color: "#ffffff",
        weight: 1.5,
        fillColor: "#d32f2f",
        fillOpacity: 1,
        interactive: marker.onTap !== undefined,
        bubblingMouseEvents: false,
      });
      const { onTap } = marker;
      if (onTap) dot.on("click", () => onTap());
      group.addLayer(dot);
    }
    group.addTo(map);
    this.group = group;
    this.renderer = renderer;
    return this;
  }

  override onRemove(): this {
    // The canvas is a layer of its own, left on the map by its paths' removal.
    this.group?.remove();
    this.renderer?.remove();
    this.group = null;
    this.renderer = null;
    return this;
  }
}
