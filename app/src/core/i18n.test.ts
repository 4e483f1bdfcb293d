/*
 * Checks the translation table and the functions in i18n.ts that read it. The table tests compare
 * the four base maps with the merged table and look for slips in blanks, digits and quotation
 * marks. The remaining tests call `upperCase` and `tr` under a language set through
 * `AppLocale.follow`, or `formatMessage` with the language passed in. The current language is
 * shared state, so each test that depends on it sets it first, and it goes back to German after
 * every test.
 */
import { formatMessage, tr, upperCase } from "./i18n";
import { SPANISH } from "./i18n/es";
import { PERSIAN } from "./i18n/fa";
import { RUSSIAN } from "./i18n/ru";
import { TRANSLATIONS as _translations } from "./i18n/table";
import { TURKISH } from "./i18n/tr";
import { type AppLanguage, AppLocale } from "./locale";

const MAPS = { tr: TURKISH, ru: RUSSIAN, es: SPANISH, fa: PERSIAN } as const;

afterEach(() => {
  AppLocale.follow(() => "de");
});

describe("translation table", () => {
  // The row count is read from the Turkish map; comparing sorted key lists then holds the other
  // maps to the same keys, whatever order they are written in. The merged table must contain all
  // of these but may hold further rows, so adding a base row means changing 432 here.
  it("has 432 base rows, and the four languages have exactly the same German keys", () => {
    const keys = Object.keys(MAPS.tr).sort();
    expect(keys).toHaveLength(432);
    for (const map of Object.values(MAPS)) expect(Object.keys(map).sort()).toEqual(keys);
    for (const german of keys) expect(_translations.has(german)).toBe(true);
  });

  it.each(Object.keys(MAPS) as (keyof typeof MAPS)[])(
    "gives every row a %s text, blanks at the ends kept",
    (code) => {
      // Faults are collected rather than asserted one by one, so a single run names every bad row.
      const faults: string[] = [];
      for (const [german, row] of _translations) {
        const value = row[code];
        // Tested first because an empty text would pass both blank checks for a key such as
        // "Abbrechen".
        if (value.trim() === "") faults.push(`${german}: empty`);
        else if (german.startsWith(" ") !== value.startsWith(" ")) faults.push(`${german}: leading blank`);
        else if (german.endsWith(" ") !== value.endsWith(" ")) faults.push(`${german}: trailing blank`);
      }
      expect(faults).toEqual([]);
    },
  );

  it.each([
    ["Abbrechen", "İptal", "Отмена", "Cancelar", "لغو"],
    ["/ Monat", "/ ay", "/ мес.", "/ mes", "/ ماه"],
    [
      "19 % MwSt (regulär)",
      "%19 KDV (standart)",
      "НДС 19 % (стандарт)",
      "IVA 19 % (estándar)",
      "۱۹٪ مالیات (عادی)",
    ],
    ["ALLE GRUPPEN", "TÜM GRUPLAR", "ВСЕ ГРУППЫ", "TODOS LOS GRUPOS", "همهٔ گروه\u200Cها"],
    [
      "Alle Belege sind verarbeitet.",
      "Tüm fişler işlendi.",
      "Все чеки обработаны.",
      "Todos los recibos procesados.",
      "همهٔ رسید\u200Cها پردازش شدند.",
    ],
    [
      " pro Monat für Lebensmittel aus.",
      " gıda için aylık harcıyor.",
      " в месяц на продукты.",
      " al mes en alimentos.",
      " در ماه برای مواد غذایی خرج می\u200Cکنند.",
    ],
  ])("row %j holds the given texts", (german, tr_, ru, es, fa) => {
    expect(_translations.get(german)).toEqual({ tr: tr_, ru, es, fa });
  });

  it("keeps each language's typography: Persian digits and percent sign, guillemets in Russian and Spanish", () => {
    const faults: string[] = [];
    for (const [german, row] of _translations) {
      // The test runs over the raw template, so a plural form written "=0" in a Persian text
      // counts as a Western digit too.
      if (/[0-9%]/.test(row.fa)) faults.push(`fa ${german}`);
      // Turkish puts the sign in front: "%19" passes, while "19 %" and "19%" are faults.
      if (/\d\s*%/.test(row.tr)) faults.push(`tr ${german}`);
      if (/[„“”"]/.test(german)) {
        if (!row.ru.includes("«")) faults.push(`ru ${german}`);
        if (!row.es.includes("«")) faults.push(`es ${german}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it("quotes the slogan straight in Turkish and with guillemets in the other three", () => {
    const row = _translations.get('"Deine Ausgaben im Blick"');
    // The anchors require the quotation marks to be the first and last characters; a missing row
    // fails as well.
    expect(row?.tr).toMatch(/^".+"$/);
    for (const code of ["ru", "es", "fa"] as const) expect(row?.[code]).toMatch(/^«.+»$/);
  });
});

describe("upper case", () => {
  // "ß" grows into two letters, so the result can be longer than the input. The English case
  // guards the other direction: Turkish rules would turn "list" into "LİST".
  it.each<[AppLanguage, string, string]>([
    ["tr", "Alışverişler", "ALIŞVERİŞLER"],
    ["tr", "istanbul ılık", "İSTANBUL ILIK"],
    ["de", "Straße", "STRASSE"],
    ["en", "list", "LIST"],
  ])("in %s writes %s as %s", (code, text, expected) => {
    AppLocale.follow(() => code);
    expect(upperCase(text)).toBe(expected);
  });
});

describe("tr", () => {
  it.each<[AppLanguage, string]>([
    ["de", "Abbrechen"],
    ["en", "Cancel"],
    ["tr", "İptal"],
    ["ru", "Отмена"],
    ["es", "Cancelar"],
    ["fa", "لغو"],
  ])("answers in %s", (code, expected) => {
    AppLocale.follow(() => code);
    // The table languages answer from the map that `installTranslations` put in place; with an
    // empty map they would all give "Cancel".
    expect(tr("Abbrechen", "Cancel")).toBe(expected);
  });

  it.each([
    ["an unknown text", "Unbekannt", "Unknown"],
    ["a key with a trailing blank added", "Abbrechen ", "Cancel "],
    [
      "straight quotes where the key has typographic ones",
      'Ihr seht beide alle Belege. "Vom Partner" markiert fremde Einträge.',
      "English",
    ],
    ["a text built with a number in it", "3 Einträge", "3 entries"],
    ["a key in other case", "abbrechen", "cancel"],
  ])("falls back to the English text for %s", (_case, german, english) => {
    // Keys match exactly, so one extra blank, another quotation mark or a number already filled in
    // misses the row in all four languages.
    for (const code of ["tr", "ru", "es", "fa"] as const) {
      AppLocale.follow(() => code);
      expect(tr(german, english)).toBe(english);
    }
  });

  it("gives German and English straight from the call, also for texts without a row", () => {
    AppLocale.follow(() => "de");
    expect(tr("Unbekannt", "Unknown")).toBe("Unbekannt");
    AppLocale.follow(() => "en");
    expect(tr("Unbekannt", "Unknown")).toBe("Unknown");
  });
});

describe("messages with placeholders", () => {
  // Zero takes "other" in German, hence "noch 0 Tage"; an "=0" form wins over the category when a
  // message offers one. In Russian 3 is "few", 11 "many" and 21 "one".
  const days = "{n, plural, one {noch # Tag} other {noch # Tage}}";
  it.each<[AppLanguage, string, Record<string, string | number>, string]>([
    ["de", "Hallo {name}!", { name: "Ada" }, "Hallo Ada!"],
    ["de", days, { n: 1 }, "noch 1 Tag"],
    ["de", days, { n: 0 }, "noch 0 Tage"],
    ["de", days, { n: 5 }, "noch 5 Tage"],
    ["de", "{n, plural, =0 {keine} one {ein Beleg} other {# Belege}}", { n: 0 }, "keine"],
    ["ru", "{n, plural, one {# день} few {# дня} many {# дней} other {# дня}}", { n: 3 }, "3 дня"],
    ["ru", "{n, plural, one {# день} few {# дня} many {# дней} other {# дня}}", { n: 11 }, "11 дней"],
    ["ru", "{n, plural, one {# день} few {# дня} many {# дней} other {# дня}}", { n: 21 }, "21 день"],
    ["de", "{a} und {b}", { a: "x" }, "x und {b}"],
    ["de", "ohne {", { n: 1 }, "ohne {"],
  ])("%s %j with %j → %j", (language, text, params, expected) => {
    expect(formatMessage(language, text, params)).toBe(expected);
  });

  it("fills the row's text in a table language and the English text where no row exists", () => {
    AppLocale.follow(() => "fa");
    // The digit stays "3", not "۳": without a row the text is English, and `trIn` formats it by
    // English rules.
    expect(tr("Noch {n} Tage", "{n} days left", { n: 3 })).toBe("3 days left");
    AppLocale.follow(() => "de");
    expect(tr("Noch {n} Tage", "{n} days left", { n: 3 })).toBe("Noch 3 Tage");
  });
});
