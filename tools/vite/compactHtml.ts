import type { Plugin } from "vite";

/**
 * The built page without its comments and indentation: every run of white space that holds a line
 * break, and every run between two tags, becomes one line break, which the page lays out just as
 * it did the run (it has no preformatted text, and no attribute value spans lines), so only the
 * bytes go.
 */
export function compactHtml(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/[ \t]*\n\s*/g, "\n")
    .replace(/>\s+</g, ">\n<");
}

// Runs after the plugins that write markup into the page, so what they write is compacted too.
export function compactHtmlPlugin(): Plugin {
  return {
    name: "zul-compact-html",
    apply: "build",
    transformIndexHtml: { order: "post", handler: compactHtml },
  };
}
