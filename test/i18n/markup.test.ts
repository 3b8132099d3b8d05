/*
 * Checks that the page's marked texts agree with the catalogues, both when the build rewrites the
 * HTML string and when a parsed page is filled at run time. The marks helper reads pairs of key
 * and text from a page, and expected looks the same keys up in a catalogue, so comparing the two
 * lists shows any text that differs. The last group covers how the build picks its language and
 * what the manifest then says.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ca } from "../../src/i18n/ca.ts";
import { en } from "../../src/i18n/en.ts";
import type { Messages } from "../../src/i18n/catalogue.ts";
import { applyStaticTexts, MARKED_ATTRIBUTES } from "../../src/i18n/staticTexts.ts";
import { buildLanguageOf, translateMarkup } from "../../tools/vite/language.ts";
import type { ContentRegistry } from "../../tools/content/registry.ts";
import { manifest, manifestIn } from "../../tools/vite/pwa.ts";

/**
 * Kept as raw text, since parsing and serialising again could alter the bytes that the Catalan
 * build must preserve.
 */
const PAGE = readFileSync(join(import.meta.dirname, "../../index.html"), "utf8");

/** Every mark of the page with the text it carries. */
function marks(page: string | Document): [string, string][] {
  const doc = typeof page === "string" ? new DOMParser().parseFromString(page, "text/html") : page;
  const found: [string, string][] = [];
  for (const element of doc.querySelectorAll("[data-t]")) {
    // Only the element's own text nodes count (type 3), so an icon beside the text is passed over.
    // The last one that isn't blank is taken, or an empty string if there is none.
    const texts = [...element.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim() !== "");
    found.push([element.getAttribute("data-t")!, texts.at(-1)?.textContent?.trim() ?? ""]);
  }
  // An attribute's key sits in a matching mark: data-t-placeholder holds the key for placeholder.
  for (const name of MARKED_ATTRIBUTES)
    for (const element of doc.querySelectorAll(`[data-t-${name}]`))
      found.push([element.getAttribute(`data-t-${name}`)!, element.getAttribute(name) ?? ""]);
  return found;
}

/**
 * A key the catalogue lacks gives undefined here, which never equals the text found, so a mistyped
 * mark fails the comparison.
 */
const expected = (messages: Messages, found: [string, string][]): [string, string][] =>
  found.map(([key]) => [key, messages[key as keyof Messages] as string]);

describe("the page's marked texts", () => {
  it("are the Catalan catalogue's, and a Catalan build keeps the page byte for byte", () => {
    const found = marks(PAGE);
    // Without this floor, a page with no marks would pass, as two empty lists are equal.
    expect(found.length).toBeGreaterThan(30);
    expect(found).toEqual(expected(ca, found));
    expect(translateMarkup(PAGE, "ca", ca)).toBe(PAGE);
  });

  it("are every text of the page: each shown text and named attribute carries its key", () => {
    const doc = new DOMParser().parseFromString(PAGE, "text/html");
    // Names that read the same in every language: the brand, its maker and each language's own name.
    const same = new Set(["Powered by", "Orvix", "Català", "Español", "English"]);
    const unmarked: string[] = [];
    const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      // The mark must be on the direct parent; one on an ancestor further up doesn't count.
      if (text !== "" && !same.has(text) && !node.parentElement!.hasAttribute("data-t")) unmarked.push(text);
    }
    // Empty attributes are exempt, having nothing to translate.
    for (const name of MARKED_ATTRIBUTES)
      for (const element of doc.body.querySelectorAll(`[${name}]`))
        if (element.getAttribute(name) !== "" && !element.hasAttribute(`data-t-${name}`))
          unmarked.push(`${name}="${element.getAttribute(name)}"`);
    expect(unmarked).toEqual([]);
  });

  it("are all written in the build's language, the page's language attribute with them", () => {
    const html = translateMarkup(PAGE, "en", en);
    const found = marks(html);
    expect(found).toEqual(expected(en, found));
    expect(html).toContain('<html lang="en">');
    // Only the marked texts change: the markup without them is the same.
    const bare = (page: string): string =>
      page.replace(/>[^<]*</g, "><").replace(/ (aria-label|placeholder|data-text)="[^"]*"/g, "");
    // Text between tags and the three attributes' values are blanked on both sides, so
    // "<b>Lines</b>" becomes "<b></b>". The language attribute, which rightly differs, is turned
    // back first.
    expect(bare(html).replace('lang="en"', 'lang="ca"')).toBe(bare(PAGE));
  });

  it("are put into a page at run time in the chosen language, icons kept", () => {
    const page = new DOMParser().parseFromString(PAGE, "text/html");
    // The lookup returns null for a key the catalogue doesn't have.
    applyStaticTexts(page.body, (key) => (key in en ? (en[key as keyof Messages] as string) : null));
    const link = page.querySelector('#home a[data-t="linesLink"]')!;
    expect(link.textContent!.trim()).toBe("Lines");
    // Replacing the link's whole content would have removed its icon.
    expect(link.querySelector("svg")).not.toBeNull();
    const found = marks(page);
    expect(found).toEqual(expected(en, found));
  });
});

describe("the build's language", () => {
  const town = { kind: "shipped-town" } as ContentRegistry;
  // The language property is left out altogether when none is given, rather than set to undefined.
  const imported = (language?: string): ContentRegistry =>
    ({ kind: "imported", ...(language ? { language } : {}) }) as ContentRegistry;
  // A setting wins over the content's own language. Without one, the shipped town builds in
  // Catalan and imported content in its own language, or in English when that is absent or not
  // shipped, as with "de".
  it.each<[string | undefined, ContentRegistry, string]>([
    [undefined, town, "ca"],
    ["es", town, "es"],
    ["EN-gb", town, "en"],
    [undefined, imported("es"), "es"],
    [undefined, imported(), "en"],
    [undefined, imported("de"), "en"],
    ["ca", imported("en"), "ca"],
    ["", imported("ca"), "ca"],
  ])("VITE_LANG=%s on %o builds in %s", (setting, registry, lang) => {
    expect(buildLanguageOf({ VITE_LANG: setting }, registry)).toBe(lang);
  });

  it("writes the manifest in it: the town's Catalan one exactly, another language's names throughout", () => {
    expect(manifestIn("ca", ca)).toEqual(manifest);
    const english = manifestIn("en", en);
    // The order matters: the favourites shortcut comes before the stations map.
    expect([english.lang, english.description, ...english.shortcuts!.map((s) => s.name)]).toEqual([
      "en",
      en.appDescription,
      en.favouritesTab,
      en.stationsMapShortcut,
    ]);
  });

  it("stops on a setting that names no shipped language", () => {
    // Unlike imported content in "de", an explicit setting gets no English fallback; the error
    // names the rejected value and lists the languages to choose from.
    expect(() => buildLanguageOf({ VITE_LANG: "de" }, town)).toThrow(/VITE_LANG=de .*ca, es, en/);
  });
});
