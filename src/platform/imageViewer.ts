// A full-screen viewer for one image: zoomed by pinch, by ctrl + wheel and by two buttons, moved
// by dragging, and closed by the back step, Escape or its close control, after which the focus
// goes back where it was. It is one history step, so a phone's back button closes it.
import "../../styles/viewer.css";
import { mdiClose, mdiMagnifyMinusOutline, mdiMagnifyPlusOutline } from "@mdi/js";
import { el } from "./dom.ts";
import { icon } from "./icons.ts";
import { listen, unbindAll, type Unbind } from "./listen.ts";
import { t } from "../i18n/i18n.ts";

/** Zoom is counted from the size that shows the whole image on the screen. */
const MAX_ZOOM = 6;
const BUTTON_STEP = 1.6;

interface Viewer {
  dialog: HTMLDialogElement;
  stage: HTMLElement;
  image: HTMLImageElement;
  zoomIn: HTMLButtonElement;
  zoomOut: HTMLButtonElement;
  zoom: number;
  returnTo: HTMLElement | null;
  /** The window's listeners, bound only while the viewer is open. */
  unbindWindow: Unbind | null;
}

let viewer: Viewer | null = null;
const HISTORY_MARK = "zulImageViewer";

function toolButton(label: string, path: string, className: string): HTMLButtonElement {
  return el(
    "button",
    { class: "viewer-button " + className, attrs: { type: "button", "aria-label": label } },
    icon(path),
  );
}

/** The width that shows the whole image inside the stage. */
function fitWidth(v: Viewer): number {
  const { naturalWidth: w, naturalHeight: h } = v.image;
  if (!w || !h) return v.stage.clientWidth;
  return w * Math.min(v.stage.clientWidth / w, v.stage.clientHeight / h);
}

/** Sets the zoom, keeping the image point under (x, y) of the screen where it was. */
function zoomTo(v: Viewer, zoom: number, x: number, y: number): void {
  const next = Math.min(MAX_ZOOM, Math.max(1, zoom));
  const before = v.image.getBoundingClientRect();
  const u = before.width ? (x - before.left) / before.width : 0.5;
  const w = before.height ? (y - before.top) / before.height : 0.5;
  v.zoom = next;
  v.image.style.width = `${fitWidth(v) * next}px`;
  const after = v.image.getBoundingClientRect();
  v.stage.scrollLeft += after.left + u * after.width - x;
  v.stage.scrollTop += after.top + w * after.height - y;
  v.zoomOut.disabled = next <= 1;
  v.zoomIn.disabled = next >= MAX_ZOOM;
}

function zoomAtCentre(v: Viewer, factor: number): void {
  const box = v.stage.getBoundingClientRect();
  zoomTo(v, v.zoom * factor, box.left + box.width / 2, box.top + box.height / 2);
}

/** One finger (or the mouse) drags the image; two fingers pinch it about their midpoint. */
function installGestures(v: Viewer): void {
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch: { distance: number; zoom: number } | null = null;
  const spread = (): { distance: number; x: number; y: number } => {
    const [a, b] = [...pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  };
  v.stage.addEventListener("pointerdown", (event) => {
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.size === 2) pinch = { distance: spread().distance, zoom: v.zoom };
  });
  v.stage.addEventListener("pointermove", (event) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    const before = pointers.size === 2 ? spread() : null;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch && before) {
      const now = spread();
      if (pinch.distance > 0) zoomTo(v, (pinch.zoom * now.distance) / pinch.distance, now.x, now.y);
      v.stage.scrollLeft -= now.x - before.x;
      v.stage.scrollTop -= now.y - before.y;
    } else if (pointers.size === 1) {
      v.stage.scrollLeft -= event.clientX - last.x;
      v.stage.scrollTop -= event.clientY - last.y;
    }
  });
  const lift = (event: PointerEvent): void => {
    pointers.delete(event.pointerId);
    if (pointers.size < 2) pinch = null;
  };
  v.stage.addEventListener("pointerup", lift);
  v.stage.addEventListener("pointercancel", lift);
  // A trackpad's pinch arrives as a wheel with the ctrl key held.
  v.stage.addEventListener(
    "wheel",
    (event) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      zoomTo(v, v.zoom * Math.exp(-event.deltaY / 200), event.clientX, event.clientY);
    },
    { passive: false },
  );
}

function build(): Viewer {
  const image = el("img", { class: "viewer-image", attrs: { alt: "", draggable: "false" } });
  const stage = el("div", { class: "viewer-stage" }, el("div", { class: "viewer-canvas" }, image));
  const zoomOut = toolButton(t("zoomOut"), mdiMagnifyMinusOutline, "viewer-zoom-out");
  const zoomIn = toolButton(t("zoomIn"), mdiMagnifyPlusOutline, "viewer-zoom-in");
  const close = toolButton(t("close"), mdiClose, "viewer-close");
  // The close control takes the focus when the viewer opens: the one control always useful.
  close.autofocus = true;
  const dialog = el(
    "dialog",
    { class: "viewer" },
    stage,
    el("div", { class: "viewer-tools" }, zoomOut, zoomIn),
    close,
  );
  const v: Viewer = { dialog, stage, image, zoomIn, zoomOut, zoom: 1, returnTo: null, unbindWindow: null };
  zoomIn.addEventListener("click", () => zoomAtCentre(v, BUTTON_STEP));
  zoomOut.addEventListener("click", () => zoomAtCentre(v, 1 / BUTTON_STEP));
  close.addEventListener("click", closeImageViewer);
  // Escape: the viewer closes through the history like every other way, not by itself.
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    closeImageViewer();
  });
  image.addEventListener("load", () => zoomTo(v, v.zoom, 0, 0));
  installGestures(v);
  document.body.appendChild(dialog);
  return v;
}

function finish(v: Viewer): void {
  v.unbindWindow?.();
  v.unbindWindow = null;
  v.dialog.close();
  const back = v.returnTo;
  v.returnTo = null;
  if (back?.isConnected) back.focus({ preventScroll: true });
}

/** Opens `source`'s picture full screen, the whole of it in view. */
export function openImageViewer(source: HTMLImageElement): void {
  viewer ??= build();
  const v = viewer;
  if (v.dialog.open) return;
  v.returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : source;
  v.image.src = source.currentSrc || source.src;
  v.image.alt = source.alt;
  v.dialog.setAttribute("aria-label", source.alt);
  v.zoom = 1;
  history.pushState({ [HISTORY_MARK]: 1 }, "");
  v.dialog.showModal();
  v.unbindWindow = unbindAll([
    listen(window, "resize", () => zoomTo(v, v.zoom, 0, 0)),
    listen(window, "popstate", () => finish(v)),
  ]);
  zoomTo(v, 1, 0, 0);
  v.stage.scrollTo(0, 0);
}

/** Closes the viewer by stepping back over the history step it opened with. */
export function closeImageViewer(): void {
  const v = viewer;
  if (!v?.dialog.open) return;
  const state = history.state as Record<string, unknown> | null;
  if (state?.[HISTORY_MARK]) history.back();
  else finish(v);
}
