/*
 * Turns the values of a push message into a title and body in the device's language. A caller
 * narrows the reported language with `pushLang`, then hands the result to the builder for a scan,
 * budget or recap message. The builders look up constant tables by language and fill the
 * placeholders with locale-formatted values; nothing is stored or sent here.
 */
import { type AppLang, isAppLang, LOCALES } from "../common/languages.js";

// The messages' texts in the six interface languages; a device that reported none gets German.

export type PushLang = AppLang;

/**
 * Null, undefined and unknown codes all end as "de", so a lookup with the result finds a text in
 * every table.
 */
export function pushLang(lang: string | null | undefined): PushLang {
  return isAppLang(lang) ? lang : "de";
}

/**
 * The full Record makes a language added to `AppLang` a compile error until each table has its
 * text.
 */
type Texts = Record<PushLang, string>;

const SCAN_TITLE: Texts = {
  de: "Beleg erkannt",
  en: "Receipt recognised",
  tr: "Fiş tanındı",
  ru: "Чек распознан",
  es: "Recibo reconocido",
  fa: "رسید شناسایی شد",
};
const SCAN_BODY: Texts = {
  de: "Dein Beleg ist fertig analysiert. Prüfe ihn und speichere ihn.",
  en: "Your receipt has been analysed. Check it and save it.",
  tr: "Fişin analiz edildi. Kontrol et ve kaydet.",
  ru: "Ваш чек обработан. Проверьте и сохраните его.",
  es: "Tu recibo ya está analizado. Revísalo y guárdalo.",
  fa: "رسیدت تحلیل شد. بررسی‌اش کن و ذخیره‌اش کن.",
};
const BUDGET_NEAR_TITLE: Texts = {
  de: "Budget fast erreicht",
  en: "Budget almost reached",
  tr: "Bütçe neredeyse doldu",
  ru: "Бюджет почти исчерпан",
  es: "Presupuesto casi agotado",
  fa: "بودجه نزدیک به سقف است",
};
const BUDGET_FULL_TITLE: Texts = {
  de: "Budget erreicht",
  en: "Budget reached",
  tr: "Bütçe doldu",
  ru: "Бюджет исчерпан",
  es: "Presupuesto agotado",
  fa: "بودجه به سقف رسید",
};
/**
 * Translations may move the placeholders but must keep their spelling, which the compiler does not
 * check; only the first occurrence of each is filled.
 */
const BUDGET_BODY: Texts = {
  de: "{name}: {percent} deines Monatsbudgets sind verbraucht.",
  en: "{name}: {percent} of your monthly budget is used.",
  tr: "{name}: aylık bütçenin {percent} kadarı kullanıldı.",
  ru: "{name}: израсходовано {percent} месячного бюджета.",
  es: "{name}: has gastado el {percent} de tu presupuesto mensual.",
  fa: "{name}: {percent} از بودجهٔ ماهانه‌ات مصرف شده است.",
};
const TOTAL_BUDGET: Texts = {
  de: "Gesamtbudget",
  en: "Total budget",
  tr: "Toplam bütçe",
  ru: "Общий бюджет",
  es: "Presupuesto total",
  fa: "بودجهٔ کل",
};
const RECAP_TITLE: Texts = {
  de: "Dein Monatsrückblick ist da",
  en: "Your monthly recap is ready",
  tr: "Aylık özetin hazır",
  ru: "Ваш итог месяца готов",
  es: "Tu resumen del mes está listo",
  fa: "مرور ماهانه‌ات آماده است",
};
const RECAP_BODY: Texts = {
  de: "So hast du im {month} ausgegeben.",
  en: "Here is how you spent in {month}.",
  tr: "{month} ayında nasıl harcadığına bak.",
  ru: "Посмотрите свои траты за {month}.",
  es: "Así gastaste en {month}.",
  fa: "ببین در {month} چطور خرج کردی.",
};

export interface PushText {
  title: string;
  body: string;
}

export function scanText(lang: PushLang): PushText {
  return { title: SCAN_TITLE[lang], body: SCAN_BODY[lang] };
}

/** `name` null is the total budget; a category keeps its own (German) name, as the app shows it. */
export function budgetText(lang: PushLang, name: string | null, threshold: number): PushText {
  // Percent style multiplies by 100, so a threshold of 80 goes in as 0.8.
  const percent = new Intl.NumberFormat(LOCALES[lang], { style: "percent" }).format(threshold / 100);
  // The body names the threshold crossed, not the exact share: a budget 93 percent spent still
  // reads 80.
  return {
    title: (threshold >= 100 ? BUDGET_FULL_TITLE : BUDGET_NEAR_TITLE)[lang],
    body: BUDGET_BODY[lang].replace("{name}", name ?? TOTAL_BUDGET[lang]).replace("{percent}", percent),
  };
}

export function recapText(lang: PushLang, year: number, month: number): PushText {
  // `month` counts from 1, Date.UTC from 0. Formatting in UTC as well keeps the first of the month
  // from slipping into the previous one on a server west of Greenwich.
  const label = new Intl.DateTimeFormat(LOCALES[lang], {
    month: "long",
    year: "numeric",
    timeZone: "UTC",
  }).format(new Date(Date.UTC(year, month - 1, 1)));
  // The label carries the year too, as in "March 2025".
  return { title: RECAP_TITLE[lang], body: RECAP_BODY[lang].replace("{month}", label) };
}
