import type { TranslationRows } from "../../i18n";

// The backend's answers where a file or a request exceeds its bounds, or a service it needs is away.
export const BACKEND_BOUNDS_ROWS: TranslationRows = {
  "Das Bild lässt sich nicht lesen.": {
    tr: "Görsel okunamıyor.",
    ru: "Не удаётся прочитать изображение.",
    es: "No se puede leer la imagen.",
    fa: "تصویر خوانده نمی\u200cشود.",
  },
  "Das Bild hat zu viele Pixel für die Erkennung.": {
    tr: "Görselde tanıma için çok fazla piksel var.",
    ru: "В изображении слишком много пикселей для распознавания.",
    es: "La imagen tiene demasiados píxeles para reconocerla.",
    fa: "تصویر برای تشخیص پیکسل‌های بیش از حدی دارد.",
  },
  "Die PDF-Datei hat zu viele Seiten.": {
    tr: "PDF dosyasında çok fazla sayfa var.",
    ru: "В PDF-файле слишком много страниц.",
    es: "El archivo PDF tiene demasiadas páginas.",
    fa: "فایل PDF صفحات بیش از حدی دارد.",
  },
  "Die Seite ist zu groß für die Erkennung.": {
    tr: "Sayfa tanıma için çok büyük.",
    ru: "Страница слишком велика для распознавания.",
    es: "La página es demasiado grande para reconocerla.",
    fa: "صفحه برای تشخیص بیش از حد بزرگ است.",
  },
  "Die Erkennung hat zu lange gedauert.": {
    tr: "Tanıma çok uzun sürdü.",
    ru: "Распознавание заняло слишком много времени.",
    es: "El reconocimiento tardó demasiado.",
    fa: "تشخیص بیش از حد طول کشید.",
  },
  "Die hochgeladene Datei ist nicht mehr vorhanden.": {
    tr: "Yüklenen dosya artık mevcut değil.",
    ru: "Загруженного файла больше нет.",
    es: "El archivo subido ya no existe.",
    fa: "فایل بارگذاری‌شده دیگر وجود ندارد.",
  },
  "Der Dienst ist gerade nicht erreichbar. Bitte gleich erneut versuchen.": {
    tr: "Hizmete şu anda ulaşılamıyor. Lütfen birazdan tekrar dene.",
    ru: "Сервис сейчас недоступен. Попробуй ещё раз чуть позже.",
    es: "El servicio no está disponible ahora. Inténtalo de nuevo en un momento.",
    fa: "سرویس در حال حاضر در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.",
  },
  "Die Anfrage ist zu tief verschachtelt.": {
    tr: "İstek çok derin iç içe geçmiş.",
    ru: "Запрос слишком глубоко вложен.",
    es: "La solicitud está anidada demasiado profundamente.",
    fa: "درخواست بیش از حد تودرتو است.",
  },
  "Die Adresse ist ungültig.": {
    tr: "Adres geçersiz.",
    ru: "Адрес недействителен.",
    es: "La dirección no es válida.",
    fa: "نشانی نامعتبر است.",
  },
  "Die Anfrage kam zu langsam an.": {
    tr: "İstek çok yavaş ulaştı.",
    ru: "Запрос пришёл слишком медленно.",
    es: "La solicitud llegó demasiado despacio.",
    fa: "درخواست بیش از حد کند رسید.",
  },
};
