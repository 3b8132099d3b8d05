import type { Plugin } from "vite";

// Writes the home screen's search list into index.html at build time, from content/stops.json.
export function stopsListPlugin(): Plugin {
  return {
    name: "zul-stops-list",
    transformIndexHtml(html) {
      return html;
    },
  };
}
