import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const SCANNER_ROWS: TranslationRows = {
  // The document scanner: camera, page strip and crop view.
  "Dokument scannen": {
    tr: "Belge tara",
    ru: "Сканировать документ",
    es: "Escanear documento",
    fa: "اسکن سند",
  },
  "Bild anpassen": {
    tr: "Görseli düzenle",
    ru: "Настроить изображение",
    es: "Ajustar imagen",
    fa: "تنظیم تصویر",
  },
  Automatisch: { tr: "Otomatik", ru: "Автоматически", es: "Automático", fa: "خودکار" },
  "Scanner wird gestartet …": {
    tr: "Tarayıcı başlatılıyor …",
    ru: "Запуск сканера …",
    es: "Iniciando el escáner …",
    fa: "در حال راه\u200Cاندازی اسکنر …",
  },
  "Beleg erkannt – ruhig halten": {
    tr: "Fiş algılandı – sabit tut",
    ru: "Чек найден – не двигайте камеру",
    es: "Recibo detectado – no lo muevas",
    fa: "رسید پیدا شد – ثابت نگه دار",
  },
  "Halte den Beleg ganz ins Bild": {
    tr: "Fişin tamamını kadraja al",
    ru: "Поместите весь чек в кадр",
    es: "Encuadra el recibo completo",
    fa: "کل رسید را در کادر قرار بده",
  },
  Aufnehmen: { tr: "Çek", ru: "Снять", es: "Capturar", fa: "گرفتن عکس" },
  Fertig: { tr: "Bitti", ru: "Готово", es: "Listo", fa: "تمام" },
  "{n, plural, one {# Seite} other {# Seiten}}": {
    tr: "{n, plural, one {# sayfa} other {# sayfa}}",
    ru: "{n, plural, one {# страница} few {# страницы} many {# страниц} other {# страницы}}",
    es: "{n, plural, one {# página} other {# páginas}}",
    fa: "{n} صفحه",
  },
  "Höchstens {n} Seiten": {
    tr: "En fazla {n} sayfa",
    ru: "Не больше {n} страниц",
    es: "Como máximo {n} páginas",
    fa: "حداکثر {n} صفحه",
  },
  "Seite {n} bearbeiten": {
    tr: "{n}. sayfayı düzenle",
    ru: "Изменить страницу {n}",
    es: "Editar la página {n}",
    fa: "ویرایش صفحهٔ {n}",
  },
  "Seite {n} löschen": {
    tr: "{n}. sayfayı sil",
    ru: "Удалить страницу {n}",
    es: "Eliminar la página {n}",
    fa: "حذف صفحهٔ {n}",
  },
  "Seite {n} neu aufnehmen": {
    tr: "{n}. sayfayı yeniden çek",
    ru: "Переснять страницу {n}",
    es: "Volver a capturar la página {n}",
    fa: "گرفتن دوبارهٔ صفحهٔ {n}",
  },
  "Um 90° drehen": { tr: "90° döndür", ru: "Повернуть на 90°", es: "Girar 90°", fa: "چرخش ۹۰ درجه" },
  Farbe: { tr: "Renkli", ru: "Цвет", es: "Color", fa: "رنگی" },
  Schwarzweiß: { tr: "Siyah beyaz", ru: "Чёрно-белое", es: "Blanco y negro", fa: "سیاه\u200Cوسفید" },
  "Neu aufnehmen": { tr: "Yeniden çek", ru: "Переснять", es: "Volver a capturar", fa: "گرفتن دوباره" },
  "Seite löschen": { tr: "Sayfayı sil", ru: "Удалить страницу", es: "Eliminar página", fa: "حذف صفحه" },
  "Die Ecken ergeben kein Viereck.": {
    tr: "Köşeler bir dörtgen oluşturmuyor.",
    ru: "Углы не образуют четырёхугольник.",
    es: "Las esquinas no forman un cuadrilátero.",
    fa: "گوشه\u200Cها یک چهارضلعی نمی\u200Cسازند.",
  },
  "Ecke oben links": {
    tr: "Sol üst köşe",
    ru: "Верхний левый угол",
    es: "Esquina superior izquierda",
    fa: "گوشهٔ بالا چپ",
  },
  "Ecke oben rechts": {
    tr: "Sağ üst köşe",
    ru: "Верхний правый угол",
    es: "Esquina superior derecha",
    fa: "گوشهٔ بالا راست",
  },
  "Ecke unten rechts": {
    tr: "Sağ alt köşe",
    ru: "Нижний правый угол",
    es: "Esquina inferior derecha",
    fa: "گوشهٔ پایین راست",
  },
  "Ecke unten links": {
    tr: "Sol alt köşe",
    ru: "Нижний левый угол",
    es: "Esquina inferior izquierda",
    fa: "گوشهٔ پایین چپ",
  },
  "Die aufgenommenen Seiten verwerfen?": {
    tr: "Çekilen sayfalar silinsin mi?",
    ru: "Удалить снятые страницы?",
    es: "¿Descartar las páginas capturadas?",
    fa: "صفحه\u200Cهای گرفته\u200Cشده دور ریخته شوند؟",
  },
  "Weiter scannen": { tr: "Taramaya devam et", ru: "Продолжить", es: "Seguir escaneando", fa: "ادامهٔ اسکن" },
  // The source sheet: a gallery image cropped before it is queued.
  "Galeriebilder vorher zuschneiden": {
    tr: "Galeri görsellerini önce kırp",
    ru: "Сначала обрезать фото из галереи",
    es: "Recortar antes las imágenes de la galería",
    fa: "اول تصویرهای گالری را برش بزن",
  },
  "Die Seiten konnten nicht vorbereitet werden.": {
    tr: "Sayfalar hazırlanamadı.",
    ru: "Не удалось подготовить страницы.",
    es: "No se pudieron preparar las páginas.",
    fa: "آماده‌سازی صفحه‌ها ممکن نشد.",
  },
  // The scan review: a receipt whose date could not be read.
  "Datum fehlt": {
    tr: "Tarih eksik",
    ru: "Нет даты",
    es: "Falta la fecha",
    fa: "بدون تاریخ",
  },
};
