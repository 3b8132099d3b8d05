import type { Plugin } from "vite";
import { darkLineStylesCss, lineStylesCss } from "../../src/data/lineStyles.ts";
import type { Registry } from "../../src/data/registry.ts";

/** The line styles of the first screen's sheet, and of the later start-up's. */
const FIRST = "virtual:line-styles.css";
const LATER = "virtual:line-styles-later.css";

// The line colour classes are generated from the one line registry, so no colour is written twice.
// A town's go with the first screen; a city's hundreds of lines (a few kB of gzip) go with the later
// start-up's sheet, since nothing of the first screen wears a line's colours.
export function lineStylesPlugin(lines?: Registry["lines"], later = false): Plugin {
  return {
    name: "zul-line-styles",
    resolveId(id) {
      return id === FIRST || id === LATER ? "\0" + id : null;
    },
    load(id) {
      if (id === "\0" + FIRST) return later ? "" : lineStylesCss(lines);
      // The dark theme's lettering always comes later: the home screen wears none of it.
      if (id === "\0" + LATER) return (later ? lineStylesCss(lines) : "") + darkLineStylesCss(lines);
      return null;
    },
  };
}
