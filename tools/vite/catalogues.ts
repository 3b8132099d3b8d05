// Every shipped catalogue by language, for the build and the tools (the app loads them one by one).
import type { Language, Messages } from "../../src/i18n/catalogue.ts";
import { ca } from "../../src/i18n/ca.ts";
import { es } from "../../src/i18n/es.ts";
import { en } from "../../src/i18n/en.ts";

export const CATALOGUES: Readonly<Record<Language, Messages>> = { ca, es, en };

export function catalogueOf(lang: Language): Messages {
  return CATALOGUES[lang];
}
