/*
 * Fills one account with receipts, a budget, a savings goal and two subscriptions, puts questions
 * to the chat in six languages and looks for the expected amounts and names in the answers. The
 * expectations are tables keyed by language, which the suites read while the tests are being
 * collected; the account is filled later, once, before the first question. All tests share it and
 * only ask, so none depends on another having run. A changed price or date in the receipts shifts
 * sums in many rows of every language, so the constants and tables have to move with it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Lang, writer } from "../src/coach/language.js";
import { chat, line } from "./coach-support.js";
import { addReceipt } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";

// Questions as people ask them, per language, against one household, asked on 2025-03-15.
// Each case holds the amounts the answer must state and the names it must name.
//
// This month (March): Aldi Süd 3.68, Deutsche Bahn 53.79, Rewe 8.38 = 65.85 in 3 purchases.
// February: Lidl 5.49, Aldi Nord 3.08 = 8.57. January: dm 1.45. Fixed costs 18.99 a month.
// Milch 1.09 (Aldi Nord, Feb) 1.19 (Aldi Süd) 1.39 (Rewe): 3.67. Kaffee 5.49 (Lidl) 6.99 (Rewe).

type Case = [question: string, amounts: number[], names: string[]];
/**
 * Being a Record over Lang, the table does not compile until each language has its list, so a new
 * language cannot come in without questions.
 */
type Table = Record<Lang, Case[]>;

/**
 * 3.68 + 53.79 + 8.38. The train ticket makes up most of it; without it 12.06 is left, which is
 * the month's groceries in the category questions.
 */
const MARCH = 65.85;
/**
 * 5.49 + 3.08. Both purchases hold nothing but groceries, so the tables expect the same sum for
 * the whole of February and for February's groceries.
 */
const FEBRUARY = 8.57;
/**
 * Netflix at 13.99 a month plus a twelfth of the yearly 60 for Zeitung, 13.99 + 5. Questions over
 * several months expect a multiple: 2 × 18.99 = 37.98 for two months and 12 × 18.99 = 227.88 for
 * the year, which counts all twelve months although it is asked in March.
 */
const FIXED = 18.99;
/**
 * Outside German the upper categories are expected under their English names, in Turkish, Russian,
 * Spanish and Persian too. A category below them, such as Milchprodukte, keeps its German name in
 * every language.
 */
const MOBILITY = { de: "Mobilität & Reise", other: "Mobility & Travel" };
/**
 * Takes in the dairy, bakery and drinks lines: 3.68 + 8.38 + 5.49 + 3.08 = 20.63 over all
 * receipts, as the first German category question expects. The toothpaste for 1.45 stays outside.
 */
const GROCERIES = { de: "Lebensmittel", other: "Groceries" };
/**
 * What an answer calls the budget of 600, which is stored without a category and so has no name of
 * its own to show.
 */
const TOTAL_BUDGET: Record<Lang, string> = {
  de: "Gesamtbudget",
  en: "Total budget",
  tr: "Toplam bütçe",
  ru: "Общий бюджет",
  es: "Presupuesto total",
  fa: "بودجهٔ کل",
};
/** The opening of the help text a question it cannot read gets. */
const CANNOT: Record<Lang, string> = {
  de: "Das kann ich leider nicht beantworten.",
  en: "Sorry, I cannot answer that.",
  tr: "Maalesef buna yanıt veremiyorum.",
  ru: "К сожалению, на это я ответить не могу.",
  es: "Lo siento, no puedo responder a eso.",
  fa: "متأسفانه نمی‌توانم به این پاسخ بدهم.",
};
/**
 * A piece of the reply to a greeting. Some of these stop in mid-sentence, which is enough because
 * the tests only look for the text inside the answer.
 */
const HELLO: Record<Lang, string> = {
  de: "Ich beantworte Fragen zu deinen Ausgaben",
  en: "I answer questions about your spending",
  tr: "Harcamalarınla ilgili soruları",
  ru: "Я отвечаю на вопросы о ваших расходах",
  es: "Respondo preguntas sobre tus gastos",
  fa: "به پرسش‌هایت دربارهٔ هزینه‌ها",
};

/**
 * Gives the names of the two upper categories as the answers in this language write them. A row
 * copied from one language's list to another needs its argument changed as well, or it would look
 * for the wrong name between German and the rest.
 */
