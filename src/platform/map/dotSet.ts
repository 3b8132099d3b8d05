// Many station markers drawn as dots on one canvas, for networks too large for one image each:
// thousands of image elements make every build, pan and zoom of the map slow, while one canvas
// draws them in a single pass. Loaded apart from the map chunk, only by maps that need it.
// Dots that would overlap at the zoom shown are drawn as one cluster with their count: a tap on
// it zooms in until they stand apart, or lists them where no zoom ever parts them. A tap takes
// the dot nearest the finger, so a dot drawn later never takes a tap meant for its neighbour.
import {
  DomUtil,
  Layer,
  latLng,
  latLngBounds,
  point,
  popup as leafletPopup,
  type LeafletEvent,
  type LatLng,
  type LeafletMouseEvent,
  type Map as LeafletMap,
  type Point,
  type Popup,
} from "./leaflet.ts";
import { nearestCluster, staysTogether, type DotCluster } from "./dotClusters.ts";
import {
  CLUSTER_DISTANCE,
  clustersAt,
  DOT_BORDER,
  DOT_RADIUS,
  dotLayout,
  radiusOf,
  type DotLayout,
} from "./dotLayout.ts";

/** Taps this far around a dot or cluster still hit it. */
const TAP_TOLERANCE = 8;
/**
 * How far beyond the view, as a share of its size, the canvas is drawn, so a short pan shows dots
 * at once; as small as the map library's own canvas layers keep it, since a phone's screen at
 * its pixel density makes a canvas of millions of pixels, each one cleared at every drawing.
 */
const PADDING = 0.1;
/** A cluster's tap zooms in at most this many steps, so the rider keeps the place in view. */
const MAX_ZOOM_STEP = 4;
/** The deepest zoom of the maps' tiles, where a map has no tile layer to say it. */
const DEEPEST_ZOOM = 19;
const DOT_COLOUR = "#d32f2f";

/**
 * The dots of a set, addressed by their index: a city's thousands of stations need no object each.
 */
export interface Dots {
  /** Latitude of dot i at 2i, longitude at 2i + 1; a dot that is no point is drawn nowhere. */
  points: Float64Array;
  /** Names dot i in the list of the dots on one spot. */
  label(i: number): string;
  /** Makes the dots react to taps: handed the dot tapped. */
  onTap?: ((i: number) => void) | undefined;
}

export class DotSet extends Layer {
  private readonly dots: Dots;
  private readonly layout: DotLayout;
  private map: LeafletMap | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** World pixel of the canvas's top-left corner when it was last drawn, and that zoom. */
  private drawnOrigin: Point | null = null;
  private drawnZoom = Number.NaN;
  private chooser: Popup | null = null;

  constructor(dots: Dots) {
    super();
    this.dots = dots;
    this.layout = dotLayout(dots.points);
  }

  /** Where dot i stands. */
  at(i: number): LatLng {
    return latLng(this.dots.points[2 * i]!, this.dots.points[2 * i + 1]!);
  }

  /** Whether the set stands on a map now. */
  isShown(): boolean {
    return this.map !== null;
  }

  override onAdd(map: LeafletMap): this {
    this.map = map;
    // Hidden while a zoom animates: the clusters of the next zoom are other ones.
    const canvas = DomUtil.create("canvas", "leaflet-zoom-hide") as HTMLCanvasElement;
    canvas.style.position = "absolute";
    canvas.style.pointerEvents = "none";
    this.getPane()?.append(canvas);
    this.canvas = canvas;
    map.on("click", this.onClick, this);
    this.redraw();
    return this;
  }

  override onRemove(map: LeafletMap): this {
    map.off("click", this.onClick, this);
    this.chooser?.close();
    this.canvas?.remove();
    this.canvas = null;
    this.map = null;
    return this;
  }

  override getEvents(): Record<string, (event: LeafletEvent) => void> {
    return { moveend: this.redraw, viewreset: this.redraw, resize: this.redraw, zoom: this.followZoom };
  }

  private clustersNow(map: LeafletMap): DotCluster[] {
    return clustersAt(this.layout, map.getZoom());
  }

