import type { Plugin } from "vite";

// Writes the lines screen's buttons and route panels into index.html at build time, from the
// line registry. (Placeholder until the lines screen lands.)
export function linesScreenPlugin(): Plugin {
  return {
    name: "zul-lines-screen",
    transformIndexHtml(html) {
      return html;
    },
  };
}
