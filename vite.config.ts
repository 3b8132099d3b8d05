import { defineConfig } from "vite";
import { lineStylesPlugin } from "./tools/vite/lineStyles.ts";
import { stopsListPlugin } from "./tools/vite/stopsList.ts";
import { linesScreenPlugin } from "./tools/vite/linesScreen.ts";
import { iconsPlugin } from "./tools/vite/icons.ts";
import { cspPlugin } from "./tools/vite/csp.ts";
import { renderBlockingPlugin } from "./tools/vite/renderBlocking.ts";
import { compileHintsPlugin } from "./tools/vite/compileHints.ts";

// content/ is the root of every relative name the app reads ("stops.json", "images/..."),
// so it is served and copied as the public folder.
export default defineConfig({
  publicDir: "content",
  base: "./",
  plugins: [
    lineStylesPlugin(),
    stopsListPlugin(),
    linesScreenPlugin(),
    iconsPlugin(),
    cspPlugin(),
    renderBlockingPlugin(),
    compileHintsPlugin(),
  ],
  build: {
    target: "es2022",
    // Every browser the app runs in knows module preloads; the polyfill only costs start-up time.
    modulePreload: { polyfill: false },
    outDir: "dist",
    emptyOutDir: true,
  },
  server: { port: 8080 },
  preview: { port: 4173, strictPort: true },
});
