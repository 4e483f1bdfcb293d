// The app's six interface languages, and the locale each formats numbers and dates with.

export type AppLang = "de" | "en" | "tr" | "ru" | "es" | "fa";

const APP_LANGS: readonly string[] = ["de", "en", "tr", "ru", "es", "fa"] satisfies AppLang[];

export function isAppLang(lang: string | null | undefined): lang is AppLang {
  return lang != null && APP_LANGS.includes(lang);
}

export const LOCALES: Record<AppLang, string> = {
  de: "de-DE",
  en: "en-GB",
  tr: "tr-TR",
  ru: "ru-RU",
  es: "es-ES",
  // Gregorian months with Persian digits: receipts are dated in the Gregorian calendar.
  fa: "fa-IR-u-ca-gregory-nu-arabext",
};