const groups = (lang: Lang) => ({
  mobility: lang === "de" ? MOBILITY.de : MOBILITY.other,
  groceries: lang === "de" ? GROCERIES.de : GROCERIES.other,
});

/**
 * Most sums are worked out by hand from the receipts below. The year is 65.85 + 8.57 + 1.45 =
 * 75.87, dairy in March 1.19 + 1.39 = 2.58. Coffee was bought twice, for 5.49 and 6.99: spending
 * expects 12.48, the price question the average of 6.24, the later 6.99 and the lowest 5.49. The
 * 3.68 for Aldi is the sum of Aldi Süd alone; with Aldi Nord it would be 6.76. The lists name what
 * an answer must hold at least, so an empty one asks for nothing of that kind.
 */
function table(): Table {
  // Misspelt words such as "ausgegebn", "spnet" and "pasdo" are part of the test: the question
  // must be understood all the same, so they must not be corrected. An article never bought is
  // expected under its German singular, "Banane" for bananas in any language. A question about
  // holiday spending must get the help text, even though a savings goal is named Urlaub.
  const g = groups;
  return {
    de: [
      // totals, with the fixed costs the dashboard adds
      ["Wie viel habe ich diesen Monat ausgegeben?", [MARCH, FIXED], []],
      ["Was hab ich im März ausgegeben?", [MARCH, FIXED], []],
      ["Meine Ausgaben im Februar?", [FEBRUARY, FIXED], []],
      ["Wie viel habe ich letzten Monat ausgegebn?", [FEBRUARY], []],
      ["Was habe ich dieses Jahr ausgegeben?", [75.87, 12 * FIXED], []],
      // categories
      ["Für was gebe ich am meisten Geld aus?", [53.79, 20.63], [g("de").mobility, g("de").groceries]],
      ["In welche Kategorien fließt mein Geld diesen Monat?", [53.79, 12.06, FIXED], [g("de").mobility]],
      // one category
      ["Wie viel habe ich diesen Monat für Milchprodukte ausgegeben?", [2.58], ["Milchprodukte"]],
      ["Was gebe ich im Februar für Lebensmittel aus?", [FEBRUARY], ["Lebensmittel"]],
      // shops
      ["Wo kaufe ich am meisten ein?", [53.79, 8.38], ["Deutsche Bahn", "Rewe"]],
      ["In welchem Laden gebe ich das meiste Geld aus?", [53.79], ["Deutsche Bahn"]],
      // one shop
      ["Wie viel habe ich bei Aldi ausgegeben?", [3.68], ["Aldi"]],
      ["Was gebe ich diesen Monat bei Rewe aus?", [8.38], ["Rewe"]],
      // an article's spending
      ["Wie viel gebe ich für Milch aus?", [3.67], ["Milch", "Rewe"]],
      ["Was habe ich insgesamt für Kaffee bezahlt?", [12.48], ["Kaffee"]],
      ["Wie viel habe ich für Kafee ausgegeben?", [12.48], ["Kaffee"]],
      // an article's price, and where it is cheapest
      ["Was kostet Kaffee?", [6.24, 6.99, 5.49], ["Kaffee", "Lidl"]],
      ["Wie teuer ist Butter?", [1.99], ["Butter", "Aldi Nord"]],
      ["Wo kaufe ich am günstigsten Kaffee?", [5.49, 6.99], ["Kaffee", "Lidl", "Rewe"]],
      ["Wo ist Milch am billigsten?", [1.09], ["Milch", "Aldi Nord"]],
      // price trends
      ["Ist Milch teurer geworden?", [1.09, 1.39], ["Milch"]],
      ["Preisentwicklung bei Kaffee?", [5.49, 6.99], ["Kaffee"]],
      // planning
      ["Wie stehen meine Budgets?", [600], [TOTAL_BUDGET.de]],
      ["Bin ich noch im Budget?", [600], [TOTAL_BUDGET.de]],
      ["Wie weit bin ich mit meinen Sparzielen?", [450, 1200], ["Urlaub"]],
      ["Was ist mit meinem Sparziel?", [450], ["Urlaub"]],
      ["Welche Abos habe ich?", [FIXED], ["Netflix", "Zeitung"]],
      ["Was kosten mich meine Abonnements im Monat?", [FIXED], ["Netflix"]],
      // never bought
      ["Was kostet Käse?", [], ["keinen Kauf von „Käse“"]],
      ["Wie viel gebe ich für Bananen aus?", [], ["keinen Kauf von „Banane“"]],
      // help texts
      ["Wie wird das Wetter morgen?", [], [CANNOT.de]],
      ["Wie viel habe ich im Urlaub ausgegeben?", [], [CANNOT.de]],
      ["Hallo!", [], [HELLO.de]],
    ],
    en: [
      ["How much did I spend this month?", [MARCH, FIXED], []],
      ["What did I spend in February?", [FEBRUARY, FIXED], []],
      ["How much have I spnet last month?", [FEBRUARY], []],
      ["What do I spend the most money on?", [53.79], [g("en").mobility]],
      ["Which categories does my money go to this month?", [53.79, 12.06, FIXED], [g("en").groceries]],
      ["How much did I spend on dairy this month?", [2.58], ["Milchprodukte"]],
      ["How much went on groceries in February?", [FEBRUARY], [g("en").groceries]],
      ["Where do I shop the most?", [53.79], ["Deutsche Bahn"]],
      ["Which store gets most of my money?", [53.79], ["Deutsche Bahn"]],
      ["How much did I spend at Aldi?", [3.68], ["Aldi"]],
      ["What did I pay at Rewe this month?", [8.38], ["Rewe"]],
      ["How much do I spend on milk?", [3.67], ["Milch"]],
      ["How much have I spent on coffee overall?", [12.48], ["Kaffee"]],
      ["How much does coffee cost?", [6.24, 5.49], ["Kaffee", "Lidl"]],
      ["What is the price of butter?", [1.99], ["Butter", "Aldi Nord"]],
      ["Where is coffee cheapest?", [5.49], ["Kaffee", "Lidl"]],
      ["Where do I get milk the cheapest?", [1.09], ["Milch", "Aldi Nord"]],
      ["Has milk got more expensive?", [1.09, 1.39], ["Milch"]],
      ["Has the price of coffee gone up?", [5.49, 6.99], ["Kaffee"]],
      ["How are my budgets doing?", [600], [TOTAL_BUDGET.en]],
      ["Am I within my budget?", [600], [TOTAL_BUDGET.en]],
      ["How are my savings goals?", [450], ["Urlaub"]],
      ["How far am I with my goals?", [450, 1200], ["Urlaub"]],
      ["Which subscriptions do I have?", [FIXED], ["Netflix"]],
      ["What do my subscriptions cost per month?", [FIXED], ["Netflix"]],
      ["How much does cheese cost?", [], ['no purchase of "Käse"']],
      ["How much did I spend on bananas?", [], ['no purchase of "Banane"']],
      ["What's the weather like?", [], [CANNOT.en]],
      ["How much did I spend on my holiday?", [], [CANNOT.en]],
      ["Hello", [], [HELLO.en]],
    ],
    tr: [
      ["Bu ay ne kadar harcadım?", [MARCH, FIXED], []],
      ["Şubat ayında ne kadar para harcadım?", [FEBRUARY, FIXED], []],
      ["Geçen ay harcamalarım ne kadar?", [FEBRUARY], []],
      ["Bu ay ne kadar harcdım?", [MARCH], []],
      ["Param hangi kategorilere gidiyor?", [53.79], [g("tr").mobility]],
      ["En çok neye para harcıyorum?", [53.79], [g("tr").mobility]],
      ["Bu ay süt ürünlerine ne kadar harcadım?", [2.58], ["Milchprodukte"]],
      ["Şubatta gıdaya ne kadar harcadım?", [FEBRUARY], [g("tr").groceries]],
      ["En çok nereden alışveriş yapıyorum?", [53.79], ["Deutsche Bahn"]],
      ["Hangi markette en çok para harcıyorum?", [53.79], ["Deutsche Bahn"]],
      ["Aldi'de ne kadar harcadım?", [3.68], ["Aldi"]],
      ["Bu ay Rewe'ye ne kadar ödedim?", [8.38], ["Rewe"]],
      ["Süte ne kadar harcıyorum?", [3.67], ["Milch"]],
      ["Toplamda kahveye ne kadar para verdim?", [12.48], ["Kaffee"]],
      ["Kahve kaç para?", [6.24, 5.49], ["Kaffee", "Lidl"]],
      ["Tereyağı fiyatı ne?", [1.99], ["Butter", "Aldi Nord"]],
      ["Kahveyi en ucuz nereden alıyorum?", [5.49], ["Kaffee", "Lidl"]],
      ["Süt en ucuz nerede?", [1.09], ["Milch", "Aldi Nord"]],
      ["Süt pahalandı mı?", [1.09, 1.39], ["Milch"]],
      ["Kahvenin fiyatı arttı mı?", [5.49, 6.99], ["Kaffee"]],
      ["Bütçelerim ne durumda?", [600], [TOTAL_BUDGET.tr]],
      ["Bütçemi aştım mı?", [600], [TOTAL_BUDGET.tr]],
      ["Tasarruf hedeflerimde ne durumdayım?", [450], ["Urlaub"]],
      ["Birikim hedefim ne kadar?", [450, 1200], ["Urlaub"]],
      ["Hangi aboneliklerim var?", [FIXED], ["Netflix"]],
      ["Aboneliklerim ayda ne kadar tutuyor?", [FIXED], ["Netflix"]],
      ["Peynir kaç para?", [], ['"Käse" için hiç alım bulamadım']],
      ["Muza ne kadar harcadım?", [], ['"Banane" için hiç alım bulamadım']],
      ["Yarın hava nasıl olacak?", [], [CANNOT.tr]],
      ["Tatilde ne kadar harcadım?", [], [CANNOT.tr]],
      ["Merhaba!", [], [HELLO.tr]],
    ],
    ru: [
      ["Сколько я потратил в этом месяце?", [MARCH, FIXED], []],
      ["Какие у меня расходы за февраль?", [FEBRUARY, FIXED], []],
      ["Сколко я потратил в прошлом месяце?", [FEBRUARY], []],
      ["На что я трачу больше всего денег?", [53.79], [g("ru").mobility]],
      ["На какие категории уходят мои деньги в этом месяце?", [53.79, 12.06, FIXED], [g("ru").mobility]],
      ["Сколько я потратил на молочные продукты в этом месяце?", [2.58], ["Milchprodukte"]],
      ["Сколько ушло на продукты в феврале?", [FEBRUARY], [g("ru").groceries]],
      ["Где я делаю больше всего покупок?", [53.79], ["Deutsche Bahn"]],
      ["В каком магазине я трачу больше всего?", [53.79], ["Deutsche Bahn"]],
      ["Сколько я потратил в Aldi?", [3.68], ["Aldi"]],
      ["Сколько денег я потратил в Rewe в этом месяце?", [8.38], ["Rewe"]],
      ["Сколько я трачу на молоко?", [3.67], ["Milch"]],
      ["Сколько всего ушло на кофе?", [12.48], ["Kaffee"]],
      ["Сколько стоит кофе?", [6.24, 5.49], ["Kaffee", "Lidl"]],
      ["Какая цена у масла?", [1.99], ["Butter", "Aldi Nord"]],
      ["Где дешевле всего кофе?", [5.49], ["Kaffee", "Lidl"]],
      ["Где я покупаю молоко дешевле?", [1.09], ["Milch", "Aldi Nord"]],
      ["Молоко подорожало?", [1.09, 1.39], ["Milch"]],
      ["Цены на кофе выросли?", [5.49, 6.99], ["Kaffee"]],
      ["Как мои бюджеты?", [600], [TOTAL_BUDGET.ru]],
      ["Я укладываюсь в бюджет?", [600], [TOTAL_BUDGET.ru]],
      ["Как продвигаются мои цели накоплений?", [450], ["Urlaub"]],
      ["Сколько я накопил на цели?", [450, 1200], ["Urlaub"]],
      ["Какие у меня подписки?", [FIXED], ["Netflix"]],
      ["Сколько стоят мои подписки в месяц?", [FIXED], ["Netflix"]],
      ["Сколько стоит сыр?", [], ["не нашёл покупок «Käse»"]],
      ["Сколько я потратил на бананы?", [], ["не нашёл покупок «Banane»"]],
      ["Какая завтра погода?", [], [CANNOT.ru]],
      ["Сколько я потратил в отпуске?", [], [CANNOT.ru]],
      ["Привет!", [], [HELLO.ru]],
    ],
    es: [
      ["¿Cuánto he gastado este mes?", [MARCH, FIXED], []],
      ["¿Qué gasté en febrero?", [FEBRUARY, FIXED], []],
      ["¿Cuánto gasté el mes pasdo?", [FEBRUARY], []],
      ["¿En qué categorías se va mi dinero?", [53.79], [g("es").mobility]],
      ["¿En qué gasto más dinero este mes?", [53.79, 12.06, FIXED], [g("es").mobility]],
      ["¿Cuánto gasté en lácteos este mes?", [2.58], ["Milchprodukte"]],
      ["¿Cuánto gasté en alimentación en febrero?", [FEBRUARY], [g("es").groceries]],
      ["¿Dónde compro más?", [53.79], ["Deutsche Bahn"]],
      ["¿En qué tienda gasto más?", [53.79], ["Deutsche Bahn"]],
      ["¿Cuánto he gastado en Aldi?", [3.68], ["Aldi"]],
      ["¿Cuánto pagué en Rewe este mes?", [8.38], ["Rewe"]],
      ["¿Cuánto gasto en leche?", [3.67], ["Milch"]],
      ["¿Cuánto he gastado en café en total?", [12.48], ["Kaffee"]],
      ["¿Cuánto cuesta el café?", [6.24, 5.49], ["Kaffee", "Lidl"]],
      ["¿Qué precio tiene la mantequilla?", [1.99], ["Butter", "Aldi Nord"]],
      ["¿Dónde es más barato el café?", [5.49], ["Kaffee", "Lidl"]],
      ["¿Dónde compro la leche más barata?", [1.09], ["Milch", "Aldi Nord"]],
      ["¿Se ha encarecido la leche?", [1.09, 1.39], ["Milch"]],
      ["¿Ha subido el precio del café?", [5.49, 6.99], ["Kaffee"]],
      ["¿Cómo van mis presupuestos?", [600], [TOTAL_BUDGET.es]],
      ["¿Me he pasado del presupuesto?", [600], [TOTAL_BUDGET.es]],
      ["¿Cómo van mis objetivos de ahorro?", [450], ["Urlaub"]],
      ["¿Cuánto me falta para mi meta?", [450, 1200], ["Urlaub"]],
      ["¿Qué suscripciones tengo?", [FIXED], ["Netflix"]],
      ["¿Cuánto pago al mes por suscripciones?", [FIXED], ["Netflix"]],
      ["¿Cuánto cuesta el queso?", [], ["ninguna compra de «Käse»"]],
      ["¿Cuánto gasto en plátanos?", [], ["ninguna compra de «Banane»"]],
      ["¿Qué tiempo hará mañana?", [], [CANNOT.es]],
      ["¿Cuánto gasté en vacaciones?", [], [CANNOT.es]],
      ["¡Hola!", [], [HELLO.es]],
    ],
    fa: [
      ["این ماه چقدر خرج کرده‌ام؟", [MARCH, FIXED], []],
      ["در فوریه چقدر هزینه کردم؟", [FEBRUARY, FIXED], []],
      ["در ۲ ماه گذشته چقدر خرج کردم؟", [MARCH + FEBRUARY, 2 * FIXED], []],
      ["پولم صرف کدام دسته‌ها می‌شود؟", [53.79], [g("fa").mobility]],
      ["این ماه بیشتر برای چه خرج کردم؟", [53.79, 12.06, FIXED], [g("fa").mobility]],
      ["این ماه برای لبنیات چقدر خرج کردم؟", [2.58], ["Milchprodukte"]],
      ["در فوریه برای مواد غذایی چقدر هزینه کردم؟", [FEBRUARY], [g("fa").groceries]],
      ["بیشتر از کجا خرید می‌کنم؟", [53.79], ["Deutsche Bahn"]],
      ["بیشترین خریدم از کدام فروشگاه است؟", [53.79], ["Deutsche Bahn"]],
      ["در Aldi چقدر خرج کردم؟", [3.68], ["Aldi"]],
      ["این ماه در Rewe چقدر پول دادم؟", [8.38], ["Rewe"]],
      ["برای شیر چقدر خرج می‌کنم؟", [3.67], ["Milch"]],
      ["روی هم برای قهوه چقدر هزینه کرده‌ام؟", [12.48], ["Kaffee"]],
      ["قیمت قهوه چند است؟", [6.24, 5.49], ["Kaffee", "Lidl"]],
      ["کره چنده؟", [1.99], ["Butter", "Aldi Nord"]],
      ["قهوه را کجا ارزان‌تر می‌خرم؟", [5.49], ["Kaffee", "Lidl"]],
      ["ارزان‌ترین شیر کجاست؟", [1.09], ["Milch", "Aldi Nord"]],
      ["آیا شیر گران‌تر شده است؟", [1.09, 1.39], ["Milch"]],
      ["قیمت قهوه بالا رفته؟", [5.49, 6.99], ["Kaffee"]],
      ["بودجه‌هایم در چه وضعی است؟", [600], [TOTAL_BUDGET.fa]],
      ["از بودجه‌ام جلوتر رفته‌ام؟", [600], [TOTAL_BUDGET.fa]],
      ["هدف‌های پس‌اندازم به کجا رسیده؟", [450], ["Urlaub"]],
      ["چقدر برای هدفم پس‌انداز کرده‌ام؟", [450, 1200], ["Urlaub"]],
      ["چه اشتراک‌هایی دارم؟", [FIXED], ["Netflix"]],
      ["اشترکهایم ماهانه چقدر است؟", [FIXED], ["Netflix"]],
      ["قیمت پنیر چند است؟", [], ["هیچ خریدی از «Käse»"]],
      ["برای موز چقدر خرج کردم؟", [], ["هیچ خریدی از «Banane»"]],
      ["فردا هوا چطور است؟", [], [CANNOT.fa]],
      ["در تعطیلات چقدر خرج کردم؟", [], [CANNOT.fa]],
      ["سلام!", [], [HELLO.fa]],
    ],
  };
}

