// The rider's choice among the shipped languages: the home screen's switch keeps it in storage,
// and every start after that shows the app in it (the build's own language until one is chosen).
// It runs with the first screen, which carries no catalogue: the page's language attribute says
// which one is active, and the catalogues come with the rest of the app or when a choice asks.
import { readItem, writeItem } from "../platform/storage.ts";
import { shippedLanguage, type Language } from "./catalogue.ts";
import { applyStaticTexts } from "./staticTexts.ts";

export const LANGUAGE_KEY = "zul-language";

/** The page's language: the build's (written into the page) until another one is made active. */
function pageLanguage(): Language | null {
  return shippedLanguage(document.documentElement.lang);
}

/** The language the rider chose, if it is one the app ships. */
export function chosenLanguage(): Language | null {
  const stored = readItem(LANGUAGE_KEY);
  return stored.readable ? shippedLanguage(stored.text) : null;
}

// While the chosen catalogue loads the page stays unpainted (styles/base.css), so its texts
// never show in one language and then another.
const SWITCHING = "switching-language";

/**
 * Makes the rider's chosen language the active one, then runs `start`: at once when it is the
 * build's, after its catalogue has loaded otherwise (in the build's language if that fails).
 */
export function startInChosenLanguage(start: () => void): void {
  const chosen = chosenLanguage();
  if (chosen === null || chosen === pageLanguage()) return start();
  const root = document.documentElement;
  root.classList.add(SWITCHING);
  const begin = (): void => {
    root.classList.remove(SWITCHING);
    start();
  };
  switchTo(chosen).then(begin, begin);
}

/** Loads a language's catalogue, makes it the active one and writes the page's marked texts in it. */
async function switchTo(lang: Language): Promise<void> {
  const { loadCatalogue, useCatalogue } = await import("./i18n.ts");
  const messages = await loadCatalogue(lang);
  useCatalogue(lang, messages);
  applyStaticTexts(document, (key) => {
    const text: unknown = (messages as Record<string, unknown>)[key];
    return typeof text === "string" ? text : null;
  });
}

/** Wires the home screen's switch: it shows the active language, and a choice is kept and shown. */
export function installLanguageSwitch(): void {
  const select = document.getElementById("languageSwitch");
  if (!(select instanceof HTMLSelectElement)) return;
  const shown = (): void => {
    select.value = pageLanguage() ?? select.value;
  };
  shown();
  select.addEventListener("change", () => {
    const lang = shippedLanguage(select.value);
    if (lang === null || lang === pageLanguage()) return;
    // Kept, the choice is shown by a fresh start, every text drawn anew. Where storage refuses it,
    // the page's own texts change at once and the rest as they are next drawn.
    if (writeItem(LANGUAGE_KEY, lang)) window.location.reload();
    else void switchTo(lang).catch(shown);
  });
}
