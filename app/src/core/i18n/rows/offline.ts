import type { TranslationRows } from "../../i18n";

// The quiet note over figures computed from what the device keeps while it has no connection.
export const OFFLINE_ROWS: TranslationRows = {
  "Offline – gespeicherte Daten": {
    tr: "Çevrimdışı – kayıtlı veriler",
    ru: "Офлайн – сохранённые данные",
    es: "Sin conexión – datos guardados",
    fa: "آفلاین – داده‌های ذخیره‌شده",
  },
};
