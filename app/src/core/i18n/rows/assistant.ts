import type { TranslationRows } from "../../i18n";

// Keyed by the German message; placeholders such as {n} stay as they are in every language.
export const ASSISTANT_ROWS: TranslationRows = {
  "Frag mich zu deinen Ausgaben": {
    tr: "Harcamaların hakkında bana soru sor",
    ru: "Спросите меня о ваших расходах",
    es: "Pregúntame por tus gastos",
    fa: "دربارهٔ هزینه‌هایت از من بپرس",
  },
  "Neuer Chat": { tr: "Yeni sohbet", ru: "Новый чат", es: "Nuevo chat", fa: "گفتگوی تازه" },
  "Stell mir eine Frage zu deinen Ausgaben.": {
    tr: "Harcamaların hakkında bana bir soru sor.",
    ru: "Задайте мне вопрос о ваших расходах.",
    es: "Hazme una pregunta sobre tus gastos.",
    fa: "دربارهٔ هزینه‌هایت از من سؤالی بپرس.",
  },
  "Ich antworte mit echten Zahlen aus deinen Belegen.": {
    tr: "Fişlerindeki gerçek rakamlarla yanıt veririm.",
    ru: "Я отвечаю реальными цифрами из ваших чеков.",
    es: "Respondo con cifras reales de tus recibos.",
    fa: "با عددهای واقعی رسیدهایت پاسخ می‌دهم.",
  },
  "Wo kaufe ich am meisten ein?": {
    tr: "En çok nereden alışveriş yapıyorum?",
    ru: "Где я делаю больше всего покупок?",
    es: "¿Dónde compro más?",
    fa: "بیشتر از کجا خرید می‌کنم؟",
  },
  "Wie viel habe ich diesen Monat ausgegeben?": {
    tr: "Bu ay ne kadar harcadım?",
    ru: "Сколько я потратил в этом месяце?",
    es: "¿Cuánto he gastado este mes?",
    fa: "این ماه چقدر خرج کرده‌ام؟",
  },
  "Wie viel gebe ich für Milch aus?": {
    tr: "Süte ne kadar harcıyorum?",
    ru: "Сколько я трачу на молоко?",
    es: "¿Cuánto gasto en leche?",
    fa: "برای شیر چقدر خرج می‌کنم؟",
  },
  "Ist Milch teurer geworden?": {
    tr: "Süt pahalandı mı?",
    ru: "Молоко подорожало?",
    es: "¿Se ha encarecido la leche?",
    fa: "آیا شیر گران‌تر شده است؟",
  },
  "In welche Kategorien fließt mein Geld?": {
    tr: "Param hangi kategorilere gidiyor?",
    ru: "На какие категории уходят мои деньги?",
    es: "¿En qué categorías se va mi dinero?",
    fa: "پولم صرف کدام دسته‌ها می‌شود؟",
  },
  "Frag den Coach…": {
    tr: "Koça sor…",
    ru: "Спросите коуча…",
    es: "Pregunta al coach…",
    fa: "از مربی بپرس…",
  },
  "denkt nach…": { tr: "düşünüyor…", ru: "думает…", es: "pensando…", fa: "در حال فکر کردن…" },
  "Der Coach ist gerade nicht erreichbar. Bitte später erneut.": {
    tr: "Koça şu anda ulaşılamıyor. Lütfen daha sonra tekrar dene.",
    ru: "Коуч сейчас недоступен. Попробуйте позже.",
    es: "El coach no está disponible ahora. Inténtalo más tarde.",
    fa: "مربی اکنون در دسترس نیست. لطفاً بعداً دوباره امتحان کن.",
  },
  "Lädt…": { tr: "Yükleniyor…", ru: "Загрузка…", es: "Cargando…", fa: "در حال بارگذاری…" },
  "Nutzer konnten nicht geladen werden: {error}": {
    tr: "Kullanıcılar yüklenemedi: {error}",
    ru: "Не удалось загрузить пользователей: {error}",
    es: "No se pudieron cargar los usuarios: {error}",
    fa: "بارگذاری کاربران ممکن نشد: {error}",
  },
  "{n} von 5 Sternen": {
    tr: "5 üzerinden {n} yıldız",
    ru: "{n} из 5 звёзд",
    es: "{n} de 5 estrellas",
    fa: "{n} از ۵ ستاره",
  },
};
