// Icons from the Material Design icon set, drawn as inline SVG (tree-shaken paths).

const SVG_NS = "http://www.w3.org/2000/svg";

/** An inline SVG icon of one path, decorative unless `label` names it. */
export function icon(path: string, options: { class?: string; label?: string } = {}): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("class", "icon" + (options.class ? " " + options.class : ""));
  if (options.label) {
    svg.setAttribute("role", "img");
    svg.setAttribute("aria-label", options.label);
  } else {
    svg.setAttribute("aria-hidden", "true");
  }
  svg.setAttribute("focusable", "false");
  const p = document.createElementNS(SVG_NS, "path");
  p.setAttribute("d", path);
  svg.appendChild(p);
  return svg;
}
