// The languages the app ships and the shape every catalogue has: Catalan's (ca.ts), key for key.
import type { ca } from "./ca.ts";

export const LANGUAGES = ["ca", "es", "en"] as const;
export type Language = (typeof LANGUAGES)[number];

/** Every text by key: a string, or a function of the values a text takes. */
export type Messages = typeof ca;
export type MessageKey = keyof Messages;

/** The values a key's text takes: none for a plain string. */
export type MessageArgs<K extends MessageKey> = Messages[K] extends (...args: infer A) => string ? A : [];

/** The shipped language a tag names ("en-US", "CA", "es_ES"), or null. */
export function shippedLanguage(tag: string | null | undefined): Language | null {
  const primary = (tag ?? "").trim().toLowerCase().split(/[-_]/)[0] ?? "";
  return (LANGUAGES as readonly string[]).includes(primary) ? (primary as Language) : null;
}
