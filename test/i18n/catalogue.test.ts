/*
 * Checks that the three message catalogues match each other, then that texts, numbers, times and
 * language tags come out right in each language. The formatters take no language argument: they
 * follow the catalogue last given to useCatalogue. That choice is state shared between tests, so
 * it goes back to Catalan after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ca } from "../../src/i18n/ca.ts";
import { es } from "../../src/i18n/es.ts";
import { en } from "../../src/i18n/en.ts";
import { LANGUAGES, shippedLanguage, type Language, type Messages } from "../../src/i18n/catalogue.ts";
import {
  formatClock,
  formatDistance,
  formatDuration,
  formatNumber,
  loadCatalogue,
  plural,
  t,
  useCatalogue,
} from "../../src/i18n/i18n.ts";

const catalogues: Record<Language, Messages> = { ca, es, en };

afterEach(() => useCatalogue("ca", ca));

describe("the catalogues", () => {
  // Sorted because toEqual compares arrays in order, and catalogues may list their keys
  // differently.
  const keys = Object.keys(ca).sort();
  it.each(LANGUAGES)("%s holds every key, each of Catalan's shape and none empty", (lang) => {
    const messages = catalogues[lang];
    expect(Object.keys(messages).sort()).toEqual(keys);
    for (const key of keys) {
      const text: unknown = messages[key as keyof Messages];
      const reference: unknown = ca[key as keyof Messages];
      expect(typeof text, key).toBe(typeof reference);
      // An entry is a plain string or a function. A function is called with a sample text and the
      // number 1 and must return something not blank.
      if (typeof text === "string") expect(text.trim(), key).not.toBe("");
      else expect((text as (...a: unknown[]) => string)("x", 1).trim(), key).not.toBe("");
    }
  });

  it("loads each language's catalogue on demand", async () => {
    // toBe asks for the very same object, not an equal copy.
    for (const lang of LANGUAGES) expect(await loadCatalogue(lang)).toBe(catalogues[lang]);
  });
});

describe("texts and formats by language", () => {
  // Catalan is the shipped town's: its texts are exactly the ones the app has always shown.
  const at = (h: number, m: number): Date => new Date(2026, 2, 14, h, m);
  it.each<[Language, string[]]>([
    [
      "ca",
      [
        "350 m",
        "1,0 km",
        "1,2 km",
        "1000,0 km",
        "15 min",
        "1 h 5 min",
        "2 h",
        "Actualitzat a les 18:19",
        "Actualitzat a la 01:05",
        "1,5",
      ],
    ],
    [
      "es",
      [
        "350 m",
        "1,0 km",
        "1,2 km",
        "1000,0 km",
        "15 min",
        "1 h 5 min",
        "2 h",
        "Actualizado a las 18:19",
        "Actualizado a la 01:05",
        "1,5",
      ],
    ],
    [
      "en",
      [
        "350 m",
        "1.0 km",
        "1.2 km",
        "1000.0 km",
        "15 min",
        "1 hr 5 min",
        "2 hr",
        "Updated at 6:19 PM",
        "Updated at 1:05 AM",
        "1.5",
      ],
    ],
  ])("%s", (lang, expected) => {
    useCatalogue(lang, catalogues[lang]);
    // The hour is also passed by itself because the article depends on it: "a la 01:05" but "a les
    // 18:19".
    const clock = (d: Date): string => t("updatedAt", formatClock(d), d.getHours());
    // The values sit at rounding edges. 999.5 m would round to 1000 m, so it moves up to "1,0 km";
    // 899 s becomes 15 min; 7200 s drops its zero minutes.
    expect([
      formatDistance(349.6),
      formatDistance(999.5),
      formatDistance(1234),
      formatDistance(1_000_000),
      formatDuration(899),
      formatDuration(3900),
      formatDuration(7200),
      clock(at(18, 19)),
      clock(at(1, 5)),
      formatNumber(1.5, 1),
    ]).toEqual(expected);
    expect(document.documentElement.lang).toBe(lang);
  });

  it("chooses plural forms by the language's rules", () => {
    const forms = { one: "# parada", other: "# parades" };
    // Zero takes the "other" form, and # becomes the number with the language's grouping, unlike
    // the ungrouped 1000,0 km above.
    expect([0, 1, 2, 1000].map((n) => plural(n, forms))).toEqual([
      "0 parades",
      "1 parada",
      "2 parades",
      "1.000 parades",
    ]);
    useCatalogue("en", en);
    expect(plural(1000, { one: "# stop", other: "# stops" })).toBe("1,000 stops");
  });

  it.each([
    ["en-US", "en"],
    ["CA", "ca"],
    ["es_ES", "es"],
    [" Es ", "es"],
    ["fr", null],
    ["", null],
    [undefined, null],
  ])("names %j as the shipped language %j", (tag, lang) => {
    expect(shippedLanguage(tag)).toBe(lang);
  });
});
