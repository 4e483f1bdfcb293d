import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const FAULTS_ROWS: TranslationRows = {
  "Weitere Belege laden": {
    tr: "Daha fazla fiş yükle",
    ru: "Загрузить ещё чеки",
    es: "Cargar más tiques",
    fa: "بارگذاری رسیدهای بیشتر",
  },
  "Weitere Belege werden geladen": {
    tr: "Daha fazla fiş yükleniyor",
    ru: "Загружаем ещё чеки",
    es: "Cargando más tiques",
    fa: "در حال بارگذاری رسیدهای بیشتر",
  },
  "Garantie gespeichert – ansehen": {
    tr: "Garanti kaydedildi – görüntüle",
    ru: "Гарантия сохранена – открыть",
    es: "Garantía guardada – ver",
    fa: "ضمانت ذخیره شده – مشاهده",
  },
  "Bitte gib ein Geschäft, einen Artikel oder einen Betrag ein.": {
    tr: "Lütfen bir mağaza, bir ürün ya da bir tutar gir.",
    ru: "Укажи магазин, товар или сумму.",
    es: "Introduce una tienda, un artículo o un importe.",
    fa: "لطفاً یک فروشگاه، یک کالا یا یک مبلغ وارد کن.",
  },
  "Bitte ein Limit über 0 eingeben.": {
    tr: "Lütfen 0'dan büyük bir limit gir.",
    ru: "Укажи лимит больше 0.",
    es: "Introduce un límite mayor que 0.",
    fa: "لطفاً سقفی بیشتر از ۰ وارد کن.",
  },
  "Monatliches Limit ({symbol})": {
    tr: "Aylık limit ({symbol})",
    ru: "Лимит на месяц ({symbol})",
    es: "Límite mensual ({symbol})",
    fa: "سقف ماهانه ({symbol})",
  },
  "BETRAG ({symbol})": {
    tr: "TUTAR ({symbol})",
    ru: "СУММА ({symbol})",
    es: "IMPORTE ({symbol})",
    fa: "مبلغ ({symbol})",
  },
  "Bitte ein Jahr von {from} bis {to} eingeben.": {
    tr: "Lütfen {from} ile {to} arasında bir yıl gir.",
    ru: "Укажи год от {from} до {to}.",
    es: "Introduce un año entre {from} y {to}.",
    fa: "لطفاً سالی از {from} تا {to} وارد کن.",
  },
};
