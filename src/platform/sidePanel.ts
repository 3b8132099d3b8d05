// Side panels at the right edge of a screen (class side-panel). A link naming one opens it; it
// closes on a tap outside it, on Escape, on a swipe towards the edge, or by its close control.

import { listen, unbindAll, type Unbind } from "./listen.ts";

const SWIPE_CLOSE_PX = 60;
/** Movement before a touch counts as a drag, so taps and vertical scrolling stay untouched. */
const DRAG_START_PX = 10;

let openPanel: HTMLElement | null = null;
let opener: HTMLElement | null = null;

function scrimOf(panel: HTMLElement): HTMLElement | null {
  return panel.parentElement?.querySelector<HTMLElement>(":scope > .side-panel-scrim") ?? null;
}

/** The screen's other parts, kept out of reach while the panel is open. */
function setSiblingsInert(panel: HTMLElement, inert: boolean): void {
  for (const sibling of Array.from(panel.parentElement?.children ?? [])) {
    if (
      sibling !== panel &&
      !sibling.classList.contains("side-panel-scrim") &&
      sibling instanceof HTMLElement
    ) {
      sibling.inert = inert;
    }
  }
}

export function openSidePanel(panel: HTMLElement, from: HTMLElement | null): void {
  if (openPanel === panel) return;
  if (openPanel) closeSidePanel();
  openPanel = panel;
  opener = from;
  panel.inert = false;
  panel.classList.add("is-open");
  scrimOf(panel)?.classList.add("is-open");
  setSiblingsInert(panel, true);
  panel.focus({ preventScroll: true });
}

/** Fired on a side panel when it closes, however it was closed. */
export const PANEL_CLOSED_EVENT = "sidepanelclosed";

/** The side panel open now, or null. */
export function openedSidePanel(): HTMLElement | null {
  return openPanel;
}

export function closeSidePanel(): void {
  const panel = openPanel;
  if (!panel) return;
  openPanel = null;
  panel.classList.remove("is-open");
  panel.style.transform = "";
  panel.inert = true;
  scrimOf(panel)?.classList.remove("is-open");
  setSiblingsInert(panel, false);
  const back = opener;
  opener = null;
  if (back?.isConnected) back.focus({ preventScroll: true });
  panel.dispatchEvent(new Event(PANEL_CLOSED_EVENT));
}

function swallowClick(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/** Follows a finger dragging the open panel towards its edge; far enough, and it closes. */
function installSwipe(): Unbind {
  let pointer: number | null = null;
  let startX = 0;
  let startY = 0;
  let dragging = false;

  const unbindDown = listen(document, "pointerdown", (event) => {
    if (!openPanel || !(event.target instanceof Node) || !openPanel.contains(event.target)) return;
    pointer = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    dragging = false;
  });
  const unbindMove = listen(document, "pointermove", (event) => {
    if (event.pointerId !== pointer || !openPanel) return;
    const dx = event.clientX - startX;
    const dy = event.clientY - startY;
    if (!dragging) {
      if (Math.abs(dy) > DRAG_START_PX && Math.abs(dy) > Math.abs(dx)) pointer = null;
      else if (dx > DRAG_START_PX) {
        dragging = true;
        openPanel.classList.add("is-dragging");
      }
      return;
    }
    openPanel.style.transform = `translateX(${Math.max(0, dx)}px)`;
  });
  const release = (event: PointerEvent): void => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    const panel = openPanel;
    if (!dragging || !panel) return;
    dragging = false;
    panel.classList.remove("is-dragging");
    panel.style.transform = "";
    if (event.type === "pointerup" && event.clientX - startX > SWIPE_CLOSE_PX) {
      // The finger lifting at the end of the swipe is no press on what lies under it.
      document.addEventListener("click", swallowClick, { capture: true, once: true });
      setTimeout(() => document.removeEventListener("click", swallowClick, { capture: true }), 300);
      closeSidePanel();
    }
  };
  return unbindAll([
    unbindDown,
    unbindMove,
    listen(document, "pointerup", release),
    listen(document, "pointercancel", release),
  ]);
}

export function installSidePanels(): Unbind {
  return unbindAll([
    listen(document, "click", (event) => {
      if (!openPanel || !(event.target instanceof Element)) return;
      if (event.target.closest(".side-panel-close") || event.target.closest(".side-panel-scrim"))
        closeSidePanel();
    }),
    listen(document, "keydown", (event) => {
      if (event.key === "Escape" && openPanel) closeSidePanel();
    }),
    installSwipe(),
  ]);
}