/** A first question and a follow-up that keeps it, with what the follow-up's answer holds. */
type FollowUp = [first: string, next: string, amounts: number[], names: string[]];
/**
 * The second question makes sense only with the first: "Und bei Rewe?" must keep the milk and
 * narrow the price to Rewe's 1.39, "Und im Februar?" must keep the question for the total and
 * change the month. In the third German pair the article changes and the kind of question stays,
 * so the answer is coffee's 12.48.
 */
const FOLLOW_UPS: Record<Lang, FollowUp[]> = {
  de: [
    ["Wie viel habe ich diesen Monat ausgegeben?", "Und im Februar?", [FEBRUARY, FIXED], []],
    ["Was kostet Milch?", "Und bei Rewe?", [1.39], ["Milch", "Rewe"]],
    ["Wie viel gebe ich für Milch aus?", "und für Kaffee?", [12.48], ["Kaffee"]],
  ],
  en: [
    ["How much did I spend this month?", "And in February?", [FEBRUARY, FIXED], []],
    ["What does milk cost?", "And at Rewe?", [1.39], ["Milch", "Rewe"]],
  ],
  tr: [
    ["Bu ay ne kadar harcadım?", "Peki şubatta?", [FEBRUARY, FIXED], []],
    ["Süt kaç para?", "Peki Rewe'de?", [1.39], ["Milch", "Rewe"]],
  ],
  ru: [
    ["Сколько я потратил в этом месяце?", "А в феврале?", [FEBRUARY, FIXED], []],
    ["Сколько стоит молоко?", "А в Rewe?", [1.39], ["Milch", "Rewe"]],
  ],
  es: [
    ["¿Cuánto he gastado este mes?", "¿Y en febrero?", [FEBRUARY, FIXED], []],
    ["¿Cuánto cuesta la leche?", "¿Y en Rewe?", [1.39], ["Milch", "Rewe"]],
  ],
  fa: [
    ["این ماه چقدر خرج کرده‌ام؟", "و در فوریه؟", [FEBRUARY, FIXED], []],
    ["قیمت شیر چند است؟", "و در Rewe؟", [1.39], ["Milch", "Rewe"]],
  ],
};