  private redraw(): void {
    const { map, canvas } = this;
    if (!map || !canvas) return;
    const clusters = this.clustersNow(map);
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    DomUtil.setPosition(canvas, topLeft);
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const origin = map.getPixelOrigin().add(topLeft);
    this.drawnOrigin = origin;
    this.drawnZoom = map.getZoom();
    const context = canvas.getContext("2d");
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const font = getComputedStyle(map.getContainer()).fontFamily || "sans-serif";
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.font = `bold 11px ${font}`;
    for (const cluster of clusters) {
      const x = cluster.x - origin.x;
      const y = cluster.y - origin.y;
      const radius = radiusOf(cluster);
      if (x < -radius || y < -radius || x > width + radius || y > height + radius) continue;
      const single = cluster.members.length === 1;
      context.beginPath();
      context.arc(x, y, single ? DOT_RADIUS : radius, 0, 2 * Math.PI);
      context.fillStyle = DOT_COLOUR;
      context.fill();
      context.lineWidth = single ? DOT_BORDER : 2;
      context.strokeStyle = "#ffffff";
      context.stroke();
      if (!single) {
        context.fillStyle = "#ffffff";
        context.fillText(String(cluster.members.length), x, y + 0.5);
      }
    }
  }

  /** While a pinch zooms the map, the drawn canvas is scaled along with it until it ends. */
  private followZoom(): void {
    const { map, canvas, drawnOrigin } = this;
    if (!map || !canvas || !drawnOrigin || map.getZoom() === this.drawnZoom) return;
    const scale = map.getZoomScale(map.getZoom(), this.drawnZoom);
    DomUtil.setTransform(canvas, drawnOrigin.multiplyBy(scale).subtract(map.getPixelOrigin()), scale);
  }

  private onClick(event: LeafletMouseEvent): void {
    const { map } = this;
    if (!map) return;
    const zoom = map.getZoom();
    const hit = nearestCluster(
      this.clustersNow(map),
      map.project(event.latlng, zoom),
      radiusOf,
      TAP_TOLERANCE,
    );
    if (!hit) return;
    const { members } = hit;
    if (members.length === 1) {
      this.dots.onTap?.(members[0]!);
      return;
    }
    const maxZoom = Number.isFinite(map.getMaxZoom()) ? map.getMaxZoom() : DEEPEST_ZOOM;
    const { x, y } = this.layout;
    const scale = 2 ** maxZoom;
    const apartLater =
      zoom < maxZoom &&
      !staysTogether(
        members.map((i) => ({ x: x[i]! * scale, y: y[i]! * scale })),
        CLUSTER_DISTANCE,
      );
    if (apartLater) {
      const bounds = latLngBounds(members.map((i) => this.at(i)));
      const fit = map.getBoundsZoom(bounds, false, point(60, 60));
      map.setView(bounds.getCenter(), Math.min(maxZoom, zoom + MAX_ZOOM_STEP, Math.max(zoom + 1, fit)));
    } else this.openChooser(map, members, hit);
  }

  /** Lists the stations that stand on one spot at every zoom: a press on one opens its own window. */
  private openChooser(map: LeafletMap, members: readonly number[], cluster: DotCluster): void {
    const { onTap } = this.dots;
    if (!onTap) return;
    const list = document.createElement("ul");
    list.className = "dotChooser";
    for (const member of members) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = this.dots.label(member);
      button.addEventListener("click", () => onTap(member));
      const item = document.createElement("li");
      item.append(button);
      list.append(item);
    }
    if (!list.firstChild) return;
    // Panned clear of the zoom buttons in the map's top left corner, which stand above any window.
    this.chooser ??= leafletPopup({ maxWidth: 280, maxHeight: 260, autoPanPaddingTopLeft: point(56, 12) });
    this.chooser.options.offset = point(0, 7 - radiusOf(cluster));
    this.chooser
      .setContent(list)
      .setLatLng(map.unproject(point(cluster.x, cluster.y), map.getZoom()))
      .openOn(map);
  }
}
