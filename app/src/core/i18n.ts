import { SPANISH } from "./i18n/es";
import { PERSIAN } from "./i18n/fa";
import { RUSSIAN } from "./i18n/ru";
import { TURKISH } from "./i18n/tr";
import { AppLocale } from "./locale";

/** The four languages that come from the table rather than from the two texts of a call. */
export type TableLanguage = "tr" | "ru" | "es" | "fa";

export type TranslationRow = Readonly<Record<TableLanguage, string>>;

function assemble(maps: Readonly<Record<TableLanguage, Readonly<Record<string, string>>>>) {
  const table = new Map<string, TranslationRow>();
  for (const german of Object.keys(maps.tr)) {
    table.set(german, {
      tr: maps.tr[german] ?? "",
      ru: maps.ru[german] ?? "",
      es: maps.es[german] ?? "",
      fa: maps.fa[german] ?? "",
    });
  }
  return table;
}

/** German message text → its four table translations; keys compare exactly. Built once. */
export const _translations: ReadonlyMap<string, TranslationRow> = assemble({
  tr: TURKISH,
  ru: RUSSIAN,
  es: SPANISH,
  fa: PERSIAN,
});

/** The message in the current language: German and English from the call, the rest from the table. */
export function tr(german: string, english: string): string {
  const code = AppLocale.current;
  if (code === "de") return german;
  if (code === "en") return english;
  const value = _translations.get(german)?.[code as TableLanguage];
  return value || english;
}
