// Many image markers as one Leaflet layer: their elements are made in one pass and enter the page
// in one insertion, inside one holder that takes their taps and their focus, and leave it in one
// removal. They look and behave like Leaflet's own markers (same classes, anchoring, stacking, zoom
// animation, pan on focus), at a fraction of the cost of one Marker each: every Marker binds its
// own listeners on the map, and Leaflet finds a listener by walking the map's list of them, so
// adding or removing n Markers costs n times n.
import {
  DomEvent,
  DomUtil,
  Layer,
  point,
  type LatLng,
  type LayerOptions,
  type LeafletEvent,
  type LeafletMouseEvent,
  type Map as LeafletMap,
  type Point,
  type ZoomAnimEvent,
} from "./leaflet.ts";

/** One marker of a set: an image standing on its anchor at a point. */
export interface IconMarker {
  at: LatLng;
  image: string;
  /** Pixel size of the image. */
  size: readonly [number, number];
  /** The pixel of the image that stands on the marker's point. */
  anchor: readonly [number, number];
  /** Names the marker for assistive technology; empty for a marker that only shows a place. */
  label: string | (() => string);
  /** Stacks the marker above others nearby (Leaflet's `zIndexOffset`). */
  zIndexOffset: number;
  /** Makes the marker tappable and focusable. */
  onTap?: (() => void) | undefined;
}

/** One image element per distinct look, cloned for every marker that has it. */
function templateFor(marker: IconMarker, animated: boolean): HTMLImageElement {
  const [w, h] = marker.size;
  const img = document.createElement("img");
  img.src = marker.image;
  img.className = `leaflet-marker-icon leaflet-zoom-${animated ? "animated" : "hide"}`;
  img.style.marginLeft = `${-marker.anchor[0]}px`;
  img.style.marginTop = `${-marker.anchor[1]}px`;
  img.style.width = `${w}px`;
  img.style.height = `${h}px`;
  if (marker.onTap) {
    img.classList.add("leaflet-interactive");
    img.tabIndex = 0;
    img.setAttribute("role", "button");
  }
  return img;
}

/** Where a point stands at the end of a zoom animation, from Leaflet's public projection alone. */
function layerPointAfterZoom(map: LeafletMap, at: LatLng, zoom: number, centre: LatLng): Point {
  const pane = map.getPane("mapPane");
  const panePos = pane ? DomUtil.getPosition(pane) : point(0, 0);
  const origin = map.project(centre, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round();
  return map.project(at, zoom).subtract(origin);
}

export class MarkerSet extends Layer {
  private readonly markers: readonly IconMarker[];
  /** The marker of each icon, for the taps and focus the holder hears. */
  private readonly markerOf = new WeakMap<EventTarget, IconMarker>();
  private icons: { marker: IconMarker; icon: HTMLImageElement }[] = [];
  private map: LeafletMap | null = null;
  /** Holds the icons while the set is on a map. It is laid out as if absent, so the icons stack
   * among the pane's other markers as Leaflet's own would. */
  private holder: HTMLDivElement | null = null;

  constructor(markers: readonly IconMarker[]) {
    super();
    // Layer takes no options of its own; a tap on a marker goes no further, as with Leaflet's.
    this.options = { ...this.options, pane: "markerPane", bubblingMouseEvents: false } as LayerOptions;
    this.markers = markers;
    this.on("click", this.onClick, this);
  }

  /** Whether the set stands on a map now. */
  isShown(): boolean {
    return this.map !== null;
  }

  override onAdd(map: LeafletMap): this {
    this.map = map;
    // Like Leaflet's markers: moved along a zoom animation, or hidden while it runs. A map that
    // does not animate its zoom fires no zoomanim and never sets the classes' zoom state.
    const animated = map.options.markerZoomAnimation !== false;
    if (animated) map.on("zoomanim", this.animateZoom, this);
    const templates = new Map<string, HTMLImageElement>();
    const holder = document.createElement("div");
    this.icons = this.markers.map((marker) => {
      const key = `${marker.image} ${marker.size.join("x")} ${marker.anchor.join(",")} ${marker.onTap ? "tap" : ""}`;
      let template = templates.get(key);
      if (!template) templates.set(key, (template = templateFor(marker, animated)));
      const icon = template.cloneNode(false) as HTMLImageElement;
      icon.alt = typeof marker.label === "function" ? marker.label() : marker.label;
      this.markerOf.set(icon, marker);
      holder.append(icon);
      return { marker, icon };
    });
    this.placeAll((at) => map.latLngToLayerPoint(at));
    this.addInteractiveTarget(holder);
    DomEvent.on(holder, "focusin", this.onFocus as DomEvent.EventHandlerFn, this);
    this.getPane()?.append(holder);
    this.holder = holder;
    return this;
  }

  override onRemove(map: LeafletMap): this {
    map.off("zoomanim", this.animateZoom, this);
    const { holder } = this;
    if (holder) {
      DomEvent.off(holder, "focusin", this.onFocus as DomEvent.EventHandlerFn, this);
      this.removeInteractiveTarget(holder);
      holder.remove();
    }
    this.holder = null;
    this.icons = [];
    this.map = null;
    return this;
  }

  override getEvents(): Record<string, () => void> {
    return { zoom: this.update, viewreset: this.update };
  }

  private update(): void {
    const { map } = this;
    if (map) this.placeAll((at) => map.latLngToLayerPoint(at));
  }

  private animateZoom(event: LeafletEvent): void {
    const { zoom, center } = event as ZoomAnimEvent;
    const { map } = this;
    if (map) this.placeAll((at) => layerPointAfterZoom(map, at, zoom, center));
  }

  /**
   * Moves every icon to its layer point, lower ones drawn over higher ones, as Leaflet's markers.
   * A plain translation, not Leaflet's 3D one: that would give every icon a compositing layer of
   * its own, which costs the frame more than the icons themselves once there are hundreds.
   */
  private placeAll(layerPoint: (at: LatLng) => Point): void {
    for (const { marker, icon } of this.icons) {
      const at = layerPoint(marker.at).round();
      icon.style.transform = `translate(${at.x}px,${at.y}px)`;
      icon.style.zIndex = String(at.y + marker.zIndexOffset);
    }
  }

  private onClick(event: LeafletMouseEvent): void {
    const target = event.originalEvent.target;
    if (target) this.markerOf.get(target)?.onTap?.();
  }

  /** Brings a marker reached by keyboard into view, as Leaflet's markers do. */
  private onFocus(event: FocusEvent): void {
    const marker = event.target ? this.markerOf.get(event.target) : undefined;
    if (!marker?.onTap || !this.map) return;
    const [w, h] = marker.size;
    const anchor = point(marker.anchor[0], marker.anchor[1]);
    this.map.panInside(marker.at, {
      paddingTopLeft: anchor,
      paddingBottomRight: point(w, h).subtract(anchor),
    });
  }
}
