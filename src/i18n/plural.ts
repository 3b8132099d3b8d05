// Plural forms by the language's rules, for the catalogues' own texts: this module imports no
// catalogue, so a catalogue may import it without a cycle. src/i18n/i18n.ts sets its language.
import type { Language } from "./catalogue.ts";

let pluralLanguage: Language = "ca";
let rules: Intl.PluralRules | null = null;
let numbers: Intl.NumberFormat | null = null;

export function setPluralLanguage(lang: Language): void {
  pluralLanguage = lang;
  rules = null;
  numbers = null;
}

/** A count's words by the language's plural rules; "#" in them becomes the count as written. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

export function plural(count: number, forms: PluralForms): string {
  rules ??= new Intl.PluralRules(pluralLanguage);
  numbers ??= new Intl.NumberFormat(pluralLanguage);
  return (forms[rules.select(count)] ?? forms.other).replaceAll("#", numbers.format(count));
}
