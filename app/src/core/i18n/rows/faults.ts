import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const FAULTS_ROWS: TranslationRows = {
  "Dieser Beleg enthält private Artikel – das Bild sieht nur, wer ihn gespeichert hat.": {
    tr: "Bu fişte özel ürünler var – görseli yalnızca fişi kaydeden kişi görebilir.",
    ru: "В этом чеке есть личные позиции — изображение видит только тот, кто его сохранил.",
    es: "Este recibo contiene artículos privados: solo quien lo guardó puede ver la imagen.",
    fa: "این رسید اقلام خصوصی دارد؛ تصویرش را فقط کسی می‌بیند که آن را ذخیره کرده است.",
  },
  "Die Eingabe enthält ein unzulässiges Zeichen.": {
    tr: "Girişte izin verilmeyen bir karakter var.",
    ru: "В тексте есть недопустимый символ.",
    es: "La entrada contiene un carácter no permitido.",
    fa: "ورودی نویسه‌ای غیرمجاز دارد.",
  },
  "Die Datei kam unvollständig an. Bitte lade sie erneut hoch.": {
    tr: "Dosya eksik ulaştı. Lütfen yeniden yükle.",
    ru: "Файл пришёл не полностью. Загрузи его ещё раз.",
    es: "El archivo no llegó completo. Vuelve a subirlo.",
    fa: "فایل کامل نرسید. لطفاً دوباره بارگذاری کنید.",
  },
  "Die Anmeldung ist gerade nicht erreichbar. Bitte später erneut versuchen.": {
    tr: "Oturum açma şu anda kullanılamıyor. Lütfen daha sonra tekrar dene.",
    ru: "Вход сейчас недоступен. Попробуй позже.",
    es: "El inicio de sesión no está disponible ahora. Inténtalo de nuevo más tarde.",
    fa: "ورود در حال حاضر در دسترس نیست. لطفاً بعداً دوباره تلاش کنید.",
  },
  "Zu viele gleichzeitige Anfragen. Bitte warte kurz.": {
    tr: "Aynı anda çok fazla istek var. Lütfen biraz bekle.",
    ru: "Слишком много одновременных запросов. Подожди немного.",
    es: "Demasiadas solicitudes a la vez. Espera un momento.",
    fa: "درخواست‌های هم‌زمان زیاد است. لطفاً کمی صبر کنید.",
  },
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
