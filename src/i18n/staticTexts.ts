// The texts of the page's own markup, marked by key: `data-t="key"` for an element's text (its
// last text, after any icon) and `data-t-<attribute>="key"` for an attribute. A build writes them
// in its language (tools/vite/language.ts); the rider's chosen language is put in here.

/**
 * The attributes a mark may name. `data-text` holds a text the first screen's script shows later
 * (that script carries no catalogue).
 */
export const MARKED_ATTRIBUTES = ["aria-label", "placeholder", "alt", "title", "data-text"] as const;

/** The element's text node that a mark names: its last one with words, made when it has none. */
function textNodeOf(element: Element): Text {
  for (let node = element.lastChild; node; node = node.previousSibling)
    if (node.nodeType === Node.TEXT_NODE && (node.nodeValue ?? "").trim() !== "") return node as Text;
  return element.appendChild(element.ownerDocument.createTextNode(""));
}

/** Writes every marked text under `root` that `text` knows; the rest stays as it is. */
export function applyStaticTexts(root: ParentNode, text: (key: string) => string | null): void {
  for (const element of root.querySelectorAll("[data-t]")) {
    const value = text(element.getAttribute("data-t") ?? "");
    if (value !== null) textNodeOf(element).nodeValue = value;
  }
  for (const name of MARKED_ATTRIBUTES)
    for (const element of root.querySelectorAll(`[data-t-${name}]`)) {
      const value = text(element.getAttribute(`data-t-${name}`) ?? "");
      if (value !== null) element.setAttribute(name, value);
    }
}
