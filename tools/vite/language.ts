// The build's language: the VITE_LANG setting, else an imported network's own (its registry
// names the one the importer wrote its texts in), else English for an imported network and
// Catalan for the shipped town. The build reads only that language's catalogue at start-up,
// writes the page's marked texts and its language attribute in it, and gives it to the manifest.
import { join } from "node:path";
import type { Plugin } from "vite";
import { LANGUAGES, shippedLanguage, type Language, type Messages } from "../../src/i18n/catalogue.ts";
import { MARKED_ATTRIBUTES } from "../../src/i18n/staticTexts.ts";
import type { ContentRegistry } from "../content/registry.ts";

export const LANGUAGE_SETTING = "VITE_LANG";

/** The build's language; a setting that names no shipped language stops the build. */
export function buildLanguageOf(env: NodeJS.ProcessEnv, registry: ContentRegistry): Language {
  const named = env[LANGUAGE_SETTING]?.trim() ?? "";
  if (named !== "") {
    const lang = shippedLanguage(named);
    if (lang === null)
      throw new Error(
        `${LANGUAGE_SETTING}=${named} names no language the app ships (${LANGUAGES.join(", ")})`,
      );
    return lang;
  }
  if (registry.kind === "shipped-town") return "ca";
  return shippedLanguage(registry.language) ?? "en";
}

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/**
 * The page's marked texts and its language attribute in `messages`' language. Only the marked
 * text and attributes change; the rest of the markup is kept as written.
 */
export function translateMarkup(html: string, lang: Language, messages: Messages): string {
  const text = (key: string): string | null => {
    const value: unknown = (messages as Record<string, unknown>)[key];
    // Written as a double-quoted attribute or as text: these four are all that need escaping.
    return typeof value === "string" ? value.replace(/[&<>"]/g, (c) => ENTITIES[c]!) : null;
  };
  const tags = /<([a-z][a-z0-9-]*)((?:\s+[a-z-]+(?:="[^"]*")?)*)\s*(\/?)>/gi;
  let out = "";
  let last = 0;
  for (let m = tags.exec(html); m; m = tags.exec(html)) {
    const attributes = m[2]!;
    if (!/\sdata-t(?:-[a-z-]+)?="/.test(attributes)) continue;
    let tag = m[0];
    for (const name of MARKED_ATTRIBUTES) {
      const key = new RegExp(`\\sdata-t-${name}="([^"]*)"`).exec(attributes)?.[1];
      const value = key === undefined ? null : text(key);
      if (value !== null) tag = tag.replace(new RegExp(`(\\s${name}=")[^"]*"`), `$1${value}"`);
    }
    out += html.slice(last, m.index) + tag;
    last = m.index + m[0].length;
    const key = /\sdata-t="([^"]*)"/.exec(attributes)?.[1];
    const value = key === undefined ? null : text(key);
    if (value === null) continue;
    // The element's text follows its icons (empty svg elements): the run up to the next tag.
    const body = /^((?:\s*<svg\b[^>]*>\s*<\/svg\s*>)*)(\s*)([^<]*?)(\s*)(?=<)/.exec(html.slice(last));
    if (!body) continue;
    out += body[1]! + body[2]! + value + body[4]!;
    last += body[0].length;
  }
  return (out + html.slice(last)).replace(/<html lang="[^"]*"/, `<html lang="${lang}"`);
}

const BUILD_CATALOGUE = join(import.meta.dirname, "../../src/i18n/buildCatalogue.ts");

export function languagePlugin(lang: Language, messages: Messages): Plugin {
  return {
    name: "zul-language",
    enforce: "pre",
    load(id) {
      if (lang === "ca" || id.split("?")[0]!.replaceAll("\\", "/") !== BUILD_CATALOGUE.replaceAll("\\", "/"))
        return null;
      return (
        `export { ${lang} as buildMessages } from "./${lang}.ts";\n` +
        `export const BUILD_LANGUAGE = ${JSON.stringify(lang)};\n`
      );
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => (lang === "ca" ? html : translateMarkup(html, lang, messages)),
    },
  };
}