/** The app's five suggestions as each language shows and sends them, and what each must find. */
const SUGGESTIONS: Record<Lang, string[]> = {
  de: [
    "Wo kaufe ich am meisten ein?",
    "Wie viel habe ich diesen Monat ausgegeben?",
    "Wie viel gebe ich für Milch aus?",
    "Ist Milch teurer geworden?",
    "In welche Kategorien fließt mein Geld?",
  ],
  en: [
    "Where do I shop the most?",
    "How much did I spend this month?",
    "How much do I spend on milk?",
    "Has milk got more expensive?",
    "Which categories does my money go to?",
  ],
  tr: [
    "En çok nereden alışveriş yapıyorum?",
    "Bu ay ne kadar harcadım?",
    "Süte ne kadar harcıyorum?",
    "Süt pahalandı mı?",
    "Param hangi kategorilere gidiyor?",
  ],
  ru: [
    "Где я делаю больше всего покупок?",
    "Сколько я потратил в этом месяце?",
    "Сколько я трачу на молоко?",
    "Молоко подорожало?",
    "На какие категории уходят мои деньги?",
  ],
  es: [
    "¿Dónde compro más?",
    "¿Cuánto he gastado este mes?",
    "¿Cuánto gasto en leche?",
    "¿Se ha encarecido la leche?",
    "¿En qué categorías se va mi dinero?",
  ],
  fa: [
    "بیشتر از کجا خرید می‌کنم؟",
    "این ماه چقدر خرج کرده‌ام؟",
    "برای شیر چقدر خرج می‌کنم؟",
    "آیا شیر گران‌تر شده است؟",
    "پولم صرف کدام دسته‌ها می‌شود؟",
  ],
};
/**
 * Matched to the suggestions by position, so all six lists must keep the same order: shops, this
 * month, milk, milk's price, categories. The last entry names no category because that name
 * differs between German and the other languages, while the amount is the same.
 */
