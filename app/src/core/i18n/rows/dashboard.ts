import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const DASHBOARD_ROWS: TranslationRows = {
  // Greeting and summary cards
  "Hallo {name} 👋": {
    tr: "Merhaba {name} 👋",
    ru: "Привет, {name} 👋",
    es: "Hola, {name} 👋",
    fa: "سلام {name} 👋",
  },
  Einstellungen: { tr: "Ayarlar", ru: "Настройки", es: "Ajustes", fa: "تنظیمات" },
  "inkl. {amount} Fixkosten": {
    tr: "{amount} sabit gider dahil",
    ru: "вкл. {amount} постоянных расходов",
    es: "incl. {amount} de gastos fijos",
    fa: "شامل {amount} هزینهٔ ثابت",
  },
  "Noch kein Beleg dabei.": {
    tr: "Henüz fiş yok.",
    ru: "Пока нет ни одного чека.",
    es: "Todavía no hay recibos.",
    fa: "هنوز هیچ رسیدی ثبت نشده.",
  },
  "Fotografiere deinen ersten Kassenbon — die App erkennt Shop, Artikel und Preise automatisch.": {
    tr: "İlk fişinin fotoğrafını çek — uygulama mağazayı, ürünleri ve fiyatları otomatik tanır.",
    ru: "Сфотографируй свой первый чек — приложение само распознает магазин, товары и цены.",
    es: "Fotografía tu primer recibo: la app reconoce la tienda, los artículos y los precios automáticamente.",
    fa: "از اولین رسید خریدت عکس بگیر — برنامه فروشگاه، کالاها و قیمت‌ها را خودکار تشخیص می‌دهد.",
  },
  // Insights invitation
  "Mithelfen?": {
    tr: "Yardım etmek ister misin?",
    ru: "Хочешь помочь?",
    es: "¿Quieres ayudar?",
    fa: "می‌خواهی کمک کنی؟",
  },
  "Hilf mit, anonyme Preis-Statistiken zu verbessern — es werden nur anonymisierte, aggregierte Daten geteilt, niemals persönliche.":
    {
      tr: "Anonim fiyat istatistiklerini geliştirmemize yardım et — yalnızca anonimleştirilmiş, toplu veriler paylaşılır, asla kişisel veriler değil.",
      ru: "Помоги улучшить анонимную статистику цен — передаются только обезличенные сводные данные, никогда не личные.",
      es: "Ayuda a mejorar las estadísticas anónimas de precios: solo se comparten datos anonimizados y agregados, nunca personales.",
      fa: "در بهبود آمار ناشناس قیمت‌ها کمک کن — فقط داده‌های ناشناس و تجمیعی به اشتراک گذاشته می‌شوند، هرگز اطلاعات شخصی.",
    },
  Ausblenden: { tr: "Gizle", ru: "Скрыть", es: "Ocultar", fa: "پنهان کردن" },
  "Danke! Dein Beitrag hilft uns.": {
    tr: "Teşekkürler! Katkın bize yardımcı oluyor.",
    ru: "Спасибо! Твой вклад нам помогает.",
    es: "¡Gracias! Tu aportación nos ayuda.",
    fa: "سپاس! مشارکتت به ما کمک می‌کند.",
  },
  // Reminders teaser
  "Tippe + um etwas hinzuzufügen": {
    tr: "Bir şey eklemek için + simgesine dokun",
    ru: "Нажми +, чтобы что-нибудь добавить",
    es: "Toca + para añadir algo",
    fa: "برای افزودن، روی + بزن",
  },
  "+ {n} weitere": { tr: "+ {n} tane daha", ru: "+ ещё {n}", es: "+ {n} más", fa: "+ {n} مورد دیگر" },
  // Period selector and scope switch
  "Zeitraum entfernen": {
    tr: "Dönemi kaldır",
    ru: "Сбросить период",
    es: "Quitar el periodo",
    fa: "حذف بازهٔ زمانی",
  },
  Zeiträume: { tr: "Dönemler", ru: "Периоды", es: "Periodos", fa: "بازه‌های زمانی" },
  Gemeinsam: { tr: "Birlikte", ru: "Вместе", es: "Juntos", fa: "با هم" },
  "Mit {name}": { tr: "{name} ile", ru: "С {name}", es: "Con {name}", fa: "با {name}" },
  "Nur ich": { tr: "Yalnızca ben", ru: "Только я", es: "Solo yo", fa: "فقط من" },
  // Savings
  "GESPART · {label}": {
    tr: "TASARRUF · {label}",
    ru: "СЭКОНОМЛЕНО · {label}",
    es: "AHORRADO · {label}",
    fa: "صرفه‌جویی · {label}",
  },
  "Gesamt (alle Zeit): {amount}": {
    tr: "Toplam (tüm zamanlar): {amount}",
    ru: "Всего (за всё время): {amount}",
    es: "Total (desde siempre): {amount}",
    fa: "مجموع (از ابتدا): {amount}",
  },
  "{period}: {amount}": {
    tr: "{period}: {amount}",
    ru: "{period}: {amount}",
    es: "{period}: {amount}",
    fa: "{period}: {amount}",
  },
  "Fehler: {error}": { tr: "Hata: {error}", ru: "Ошибка: {error}", es: "Error: {error}", fa: "خطا: {error}" },
  // Offers
  "{n} Schnäppchen passend zu deinen Einkäufen": {
    tr: "Alışverişlerine uygun {n} fırsat",
    ru: "{n, plural, one {# выгодное предложение} few {# выгодных предложения} many {# выгодных предложений} other {# выгодного предложения}} по твоим покупкам",
    es: "{n, plural, one {# chollo} other {# chollos}} según tus compras",
    fa: "{n} پیشنهاد ویژه متناسب با خریدهایت",
  },
  "Angebot suchen": {
    tr: "Fırsat ara",
    ru: "Искать предложение",
    es: "Buscar oferta",
    fa: "جست‌وجوی پیشنهاد",
  },
  Leeren: { tr: "Temizle", ru: "Очистить", es: "Borrar", fa: "پاک کردن" },
  "spar {amount} vs. dein Ø": {
    tr: "ortalamana göre {amount} tasarruf",
    ru: "экономия {amount} к твоей средней цене",
    es: "ahorra {amount} frente a tu media",
    fa: "{amount} صرفه‌جویی نسبت به میانگینت",
  },
  "passt zu {name}": {
    tr: "{name} ile eşleşiyor",
    ru: "подходит к «{name}»",
    es: "coincide con «{name}»",
    fa: "مناسب «{name}»",
  },
  "bis {date}": { tr: "{date} tarihine kadar", ru: "до {date}", es: "hasta el {date}", fa: "تا {date}" },
};
