import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const SCANNER_ROWS: TranslationRows = {
  "Datum fehlt – bitte wählen": {
    tr: "Tarih eksik – lütfen seçin",
    ru: "Нет даты – выберите её",
    es: "Falta la fecha: elígela",
    fa: "تاریخ مشخص نیست – لطفاً انتخاب کنید",
  },
};