const SUGGESTED: [number[], string[]][] = [
  [[53.79], ["Deutsche Bahn"]],
  [[MARCH, FIXED], []],
  [[3.67], ["Milch"]],
  [[1.09, 1.39], ["Milch"]],
  [[53.79], []],
];

/**
 * Any of the tables keyed by Lang would give the same list. Object.keys returns plain strings,
 * hence the cast.
 */
const LANGS = Object.keys(FOLLOW_UPS) as Lang[];

/**
 * Set in beforeAll, so it is still empty while the tests are being collected. Code that builds the
 * test tables must not touch it or the user; only the test bodies may.
 */
let t: TestApp;
let user: SignedIn;

beforeAll(async () => {
  // One user asks everything in this file, well over two hundred questions in a run, so the daily
  // limit has to lie above that or later tests would be refused.
  t = await buildTestApp({ COACH_DAILY_LIMIT: "1000" });
  user = await signIn(t.app, { consents: ["terms_privacy"] });
  // Prices climb with the dates: milk costs 1.09, 1.19 and then 1.39, coffee 5.49 and then 6.99.
  // That gives the trend questions a first and a last price, and makes the earliest purchase the
  // cheapest too. The two Aldi shops differ in name, month and milk price, so an answer that mixes
  // them up shows in its amounts.
  const receipts: Record<string, unknown>[] = [
    {
      shop: "Aldi Süd",
      datum: "2025-03-02T10:00:00",
      articles: [line("Milch", 1.19, "Milchprodukte"), line("Brot", 2.49, "Backwaren")],
    },
    // A line whose name holds the word "am": no question's "am" may find it.
    {
      shop: "Deutsche Bahn",
      datum: "2025-03-05T08:00:00",
      articles: [line("Fahrkarte am Automat", 53.79, "Transport")],
    },
    {
      shop: "Rewe",
      datum: "2025-03-10T10:00:00",
      articles: [line("Milch", 1.39, "Milchprodukte"), line("Kaffee", 6.99, "Getränke")],
    },
    { shop: "Lidl", datum: "2025-02-05T10:00:00", articles: [line("Kaffee", 5.49, "Getränke")] },
    {
      shop: "Aldi Nord",
      datum: "2025-02-20T10:00:00",
      articles: [line("Milch", 1.09, "Milchprodukte"), line("Butter", 1.99, "Milchprodukte")],
    },
    { shop: "dm", datum: "2025-01-05T10:00:00", articles: [line("Zahnpasta", 1.45, "Drogerie")] },
  ];
  for (const r of receipts) {
    const articles = r.articles as { gesamtpreis: number }[];
    // Adding prices as binary fractions can leave a tiny remainder, so the sum is rounded to whole
    // cents. Working it out here keeps a receipt's total equal to its lines when a price is
    // changed.
    const total = Math.round(articles.reduce((a, l) => a + l.gesamtpreis, 0) * 100) / 100;
    await addReceipt(t.app, user, { ...r, gesamtbetrag: total });
  }
  const id = user.user.id;
  // Without a category this budget covers all spending. It is the only one, so the budget
  // questions look for 600 and the language's name for the total.
  await t.db
    .insertInto("budgets")
    .values({ user_id: id, kategorie: null, level: "oberkategorie", amount: 600 })
    .execute();
  // The goal's own name is shown untranslated, so each language expects "Urlaub", with 450 saved
  // of 1200.
  await t.db
    .insertInto("savings_goals")
    .values({ user_id: id, name: "Urlaub", target: 1200, saved: 450, target_date: null, icon: null })
    .execute();
  // The fields both subscriptions share. Only name, amount and cycle differ, and the two cycles
  // make sure that a yearly price is brought down to a month.
  const subscription = { user_id: id, kategorie: null, next_due_date: null, note: null, is_active: true };
  await t.db
    .insertInto("subscriptions")
    .values([
      { ...subscription, name: "Netflix", amount: 13.99, cycle: "monthly" },
      { ...subscription, name: "Zeitung", amount: 60, cycle: "yearly" },
    ])
    .execute();
});
afterAll(() => t.close());

