/*
 * Holds fixed wording as data: each German message template serves as the lookup key for its four
 * translations, and no logic runs here. The key has to match the German text character for
 * character, so rewording a sentence where it is used means changing its key here too; the `de`
 * labels built in periods.ts, such as "im {m, month} {year}", are keys of this kind. Some entries
 * are whole sentences, while others are fragments shaped to sit inside another entry: ", etwa
 * {amount} pro Monat bis {date}" starts with its own comma because {pace} follows {remaining}
 * without a separator.
 */
import type { TableLang } from "./language.js";

/**
 * One translation per table language. The Record type makes a row that lacks a language a compile
 * error, but the compiler sees only strings: a misspelled placeholder or a broken plural block
 * inside one still compiles. Plural branches follow each language's own rules, not those of the
 * German key. Russian needs one, few and many, and its "one" also covers 21, so that branch keeps
 * # where German can write "am letzten Tag": n = 21 gives "за последний 21 день", 3 gives "3 дня"
 * and 5 gives "5 дней". Turkish and Persian nouns stay singular after a number, so a bare {n} is
 * often enough there.
 */
type Row = Readonly<Record<TableLang, string>>;

// The assistant's messages in Turkish, Russian, Spanish and Persian, keyed by the German message.
// Placeholders stay as they are; a period's label is an adverbial phrase ("this month", "in May 2025").
export const COACH_MESSAGES: Readonly<Record<string, Row>> = {
  // Periods
  insgesamt: { tr: "toplamda", ru: "за всё время", es: "en total", fa: "روی هم" },
  heute: { tr: "bugün", ru: "сегодня", es: "hoy", fa: "امروز" },
  gestern: { tr: "dün", ru: "вчера", es: "ayer", fa: "دیروز" },
  vorgestern: { tr: "önceki gün", ru: "позавчера", es: "anteayer", fa: "پریروز" },
  "in dieser Woche": { tr: "bu hafta", ru: "на этой неделе", es: "esta semana", fa: "این هفته" },
  "in der letzten Woche": {
    tr: "geçen hafta",
    ru: "на прошлой неделе",
    es: "la semana pasada",
    fa: "هفتهٔ گذشته",
  },
  "{n, plural, one {am letzten Tag} other {in den letzten # Tagen}}": {
    tr: "{n, plural, one {son bir günde} other {son # günde}}",
    ru: "{n, plural, one {за последний # день} few {за последние # дня} many {за последние # дней} other {за последние # дня}}",
    es: "{n, plural, one {en el último día} other {en los últimos # días}}",
    fa: "{n, plural, one {در روز گذشته} other {در # روز گذشته}}",
  },
  "{n, plural, one {im letzten Monat} other {in den letzten # Monaten}}": {
    tr: "{n, plural, one {son bir ayda} other {son # ayda}}",
    ru: "{n, plural, one {за последний # месяц} few {за последние # месяца} many {за последние # месяцев} other {за последние # месяца}}",
    es: "{n, plural, one {en el último mes} other {en los últimos # meses}}",
    fa: "{n, plural, one {در ماه گذشته} other {در # ماه گذشته}}",
  },
  "im {m, month} {year}": {
    tr: "{m, month} {year} döneminde",
    ru: "за {m, month} {year} г.",
    es: "en {m, month} de {year}",
    fa: "در {m, month} {year}",
  },
  "im Jahr {year}": { tr: "{year} yılında", ru: "за {year} год", es: "en {year}", fa: "در سال {year}" },

  // Names that are not stored
  Sonstiges: { tr: "Diğer", ru: "Прочее", es: "Otros", fa: "سایر" },
  Gesamtbudget: { tr: "Toplam bütçe", ru: "Общий бюджет", es: "Presupuesto total", fa: "بودجهٔ کل" },

  // Spending
  "{Period} habe ich keine Belege von dir gefunden.": {
    tr: "{Period} hiç fişini bulamadım.",
    ru: "{Period} я не нашёл ваших чеков.",
    es: "{Period} no he encontrado recibos tuyos.",
    fa: "{Period} هیچ رسیدی از تو پیدا نکردم.",
  },
  "{Period} hast du {total} ausgegeben: {n, plural, one {# Einkauf} other {# Einkäufe}}, im Schnitt {avg} pro Einkauf.":
    {
      tr: "{Period} {total} harcadın: {n} alışveriş, alışveriş başına ortalama {avg}.",
      ru: "{Period} вы потратили {total}: {n, plural, one {# покупка} few {# покупки} many {# покупок} other {# покупки}}, в среднем {avg} за покупку.",
      es: "{Period} has gastado {total}: {n, plural, one {# compra} other {# compras}}, de media {avg} por compra.",
      fa: "{Period} {total} خرج کردی: {n} خرید، به‌طور میانگین {avg} برای هر خرید.",
    },
  "Das ist genauso viel wie {before} ({amount}).": {
    tr: "Bu, {before} harcadığınla ({amount}) aynı.",
    ru: "Это столько же, сколько {before} ({amount}).",
    es: "Es lo mismo que {before} ({amount}).",
    fa: "این دقیقاً به اندازهٔ خرجت {before} ({amount}) است.",
  },
  "Das sind {share} mehr als {before} ({amount}).": {
    tr: "Bu, {before} harcadığından ({amount}) {share} fazla.",
    ru: "Это на {share} больше, чем {before} ({amount}).",
    es: "Es un {share} más que {before} ({amount}).",
    fa: "این {share} بیشتر از خرجت {before} ({amount}) است.",
  },
  "Das sind {share} weniger als {before} ({amount}).": {
    tr: "Bu, {before} harcadığından ({amount}) {share} az.",
    ru: "Это на {share} меньше, чем {before} ({amount}).",
    es: "Es un {share} menos que {before} ({amount}).",
    fa: "این {share} کمتر از خرجت {before} ({amount}) است.",
  },
  "{Period} habe ich keine Ausgaben von dir gefunden.": {
    tr: "{Period} hiç harcamanı bulamadım.",
    ru: "{Period} я не нашёл ваших расходов.",
    es: "{Period} no he encontrado gastos tuyos.",
    fa: "{Period} هیچ هزینه‌ای از تو پیدا نکردم.",
  },
  "{Period} fließt dein Geld vor allem in: {items}.": {
    tr: "{Period} paran en çok şunlara gidiyor: {items}.",
    ru: "{Period} больше всего денег уходит на: {items}.",
    es: "{Period} tu dinero se va sobre todo en: {items}.",
    fa: "{Period} پولت بیشتر صرف این‌ها می‌شود: {items}.",
  },
  "Für {category} habe ich {period} keine Ausgaben gefunden.": {
    tr: "{period} {category} için hiç harcama bulamadım.",
    ru: "{period} я не нашёл расходов на категорию «{category}».",
    es: "No he encontrado gastos en {category} {period}.",
    fa: "{period} هیچ هزینه‌ای برای {category} پیدا نکردم.",
  },
  "Für {category} hast du {period} {total} ausgegeben ({n} Artikel, {share} deiner Ausgaben).": {
    tr: "{period} {category} için {total} harcadın ({n} ürün, harcamalarının {share} kadarı).",
    ru: "{period} на категорию «{category}» вы потратили {total} ({n, plural, one {# товар} few {# товара} many {# товаров} other {# товара}}, {share} ваших расходов).",
    es: "Has gastado {total} en {category} {period} ({n, plural, one {# artículo} other {# artículos}}, el {share} de tus gastos).",
    fa: "{period} برای {category} {total} خرج کردی ({n} قلم، {share} از هزینه‌هایت).",
  },

  "{name} ({amount}, {share})": {
    tr: "{name} ({amount}, {share})",
    ru: "{name} ({amount}, {share})",
    es: "{name} ({amount}, {share})",
    fa: "{name} ({amount}، {share})",
  },

  // Shops
  "{Period} habe ich keine Einkäufe von dir gefunden.": {
    tr: "{Period} hiç alışverişini bulamadım.",
    ru: "{Period} я не нашёл ваших покупок.",
    es: "{Period} no he encontrado compras tuyas.",
    fa: "{Period} هیچ خریدی از تو پیدا نکردم.",
  },
  "{Period} hast du am meisten bei {shop} eingekauft: {total} bei {n, plural, one {# Einkauf} other {# Einkäufen}}.":
    {
      tr: "{Period} en çok {shop} mağazasında alışveriş yaptın: {n} alışverişte {total}.",
      ru: "{Period} больше всего вы потратили в {shop}: {total} за {n, plural, one {# покупку} few {# покупки} many {# покупок} other {# покупки}}.",
      es: "{Period} donde más has gastado es en {shop}: {total} en {n, plural, one {# compra} other {# compras}}.",
      fa: "{Period} بیشترین خریدت از {shop} بود: {total} در {n} خرید.",
    },
  "Danach folgen {shops}.": {
    tr: "Ardından {shops} geliyor.",
    ru: "Далее идут {shops}.",
    es: "Le siguen {shops}.",
    fa: "پس از آن {shops} می‌آیند.",
  },
  "Bei {shop} habe ich {period} keine Einkäufe von dir gefunden.": {
    tr: "{period} {shop} mağazasında hiç alışverişini bulamadım.",
    ru: "{period} я не нашёл ваших покупок в {shop}.",
    es: "No he encontrado compras tuyas en {shop} {period}.",
    fa: "{period} هیچ خریدی از تو در {shop} پیدا نکردم.",
  },
  "Bei {shop} hast du {period} {total} ausgegeben ({n, plural, one {# Einkauf} other {# Einkäufe}}, im Schnitt {avg}).":
    {
      tr: "{period} {shop} mağazasında {total} harcadın ({n} alışveriş, ortalama {avg}).",
      ru: "{period} в {shop} вы потратили {total} ({n, plural, one {# покупка} few {# покупки} many {# покупок} other {# покупки}}, в среднем {avg}).",
      es: "Has gastado {total} en {shop} {period} ({n, plural, one {# compra} other {# compras}}, de media {avg}).",
      fa: "{period} در {shop} {total} خرج کردی ({n} خرید، به‌طور میانگین {avg}).",
    },

  // Articles and prices
  "Welchen Artikel meinst du? Frag zum Beispiel: „Was kostet Milch?“": {
    tr: 'Hangi ürünü kastediyorsun? Örneğin şunu sor: "Süt kaç para?"',
    ru: "Какой товар вы имеете в виду? Спросите, например: «Сколько стоит молоко?»",
    es: "¿Qué artículo quieres decir? Pregunta por ejemplo: «¿Cuánto cuesta la leche?»",
    fa: "منظورت کدام کالاست؟ برای نمونه بپرس: «قیمت شیر چند است؟»",
  },
  "{Period} habe ich keinen Kauf von „{name}“ gefunden.": {
    tr: '{Period} "{name}" için hiç alım bulamadım.',
    ru: "{Period} я не нашёл покупок «{name}».",
    es: "{Period} no he encontrado ninguna compra de «{name}».",
    fa: "{Period} هیچ خریدی از «{name}» پیدا نکردم.",
  },
  "Für {name} hast du {period} {total} ausgegeben: {n, plural, one {# Kauf} other {# Käufe}}, zuletzt am {date} bei {shop}.":
    {
      tr: "{period} {name} için {total} harcadın: {n} alım, en son {date} tarihinde {shop} mağazasında.",
      ru: "{period} на «{name}» вы потратили {total}: {n, plural, one {# покупка} few {# покупки} many {# покупок} other {# покупки}}, последняя {date} в {shop}.",
      es: "Has gastado {total} en {name} {period}: {n, plural, one {# compra} other {# compras}}, la última el {date} en {shop}.",
      fa: "{period} برای {name} {total} خرج کردی: {n} خرید، آخرین بار در {date} از {shop}.",
    },
  "{names} und weitere": {
    tr: "{names} ve diğerleri",
    ru: "{names} и другие",
    es: "{names} y otros",
    fa: "{names} و موارد دیگر",
  },
  "Gezählt habe ich {names}.": {
    tr: "Saydıklarım: {names}.",
    ru: "Я учёл: {names}.",
    es: "He contado {names}.",
    fa: "این‌ها را شمردم: {names}.",
  },
  "{name} hast du im Schnitt für {avg} gekauft, zuletzt für {price} bei {shop} am {date}.": {
    tr: "{name} ürününü ortalama {avg} fiyatla aldın, en son {date} tarihinde {shop} mağazasında {price} fiyatla.",
    ru: "«{name}» вы покупали в среднем за {avg}, последний раз за {price} в {shop} {date}.",
    es: "Has comprado {name} a {avg} de media, la última vez a {price} en {shop} el {date}.",
    fa: "{name} را به‌طور میانگین {avg} خریدی، آخرین بار {price} از {shop} در {date}.",
  },
  "Am günstigsten war {shop}: im Schnitt {avg}, mindestens {min}.": {
    tr: "En ucuz {shop} oldu: ortalama {avg}, en düşük {min}.",
    ru: "Дешевле всего в {shop}: в среднем {avg}, минимум {min}.",
    es: "Lo más barato fue {shop}: {avg} de media, {min} como mínimo.",
    fa: "ارزان‌ترین {shop} بود: به‌طور میانگین {avg}، کمترین {min}.",
  },
  "Bisher hast du den Artikel nur bei {shop} gekauft.": {
    tr: "Bu ürünü şimdiye kadar yalnızca {shop} mağazasından aldın.",
    ru: "Пока вы покупали этот товар только в {shop}.",
    es: "Hasta ahora solo has comprado este artículo en {shop}.",
    fa: "تا حالا این کالا را فقط از {shop} خریده‌ای.",
  },
  "Ich kenne bisher nur einen Kauf von „{name}“{price} – für eine Preisentwicklung brauche ich mindestens zwei.":
    {
      tr: 'Şimdiye kadar "{name}" için yalnızca bir alım biliyorum{price}; fiyat gelişimi için en az iki alım gerekiyor.',
      ru: "Пока я знаю только одну покупку «{name}»{price} — чтобы увидеть динамику цены, нужно хотя бы две.",
      es: "Por ahora solo conozco una compra de «{name}»{price}; para ver la evolución del precio necesito al menos dos.",
      fa: "تا حالا فقط یک خرید از «{name}» می‌شناسم{price}؛ برای دیدن روند قیمت دست‌کم دو خرید لازم است.",
    },
  "von {from} am {fromDate} auf {to} am {toDate}": {
    tr: "{fromDate} tarihindeki {from} fiyatından {toDate} tarihindeki {to} fiyatına",
    ru: "с {from} ({fromDate}) до {to} ({toDate})",
    es: "de {from} el {fromDate} a {to} el {toDate}",
    fa: "از {from} در {fromDate} به {to} در {toDate}",
  },
  "Ja, „{name}“ ist teurer geworden: {span} ({change}).": {
    tr: 'Evet, "{name}" pahalandı: {span} ({change}).',
    ru: "Да, «{name}» подорожал: {span} ({change}).",
    es: "Sí, «{name}» se ha encarecido: {span} ({change}).",
    fa: "بله، «{name}» گران‌تر شده است: {span} ({change}).",
  },
  "Nein, „{name}“ ist sogar günstiger geworden: {span} ({change}).": {
    tr: 'Hayır, "{name}" hatta ucuzladı: {span} ({change}).',
    ru: "Нет, «{name}» даже подешевел: {span} ({change}).",
    es: "No, «{name}» incluso se ha abaratado: {span} ({change}).",
    fa: "نه، «{name}» حتی ارزان‌تر شده است: {span} ({change}).",
  },
  "Der Preis von „{name}“ ist gleich geblieben: {price} beim ersten wie beim letzten Kauf.": {
    tr: '"{name}" fiyatı aynı kaldı: ilk alımda da son alımda da {price}.',
    ru: "Цена «{name}» не изменилась: {price} и при первой, и при последней покупке.",
    es: "El precio de «{name}» no ha cambiado: {price} en la primera y en la última compra.",
    fa: "قیمت «{name}» ثابت مانده است: {price} هم در اولین و هم در آخرین خرید.",
  },

  "{Period} hast du {total} ausgegeben: {n, plural, one {# Einkauf} other {# Einkäufe}}, im Schnitt {avg} pro Einkauf, dazu {fixed} Fixkosten.":
    {
      tr: "{Period} {total} harcadın: {n} alışveriş, alışveriş başına ortalama {avg}; buna {fixed} sabit gider eklenir.",
      ru: "{Period} вы потратили {total}: {n, plural, one {# покупка} few {# покупки} many {# покупок} other {# покупки}}, в среднем {avg} за покупку, плюс {fixed} постоянных расходов.",
      es: "{Period} has gastado {total}: {n, plural, one {# compra} other {# compras}}, de media {avg} por compra, más {fixed} de gastos fijos.",
      fa: "{Period} {total} خرج کردی: {n} خرید، به‌طور میانگین {avg} برای هر خرید، به‌علاوهٔ {fixed} هزینهٔ ثابت.",
    },
  "{Period} fließt dein Geld vor allem in: {items}; dazu {fixed} Fixkosten.": {
    tr: "{Period} paran en çok şunlara gidiyor: {items}; buna {fixed} sabit gider eklenir.",
    ru: "{Period} больше всего денег уходит на: {items}; плюс {fixed} постоянных расходов.",
    es: "{Period} tu dinero se va sobre todo en: {items}; más {fixed} de gastos fijos.",
    fa: "{Period} پولت بیشتر صرف این‌ها می‌شود: {items}؛ به‌علاوهٔ {fixed} هزینهٔ ثابت.",
  },
  "Ich habe in deinen Belegen keinen Kauf von „{name}“ gefunden.": {
    tr: 'Fişlerinde "{name}" için hiç alım bulamadım.',
    ru: "В ваших чеках я не нашёл покупок «{name}».",
    es: "No he encontrado ninguna compra de «{name}» en tus recibos.",
    fa: "در رسیدهایت هیچ خریدی از «{name}» پیدا نکردم.",
  },
  "Bei {shop} habe ich {period} keinen Kauf von „{name}“ gefunden.": {
    tr: '{period} {shop} mağazasında "{name}" için hiç alım bulamadım.',
    ru: "{period} я не нашёл покупок «{name}» в {shop}.",
    es: "No he encontrado ninguna compra de «{name}» en {shop} {period}.",
    fa: "{period} هیچ خریدی از «{name}» در {shop} پیدا نکردم.",
  },
  "Für {name} hast du bei {at} {period} {total} ausgegeben: {n, plural, one {# Kauf} other {# Käufe}}, zuletzt am {date}.":
    {
      tr: "{period} {at} mağazasında {name} için {total} harcadın: {n} alım, en son {date} tarihinde.",
      ru: "{period} на «{name}» в {at} вы потратили {total}: {n, plural, one {# покупка} few {# покупки} many {# покупок} other {# покупки}}, последняя {date}.",
      es: "Has gastado {total} en {name} en {at} {period}: {n, plural, one {# compra} other {# compras}}, la última el {date}.",
      fa: "{period} برای {name} در {at} {total} خرج کردی: {n} خرید، آخرین بار در {date}.",
    },
  "Am günstigsten bekommst du {name} bei {shop}: im Schnitt {avg}, mindestens {min}.": {
    tr: "{name} ürününü en ucuza {shop} mağazasında alıyorsun: ortalama {avg}, en düşük {min}.",
    ru: "Дешевле всего «{name}» обходится вам в {shop}: в среднем {avg}, минимум {min}.",
    es: "Donde más barato compras {name} es en {shop}: {avg} de media, {min} como mínimo.",
    fa: "{name} را از همه ارزان‌تر در {shop} می‌خری: به‌طور میانگین {avg}، کمترین {min}.",
  },
  "{name} hast du bisher nur bei {shop} gekauft, im Schnitt für {avg}.": {
    tr: "{name} ürününü şimdiye kadar yalnızca {shop} mağazasından aldın, ortalama {avg} fiyatla.",
    ru: "«{name}» вы пока покупали только в {shop}, в среднем за {avg}.",
    es: "Hasta ahora solo has comprado {name} en {shop}, a {avg} de media.",
    fa: "{name} را تا حالا فقط از {shop} خریده‌ای، به‌طور میانگین {avg}.",
  },
  "Sonst: {shops}.": {
    tr: "Diğerleri: {shops}.",
    ru: "В других магазинах: {shops}.",
    es: "En otras tiendas: {shops}.",
    fa: "جاهای دیگر: {shops}.",
  },

  // Budgets, goals, subscriptions
  "Du hast noch keine Budgets angelegt.": {
    tr: "Henüz hiç bütçe oluşturmadın.",
    ru: "Вы ещё не создали ни одного бюджета.",
    es: "Todavía no has creado ningún presupuesto.",
    fa: "هنوز هیچ بودجه‌ای نساخته‌ای.",
  },
  "überschritten um {amount}": {
    tr: "{amount} aşıldı",
    ru: "превышен на {amount}",
    es: "superado en {amount}",
    fa: "{amount} بیش از سقف",
  },
  "fast ausgeschöpft, noch {amount}": {
    tr: "neredeyse doldu, {amount} kaldı",
    ru: "почти исчерпан, осталось {amount}",
    es: "casi agotado, quedan {amount}",
    fa: "تقریباً تمام شده، {amount} مانده",
  },
  "noch {amount} übrig": {
    tr: "{amount} kaldı",
    ru: "осталось {amount}",
    es: "quedan {amount}",
    fa: "{amount} مانده",
  },
  "{name}: {spent} von {limit} ({share}, {state})": {
    tr: "{name}: {limit} bütçenin {spent} kadarı ({share}, {state})",
    ru: "{name}: {spent} из {limit} ({share}, {state})",
    es: "{name}: {spent} de {limit} ({share}, {state})",
    fa: "{name}: {spent} از {limit} ({share}، {state})",
  },
  "Deine Budgets in diesem Monat: {items}.": {
    tr: "Bu ayki bütçelerin: {items}.",
    ru: "Ваши бюджеты в этом месяце: {items}.",
    es: "Tus presupuestos de este mes: {items}.",
    fa: "بودجه‌های این ماهت: {items}.",
  },
  "Du hast noch keine Sparziele angelegt.": {
    tr: "Henüz hiç tasarruf hedefi oluşturmadın.",
    ru: "Вы ещё не создали ни одной цели накоплений.",
    es: "Todavía no has creado ningún objetivo de ahorro.",
    fa: "هنوز هیچ هدف پس‌اندازی نساخته‌ای.",
  },
  "{name}: erreicht ({saved} von {target})": {
    tr: "{name}: ulaşıldı ({target} hedefin {saved} kadarı)",
    ru: "{name}: достигнута ({saved} из {target})",
    es: "{name}: conseguido ({saved} de {target})",
    fa: "{name}: رسیدی ({saved} از {target})",
  },
  ", etwa {amount} pro Monat bis {date}": {
    tr: ", {date} tarihine kadar ayda yaklaşık {amount}",
    ru: ", примерно {amount} в месяц до {date}",
    es: ", unos {amount} al mes hasta el {date}",
    fa: "، حدود {amount} در ماه تا {date}",
  },
  "{name}: {saved} von {target} gespart ({share}), noch {remaining}{pace}": {
    tr: "{name}: {target} hedefin {saved} kadarı biriktirildi ({share}), {remaining} kaldı{pace}",
    ru: "{name}: накоплено {saved} из {target} ({share}), осталось {remaining}{pace}",
    es: "{name}: ahorrados {saved} de {target} ({share}), faltan {remaining}{pace}",
    fa: "{name}: {saved} از {target} پس‌انداز شده ({share})، {remaining} مانده{pace}",
  },
  "Deine Sparziele: {items}.": {
    tr: "Tasarruf hedeflerin: {items}.",
    ru: "Ваши цели накоплений: {items}.",
    es: "Tus objetivos de ahorro: {items}.",
    fa: "هدف‌های پس‌اندازت: {items}.",
  },
  "Du hast keine aktiven Abos eingetragen.": {
    tr: "Kayıtlı aktif aboneliğin yok.",
    ru: "У вас нет активных подписок.",
    es: "No tienes suscripciones activas registradas.",
    fa: "هیچ اشتراک فعالی ثبت نکرده‌ای.",
  },
  "{name} ({amount}/Monat)": {
    tr: "{name} ({amount}/ay)",
    ru: "{name} ({amount}/мес.)",
    es: "{name} ({amount}/mes)",
    fa: "{name} ({amount} در ماه)",
  },
  "Du hast {n, plural, one {# aktives Abo} other {# aktive Abos}} für zusammen {monthly} im Monat ({yearly} im Jahr): {items}.":
    {
      tr: "Toplam ayda {monthly} (yılda {yearly}) tutan {n} aktif aboneliğin var: {items}.",
      ru: "У вас {n, plural, one {# активная подписка} few {# активные подписки} many {# активных подписок} other {# активной подписки}} на общую сумму {monthly} в месяц ({yearly} в год): {items}.",
      es: "Tienes {n, plural, one {# suscripción activa} other {# suscripciones activas}} que suman {monthly} al mes ({yearly} al año): {items}.",
      fa: "{n} اشتراک فعال داری که روی هم {monthly} در ماه ({yearly} در سال) می‌شود: {items}.",
    },

  // Help and refusals
  "Ich beantworte Fragen zu deinen Ausgaben mit Zahlen aus deinen Belegen, zum Beispiel: „Wie viel habe ich diesen Monat ausgegeben?“, „Wo kaufe ich am meisten ein?“, „In welche Kategorien fließt mein Geld?“, „Wo ist Milch am günstigsten?“, „Ist Butter teurer geworden?“, „Wie stehen meine Budgets?“, „Wie weit bin ich mit meinen Sparzielen?“ oder „Welche Abos habe ich?“":
    {
      tr: 'Harcamalarınla ilgili soruları fişlerindeki rakamlarla yanıtlarım, örneğin: "Bu ay ne kadar harcadım?", "En çok nereden alışveriş yapıyorum?", "Param hangi kategorilere gidiyor?", "Süt en ucuz nerede?", "Tereyağı pahalandı mı?", "Bütçelerim ne durumda?", "Tasarruf hedeflerimde ne durumdayım?" veya "Hangi aboneliklerim var?"',
      ru: "Я отвечаю на вопросы о ваших расходах цифрами из ваших чеков, например: «Сколько я потратил в этом месяце?», «Где я делаю больше всего покупок?», «На какие категории уходят мои деньги?», «Где дешевле всего молоко?», «Масло подорожало?», «Как мои бюджеты?», «Как продвигаются мои цели накоплений?» или «Какие у меня подписки?»",
      es: "Respondo preguntas sobre tus gastos con cifras de tus recibos, por ejemplo: «¿Cuánto he gastado este mes?», «¿Dónde compro más?», «¿En qué categorías se va mi dinero?», «¿Dónde es más barata la leche?», «¿Se ha encarecido la mantequilla?», «¿Cómo van mis presupuestos?», «¿Cómo van mis objetivos de ahorro?» o «¿Qué suscripciones tengo?»",
      fa: "به پرسش‌هایت دربارهٔ هزینه‌ها با عددهای رسیدهایت پاسخ می‌دهم، برای نمونه: «این ماه چقدر خرج کرده‌ام؟»، «بیشتر از کجا خرید می‌کنم؟»، «پولم صرف کدام دسته‌ها می‌شود؟»، «شیر را کجا ارزان‌تر می‌خرم؟»، «آیا کره گران‌تر شده است؟»، «بودجه‌هایم در چه وضعی است؟»، «هدف‌های پس‌اندازم به کجا رسیده؟» یا «چه اشتراک‌هایی دارم؟»",
    },
  "Das kann ich leider nicht beantworten. Ich kenne deine Ausgaben nach Zeitraum, Kategorie und Geschäft, die Preise deiner Artikel, deine Budgets, Sparziele und Abos. Frag mich zum Beispiel: „Wie viel habe ich letzten Monat ausgegeben?“":
    {
      tr: 'Maalesef buna yanıt veremiyorum. Harcamalarını döneme, kategoriye ve mağazaya göre, ürünlerinin fiyatlarını, bütçelerini, tasarruf hedeflerini ve aboneliklerini biliyorum. Örneğin şunu sor: "Geçen ay ne kadar harcadım?"',
      ru: "К сожалению, на это я ответить не могу. Я знаю ваши расходы по периодам, категориям и магазинам, цены ваших товаров, бюджеты, цели накоплений и подписки. Спросите, например: «Сколько я потратил в прошлом месяце?»",
      es: "Lo siento, no puedo responder a eso. Conozco tus gastos por periodo, categoría y tienda, los precios de tus artículos, tus presupuestos, objetivos de ahorro y suscripciones. Pregúntame por ejemplo: «¿Cuánto gasté el mes pasado?»",
      fa: "متأسفانه نمی‌توانم به این پاسخ بدهم. هزینه‌هایت را بر اساس دوره، دسته و فروشگاه، قیمت کالاهایت، بودجه‌ها، هدف‌های پس‌انداز و اشتراک‌هایت می‌شناسم. برای نمونه بپرس: «ماه گذشته چقدر خرج کردم؟»",
    },

  // Refusals of the request itself
  "Tageslimit erreicht — morgen wieder.": {
    tr: "Günlük sınıra ulaşıldı — yarın yine.",
    ru: "Дневной лимит исчерпан — до завтра.",
    es: "Límite diario alcanzado — vuelve mañana.",
    fa: "به سقف روزانه رسیدی — فردا دوباره.",
  },
  "Bitte stimme zuerst den Nutzungsbedingungen und der Datenschutzerklärung zu.": {
    tr: "Lütfen önce kullanım koşullarını ve gizlilik bildirimini kabul et.",
    ru: "Сначала примите условия использования и политику конфиденциальности.",
    es: "Acepta primero las condiciones de uso y el aviso de privacidad.",
    fa: "لطفاً اول شرایط استفاده و اعلامیهٔ حریم خصوصی را بپذیر.",
  },
  "Bitte stell eine Frage.": {
    tr: "Lütfen bir soru sor.",
    ru: "Пожалуйста, задайте вопрос.",
    es: "Haz una pregunta, por favor.",
    fa: "لطفاً سؤالی بپرس.",
  },
  "Deine Frage ist zu lang: höchstens {n} Zeichen.": {
    tr: "Sorun çok uzun: en fazla {n} karakter.",
    ru: "Вопрос слишком длинный: не более {n} символов.",
    es: "Tu pregunta es demasiado larga: {n} caracteres como máximo.",
    fa: "سؤالت خیلی طولانی است: حداکثر {n} نویسه.",
  },
  "Ungültiges Datum.": {
    tr: "Geçersiz tarih.",
    ru: "Неверная дата.",
    es: "Fecha no válida.",
    fa: "تاریخ نامعتبر است.",
  },
};
