import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const ARTICLES_ROWS: TranslationRows = {
  "{n, plural, one {# Ergebnis} other {# Ergebnisse}}": {
    tr: "{n, plural, one {# sonuç} other {# sonuç}}",
    ru: "{n, plural, one {# результат} few {# результата} many {# результатов} other {# результата}}",
    es: "{n, plural, one {# resultado} other {# resultados}}",
    fa: "{n} نتیجه",
  },
  "{n}× gekauft · Ø {avg} · Gesamt: {total}": {
    tr: "{n}× alındı · Ø {avg} · Toplam: {total}",
    ru: "куплено {n}× · Ø {avg} · Всего: {total}",
    es: "{n}× comprado · Ø {avg} · Total: {total}",
    fa: "{n}× خرید · میانگین {avg} · مجموع: {total}",
  },
  "Zuletzt: {date} bei {shop}": {
    tr: "Son: {date}, {shop}",
    ru: "Последняя: {date}, {shop}",
    es: "Última: {date} en {shop}",
    fa: "آخرین: {date} از {shop}",
  },
  'Noch keine Einkäufe in „{name}" vorhanden.': {
    tr: "“{name}” kategorisinde henüz alışveriş yok.",
    ru: "В категории «{name}» пока нет покупок.",
    es: "Aún no hay compras en «{name}».",
    fa: "هنوز خریدی در «{name}» ثبت نشده است.",
  },
  "Suche Artikel aus deinen Belegen. Füge zuerst einen Beleg hinzu.": {
    tr: "Fişlerindeki ürünleri ara. Önce bir fiş ekle.",
    ru: "Ищи товары из своих чеков. Сначала добавь чек.",
    es: "Busca artículos de tus tickets. Primero añade un ticket.",
    fa: "کالاهای رسیدهایت را جستجو کن. اول یک رسید اضافه کن.",
  },
  "Filter entfernen": {
    tr: "Filtreyi kaldır",
    ru: "Убрать фильтр",
    es: "Quitar filtro",
    fa: "حذف فیلتر",
  },
  "Preise vergleichen": {
    tr: "Fiyatları karşılaştır",
    ru: "Сравнить цены",
    es: "Comparar precios",
    fa: "مقایسهٔ قیمت‌ها",
  },
  "Vergleich konnte nicht geladen werden.": {
    tr: "Karşılaştırma yüklenemedi.",
    ru: "Не удалось загрузить сравнение.",
    es: "No se pudo cargar la comparación.",
    fa: "مقایسه بارگیری نشد.",
  },
  "Kein Vergleich verfügbar": {
    tr: "Karşılaştırma yok",
    ru: "Сравнение недоступно",
    es: "No hay comparación disponible",
    fa: "مقایسه‌ای در دسترس نیست",
  },
  "Für diesen Artikel gibt es noch keine Preisdaten aus mehreren Einkäufen.": {
    tr: "Bu ürün için henüz birden fazla alışverişten fiyat verisi yok.",
    ru: "Для этого товара пока нет цен из нескольких покупок.",
    es: "Todavía no hay datos de precios de varias compras para este artículo.",
    fa: "هنوز برای این کالا دادهٔ قیمت از چند خرید وجود ندارد.",
  },
  "Günstigster Shop": {
    tr: "En ucuz mağaza",
    ru: "Самый дешёвый магазин",
    es: "Tienda más barata",
    fa: "ارزان‌ترین فروشگاه",
  },
  Günstigster: {
    tr: "En ucuz",
    ru: "Дешевле всего",
    es: "Más barata",
    fa: "ارزان‌ترین",
  },
  "Bis zu {s} günstiger als der teuerste Shop": {
    tr: "En pahalı mağazadan {s} kadar daha ucuz",
    ru: "До {s} дешевле, чем в самом дорогом магазине",
    es: "Hasta {s} más barato que la tienda más cara",
    fa: "تا {s} ارزان‌تر از گران‌ترین فروشگاه",
  },
  "min.": {
    tr: "en az",
    ru: "мин.",
    es: "mín.",
    fa: "حداقل",
  },
  "Alle Shops": {
    tr: "Tüm mağazalar",
    ru: "Все магазины",
    es: "Todas las tiendas",
    fa: "همهٔ فروشگاه‌ها",
  },
  "Ø-Preis je Shop aus deinen Einkäufen (günstigster zuerst).": {
    tr: "Alışverişlerine göre mağaza başına Ø fiyat (en ucuz önce).",
    ru: "Средняя цена по магазинам из твоих покупок (сначала самый дешёвый).",
    es: "Precio Ø por tienda según tus compras (la más barata primero).",
    fa: "میانگین قیمت هر فروشگاه از خریدهای تو (ارزان‌ترین اول).",
  },
  "Dieser Link nennt keinen Artikel.": {
    tr: "Bu bağlantı bir ürün belirtmiyor.",
    ru: "В этой ссылке не указан товар.",
    es: "Este enlace no indica ningún artículo.",
    fa: "این پیوند کالایی را مشخص نمی‌کند.",
  },
};