/**
 * Asks one question in the given interface language and returns the answer with its conversation's
 * id. Handing that id to the next call makes the question a follow-up; without one the field is
 * left out of the request altogether. A status other than 200 fails here, before the caller
 * compares any text.
 */
async function answerOf(lang: Lang, question: string, conversation?: string) {
  const res = await chat(t.app, user, question, {
    lang,
    ...(conversation ? { conversation_id: conversation } : {}),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { answer: string; conversation_id: string };
}

/**
 * Looks for each amount and name somewhere in the answer and ignores whatever else it says, so the
 * wording may change without breaking the tests. Amounts are written by the writer the assistant's
 * texts use: 3.67 is looked for with Persian digits in a Persian answer and with a decimal comma
 * in a German one.
 */
function expectHolds(lang: Lang, answer: string, amounts: number[], names: string[]) {
  const w = writer(lang, "EUR");
  for (const amount of amounts) expect(answer).toContain(w.money(amount));
  // Unlike the amounts, names are compared letter by letter, including the quotation marks around
  // an article that was never bought.
  for (const name of names) expect(answer).toContain(name);
}

describe.each(LANGS)("questions in %s", (lang) => {
  // Each row is spread over the three parameters, and the title takes only the first, so a failing
  // test is listed under its question.
  it.each(table()[lang])("%s", async (question, amounts, names) => {
    const { answer } = await answerOf(lang, question);
    expectHolds(lang, answer, amounts, names);
    // No answer quotes the train ticket unless it was asked for.
    if (!amounts.includes(53.79)) expect(answer).not.toContain("Deutsche Bahn");
  });

  // The opening question is only checked for its status here. Its expected content is covered by
  // the tables above.
  it.each(FOLLOW_UPS[lang])("%s then %s", async (first, next, amounts, names) => {
    const opened = await answerOf(lang, first);
    // The id ties this question to the first one; sent without it, "Und im Februar?" would have
    // nothing to refer to.
    const { answer } = await answerOf(lang, next, opened.conversation_id);
    expectHolds(lang, answer, amounts, names);
  });

  it("understands each of the app's suggestions", async () => {
    // All five run in one test, and the first that fails ends it, so the suggestions after it go
    // unchecked in that run.
    for (const [i, question] of SUGGESTIONS[lang].entries()) {
      const [amounts, names] = SUGGESTED[i] as [number[], string[]];
      expectHolds(lang, (await answerOf(lang, question)).answer, amounts, names);
    }
  });
});

describe("a question in another language than the interface's", () => {
  // The first column is the interface language, the second a question in another one. The expected
  // piece is in the interface language, which shows that the question's language decides only how
  // it is read: a Russian question about coffee gets a Turkish sentence. Article names stay as on
  // the receipts, so "Kaffee" and "Milch" stand in the Turkish and Spanish answers.
  it.each([
    ["de", "Bu ay ne kadar harcadım?", "Im März 2025 hast du"],
    ["en", "¿Cuánto gasto en leche?", "You spent"],
    ["tr", "Сколько стоит кофе?", "Kaffee ürününü ortalama"],
    ["fa", "Wo kaufe ich am günstigsten Kaffee?", "از همه ارزان‌تر در Lidl"],
    ["es", "قیمت شیر چند است؟", "Has comprado Milch a"],
  ] as const)("is answered in %s: %s", async (lang, question, part) => {
    expect((await answerOf(lang, question)).answer).toContain(part);
  });
});
