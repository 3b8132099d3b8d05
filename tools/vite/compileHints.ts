import type { Plugin } from "vite";

/** V8's explicit compile hint: compile every function of the file as soon as it has loaded. */
export const COMPILE_ALL = "//# allFunctionsCalledOnLoad";

/**
 * Asks for the map chunk to be compiled whole when it arrives. It arrives after start-up, and the
 * first map a rider opens runs most of it; compiled lazily, function by function on first call,
 * that first map took about half as long again. The hint goes on after minification, which would
 * drop it as a comment, and must open the file.
 */
export function compileHintsPlugin(chunkName = "leafletComponent"): Plugin {
  return {
    name: "zul-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && chunk.name === chunkName && !chunk.code.startsWith(COMPILE_ALL))
          chunk.code = `${COMPILE_ALL}\n${chunk.code}`;
      }
    },
  };
}
