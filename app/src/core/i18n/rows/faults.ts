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
};
