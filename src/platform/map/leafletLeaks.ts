// The two things Leaflet 1.9 leaves behind when a map is removed, and how this adapter keeps them
// from piling up with every map built. Each has a test that fails once Leaflet stops leaving it
// (the workaround can then go) or once the workaround stops working.

/** Leaflet's own record of the listeners it bound on an element, the window or the document. */
type ListenerRecord = Record<string, unknown>;

function listenerRecord(owner: object): ListenerRecord | undefined {
  return (owner as { _leaflet_events?: ListenerRecord })._leaflet_events;
}

/**
 * The element a new map is drawn in: one of its own, inside the view's container. `remove()`
 * leaves the map's scroll listener on the element it was drawn in, and that listener holds the
 * whole map with its panes and controls; drawn in a long-lived container, every replaced map
 * would stay alive. An element that leaves the page with its map takes the listener with it.
 */
export function mapCanvas(container: HTMLElement): HTMLElement {
  const canvas = document.createElement("div");
  canvas.className = "map-canvas";
  container.append(canvas);
  return canvas;
}

/**
 * Leaflet blanks an entry of its listener record when the listener goes, but keeps the key. On
 * the window and the document, which outlive every map, those keys would grow by a few with
 * every map built; this drops the blank ones. Run it after a map has been removed.
 */
export function forgetBlankListenerKeys(): void {
  for (const owner of [window, document]) {
    const record = listenerRecord(owner);
    if (!record) continue;
    for (const key of Object.keys(record)) if (record[key] === null) delete record[key];
  }
}
