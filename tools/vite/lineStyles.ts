import type { Plugin } from "vite";
import { lineStylesCss } from "../../src/data/lineStyles.ts";
import type { Registry } from "../../src/data/registry.ts";

const ID = "virtual:line-styles.css";
const RESOLVED = "\0" + ID;

// The line colour classes are generated from the one line registry, so no colour is written twice.
export function lineStylesPlugin(lines?: Registry["lines"]): Plugin {
  return {
    name: "zul-line-styles",
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      return id === RESOLVED ? lineStylesCss(lines) : null;
    },
  };
}
