// Many image markers as one Leaflet layer: their elements are made in one pass and enter the page
// in one insertion, inside one holder that takes their taps and their focus. They look and behave like Leaflet's own
// markers (same classes, anchoring, stacking, zoom animation, pan on focus), at a fraction of the
// cost of one Marker, with its listeners and records, each.
import {
  DomEvent,
  Layer,
  latLng as toLatLng,
  point,
  type LatLng,
  type LeafletEvent,
  type LayerOptions,
  type LeafletMouseEvent,
  type Map as LeafletMap,
  type Point,
  type ZoomAnimEvent,
} from "leaflet/dist/leaflet-src.esm.js";

export interface MarkerSpec {
  lat: number;
  lng: number;
  image: string;
  /** Pixel size of the image; the marker stands on its bottom centre. */
  size: readonly [number, number];
  /** Names the marker for assistive technology; empty for a marker that only shows a place. */
  label: string;
  /** Stacks the marker above others nearby (Leaflet's `zIndexOffset`). */
  zIndexOffset: number;
  /** Makes the marker tappable and focusable. */
  onTap?: (() => void) | undefined;
}

/** The parts of Leaflet's map that its own markers use and its types leave out. */
interface MapInternals {
  _latLngToNewLayerPoint(latlng: LatLng, zoom: number, center: LatLng): Point;
  options: { markerZoomAnimation?: boolean };
}

interface Member {
  spec: MarkerSpec;
  at: LatLng;
  /** Null before the set is on a map, and once the member has been removed. */
  icon: HTMLImageElement | null;
  removed: boolean;
}

/** One image element per distinct look, cloned for every marker that has it. */
function templateFor(spec: MarkerSpec, animated: boolean): HTMLImageElement {
  const [w, h] = spec.size;
  const img = document.createElement("img");
  img.src = spec.image;
  img.className = `leaflet-marker-icon leaflet-zoom-${animated ? "animated" : "hide"}`;
  img.style.marginLeft = `${-w / 2}px`;
  img.style.marginTop = `${-h}px`;
  img.style.width = `${w}px`;
  img.style.height = `${h}px`;
  if (spec.onTap) {
    img.classList.add("leaflet-interactive");
    img.tabIndex = 0;
    img.setAttribute("role", "button");
  }
  return img;
}

export class MarkerSet extends Layer {
  private readonly members: Member[];
  private animated = false;
  /** Holds the icons while the set is on a map. It is laid out as if absent, so the icons stack
   * among the pane's other markers as Leaflet's own would. */
  private holder: HTMLDivElement | null = null;

  constructor(specs: readonly MarkerSpec[]) {
    super();
    // Layer takes no options of its own; a tap on a marker goes no further, as with Leaflet's.
    this.options = { ...this.options, pane: "markerPane", bubblingMouseEvents: false } as LayerOptions;
    this.members = specs.map((spec) => ({
      spec,
      at: toLatLng(spec.lat, spec.lng),
      icon: null,
      removed: false,
    }));
    this.on("click", this.onClick, this);
  }

  /** Where member `index` stands, or null once it (or the whole set) is off the map. */
  positionOf(index: number): LatLng | null {
    const member = this.members[index];
    return member?.icon && this._map ? member.at : null;
  }

  removeMember(index: number): void {
    const member = this.members[index];
    if (!member || member.removed) return;
    member.removed = true;
    member.icon?.remove();
    member.icon = null;
  }

  override onAdd(map: LeafletMap): this {
    this.animated = Boolean(
      (this as unknown as { _zoomAnimated?: boolean })._zoomAnimated &&
      (map as unknown as MapInternals).options.markerZoomAnimation,
    );
    if (this.animated) map.on("zoomanim", this.animateZoom, this);
    const templates = new Map<string, HTMLImageElement>();
    const holder = document.createElement("div");
    for (const member of this.members) {
      if (member.removed) continue;
      const { spec } = member;
      const key = `${spec.image} ${spec.size.join("x")} ${spec.onTap ? "tap" : ""}`;
      let template = templates.get(key);
      if (!template) templates.set(key, (template = templateFor(spec, this.animated)));
      const icon = template.cloneNode(false) as HTMLImageElement;
      icon.alt = spec.label;
      member.icon = icon;
      holder.append(icon);
    }
    this.placeAll((at) => map.latLngToLayerPoint(at));
    this.addInteractiveTarget(holder);
    DomEvent.on(holder, "focusin", this.onFocus as DomEvent.EventHandlerFn, this);
    this.getPane()?.append(holder);
    this.holder = holder;
    return this;
  }

  override onRemove(map: LeafletMap): this {
    if (this.animated) map.off("zoomanim", this.animateZoom, this);
    const { holder } = this;
    if (holder) {
      DomEvent.off(holder, "focusin", this.onFocus as DomEvent.EventHandlerFn, this);
      this.removeInteractiveTarget(holder);
      holder.remove();
    }
    this.holder = null;
    for (const member of this.members) member.icon = null;
    return this;
  }

  override getEvents(): Record<string, () => void> {
    return { zoom: this.update, viewreset: this.update };
  }

  private update(): void {
    const map = this._map;
    if (map) this.placeAll((at) => map.latLngToLayerPoint(at));
  }

  private animateZoom(event: LeafletEvent): void {
    const { zoom, center } = event as ZoomAnimEvent;
    const map = this._map as unknown as MapInternals;
    this.placeAll((at) => map._latLngToNewLayerPoint(at, zoom, center));
  }

  /** Moves every icon to its layer point, lower ones drawn over higher ones, as Leaflet's markers. */
  private placeAll(layerPoint: (at: LatLng) => Point): void {
    for (const member of this.members) {
      if (!member.icon) continue;
      const at = layerPoint(member.at).round();
      member.icon.style.transform = `translate3d(${at.x}px,${at.y}px,0)`;
      member.icon.style.zIndex = String(at.y + member.spec.zIndexOffset);
    }
  }

  private memberOf(target: EventTarget | null): Member | undefined {
    return target instanceof HTMLImageElement ? this.members.find((m) => m.icon === target) : undefined;
  }

  private onClick(event: LeafletMouseEvent): void {
    this.memberOf(event.originalEvent.target)?.spec.onTap?.();
  }

  /** Brings a marker reached by keyboard into view, as Leaflet's markers do. */
  private onFocus(event: FocusEvent): void {
    const member = this.memberOf(event.target);
    if (!member?.spec.onTap || !this._map) return;
    const [w, h] = member.spec.size;
    const anchor = point(w / 2, h);
    this._map.panInside(member.at, {
      paddingTopLeft: anchor,
      paddingBottomRight: point(w, h).subtract(anchor),
    });
  }
}
