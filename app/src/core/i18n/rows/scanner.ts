import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const SCANNER_ROWS: TranslationRows = {
  "Datum fehlt": {
    tr: "Tarih eksik",
    ru: "Нет даты",
    es: "Falta la fecha",
    fa: "بدون تاریخ",
  },
};
