import * as mdi from "@mdi/js";
import type { Plugin } from "vite";

const paths = mdi as unknown as Record<string, string>;
const PLACEHOLDER = /<svg ([^>]*?)data-icon="(\w+)"([^>]*)>\s*<\/svg\s*>/g;

/**
 * Fills every `<svg data-icon="mdiName"></svg>` of the page with that icon's path, so the fixed
 * screens show their icons from the first paint without carrying the paths in the script.
 */
export function inlineIcons(html: string): string {
  const filled = html.replace(PLACEHOLDER, (_match, before: string, name: string, after: string) => {
    const d = paths[name];
    if (typeof d !== "string") throw new Error(`unknown icon ${name}`);
    const attrs = (before + after).trim();
    return `<svg ${attrs} viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`;
  });
  const left = /<svg [^>]*data-icon=[^>]*>/.exec(filled);
  if (left) throw new Error(`icon placeholder not filled: ${left[0]}`);
  return filled;
}

// Runs after the plugins that write markup into the page, so their icon placeholders are filled too.
export function iconsPlugin(): Plugin {
  return {
    name: "zul-icons",
    transformIndexHtml: { order: "post", handler: inlineIcons },
  };
}
