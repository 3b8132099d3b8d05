// Which built files the first screen needs and which make up the lazily loaded map chunk, read
// from the built page and Vite's build manifest, and their gzip sizes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

function attributes(tagBody: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const m of tagBody.matchAll(/([a-zA-Z][\w-]*)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    attrs[m[1]!.toLowerCase()] = m[3] ?? m[4] ?? "";
  }
  return attrs;
}

function builtPath(url: string): string {
  return url.replace(/^\.?\//, "");
}

/** The scripts, module preloads and style sheets the built page itself names. */
export function filesNamedByPage(html: string): string[] {
  const files: string[] = [];
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2]!);
    if (m[1]!.toLowerCase() === "script" && attrs.type === "module" && attrs.src)
      files.push(builtPath(attrs.src));
    if (
      m[1]!.toLowerCase() === "link" &&
      (attrs.rel === "modulepreload" || attrs.rel === "stylesheet") &&
      attrs.href
    )
      files.push(builtPath(attrs.href));
  }
  return files;
}

/** A chunk's file, its style sheets and everything it imports statically, transitively. */
function staticClosure(
  manifest: Manifest,
  key: string,
  into: Set<string>,
  seen = new Set<string>(),
): Set<string> {
  if (seen.has(key)) return into;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into, seen);
  return into;
}

function staticKeys(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) staticKeys(manifest, imported, seen);
  return seen;
}

export interface BuildFiles {
  /** JS and CSS loaded before the first screen: the page's own tags and the entries' static imports. */
  firstScreen: string[];
  /** The lazily imported chunks that carry the map library, with their own static imports and CSS. */
  map: string[];
  /** Any other lazily imported chunk, reported but counted in neither figure. */
  otherLazy: string[];
}

/**
 * Whether a script holds the map library's code: its own name and home address are in it. A mere
 * mention of the library's chunk (a lazy import of it) or of its class names is not enough.
 */
export function holdsMapLibrary(code: string): boolean {
  return /leafletjs\.com|\bLeaflet \d/.test(code);
}

export function classifyBuild(
  html: string,
  manifest: Manifest,
  contentOf: (file: string) => string,
): BuildFiles {
  const first = new Set<string>(filesNamedByPage(html).filter((f) => /\.(m?js|css)$/.test(f)));
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
  for (const key of entryKeys) staticClosure(manifest, key, first);

  // Lazy chunks at any depth (start-up's later part is itself loaded lazily and loads the map),
  // each counted without what the chunks it is loaded from have brought already.
  const map = new Set<string>();
  const other = new Set<string>();
  const seen = new Set<string>();
  const lazyFrom = (key: string, loaded: ReadonlySet<string>): void => {
    for (const reached of staticKeys(manifest, key))
      for (const dynamic of manifest[reached]!.dynamicImports ?? []) {
        if (seen.has(dynamic)) continue;
        seen.add(dynamic);
        const files = [...staticClosure(manifest, dynamic, new Set())].filter((f) => !loaded.has(f));
        const isMap = files.some((f) => f.endsWith(".js") && holdsMapLibrary(contentOf(f)));
        for (const f of files) (isMap ? map : other).add(f);
        lazyFrom(dynamic, new Set([...loaded, ...files]));
      }
  };
  for (const key of entryKeys) lazyFrom(key, first);
  for (const f of map) other.delete(f);
  return { firstScreen: [...first].sort(), map: [...map].sort(), otherLazy: [...other].sort() };
}

/** Sum of the files' gzip sizes (zlib's default level, as a web server sends them), in kB of 1000 bytes. */
export function gzipKb(dir: string, files: readonly string[]): number {
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(dir, f))).length;
  return bytes / 1000;
}

export function readBuild(dir: string): BuildFiles {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8")) as Manifest;
  return classifyBuild(html, manifest, (f) => readFileSync(join(dir, f), "utf8"));
}
