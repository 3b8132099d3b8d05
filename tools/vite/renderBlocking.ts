import type { Plugin } from "vite";

/**
 * Marks the built page's entry script as blocking the first render. Otherwise the browser may lay
 * out and paint the page before start-up has run, which paints the home screen twice and puts a
 * full layout between the page and its own start-up.
 */
export function renderBlockingPlugin(): Plugin {
  return {
    name: "zul-render-blocking",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        return html.replace(
          /<script type="module"(?![^>]*\bblocking=)/,
          '<script type="module" blocking="render"',
        );
      },
    },
  };
}
