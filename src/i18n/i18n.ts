// The app's texts and formats in the active language: the build's, or the one the rider chose
// (loaded before start-up). Every shown or announced text comes through `t`.
import { BUILD_LANGUAGE, buildMessages } from "./buildCatalogue.ts";
import type { Language, MessageArgs, MessageKey, Messages } from "./catalogue.ts";
import { setPluralLanguage } from "./plural.ts";

export { plural, type PluralForms } from "./plural.ts";

let activeLanguage: Language = BUILD_LANGUAGE;
let active: Messages = buildMessages;
setPluralLanguage(BUILD_LANGUAGE);

/** The text of a key in the active language, given the values it takes. */
export function t<K extends MessageKey>(key: K, ...args: MessageArgs<K>): string {
  const text: unknown = active[key];
  return typeof text === "function" ? (text as (...values: unknown[]) => string)(...args) : String(text);
}

export function language(): Language {
  return activeLanguage;
}

export function buildLanguage(): Language {
  return BUILD_LANGUAGE;
}

/** Makes a catalogue the active one; the page's own language attribute follows. */
export function useCatalogue(lang: Language, messages: Messages): void {
  activeLanguage = lang;
  active = messages;
  formatters.clear();
  setPluralLanguage(lang);
  if (typeof document !== "undefined") document.documentElement.lang = lang;
}

/** A shipped language's catalogue, fetched only when it is asked for. */
export async function loadCatalogue(lang: Language): Promise<Messages> {
  if (lang === BUILD_LANGUAGE) return buildMessages;
  switch (lang) {
    case "ca":
      return (await import("./ca.ts")).ca;
    case "es":
      return (await import("./es.ts")).es;
    case "en":
      return (await import("./en.ts")).en;
  }
}

// Intl's formatters are costly to make and cheap to reuse: one per language and option set.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>();

function cached<F extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.PluralRules>(
  key: string,
  make: () => F,
): F {
  const found = formatters.get(key);
  if (found) return found as F;
  const made = make();
  formatters.set(key, made);
  return made;
}

function unit(value: number, name: "meter" | "kilometer" | "minute" | "hour", digits = 0): string {
  return cached(
    `unit ${name} ${digits}`,
    () =>
      new Intl.NumberFormat(activeLanguage, {
        style: "unit",
        unit: name,
        unitDisplay: "short",
        useGrouping: false,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      }),
  ).format(value);
}

/** A number as the language writes it ("1,5" in Catalan and Spanish, "1.5" in English). */
export function formatNumber(value: number, fractionDigits = 0): string {
  return cached(
    `number ${fractionDigits}`,
    () =>
      new Intl.NumberFormat(activeLanguage, {
        minimumFractionDigits: fractionDigits,
        maximumFractionDigits: fractionDigits,
      }),
  ).format(value);
}

/** Whole metres ("350 m"), no thousands separator. */
export function formatMetres(metres: number): string {
  return unit(metres, "meter");
}

/** "350 m" under a kilometre, "1,2 km" (English "1.2 km") from there on. */
export function formatDistance(metres: number): string {
  const whole = Math.round(metres);
  if (whole < 1000) return formatMetres(whole);
  return unit(Math.round(whole / 100) / 10, "kilometer", 1);
}

/** "15 min", at least one minute; "1 h 5 min" (or "2 h") from an hour on. */
export function formatDuration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return unit(minutes, "minute");
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? unit(hours, "hour") : `${unit(hours, "hour")} ${unit(rest, "minute")}`;
}

/** A clock time in the phone's own zone: "18:19" and "01:05"; English "6:19 PM". */
export function formatClock(at: Date): string {
  return cached("clock", () =>
    activeLanguage === "en"
      ? new Intl.DateTimeFormat("en", { hour: "numeric", minute: "2-digit" })
      : new Intl.DateTimeFormat(activeLanguage, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
  ).format(at);
}

/** A minute of a service day (it may pass midnight) as the language's clock shows it. */
export function formatMinuteOfDay(minute: number): string {
  const at = new Date(Date.UTC(2000, 0, 1, Math.floor(minute / 60) % 24, minute % 60));
  return cached("day clock", () =>
    activeLanguage === "en"
      ? new Intl.DateTimeFormat("en", { hour: "numeric", minute: "2-digit", timeZone: "UTC" })
      : new Intl.DateTimeFormat(activeLanguage, {
          hour: "2-digit",
          minute: "2-digit",
          hourCycle: "h23",
          timeZone: "UTC",
        }),
  ).format(at);
}

/** A calendar date as the language writes it: "02/10/2017", English "10/02/2017". */
export function formatDate(year: number, month: number, day: number): string {
  return cached(
    "date",
    () =>
      new Intl.DateTimeFormat(activeLanguage, {
        day: "2-digit",
        month: "2-digit",
        year: "numeric",
        timeZone: "UTC",
      }),
  ).format(new Date(Date.UTC(year, month - 1, day)));
}
