/** The six interface languages, in the order the language picker lists them. */
export type AppLanguage = "de" | "en" | "tr" | "ru" | "es" | "fa";

const LANGUAGES: readonly AppLanguage[] = ["de", "en", "tr", "ru", "es", "fa"];

// The language holder's state, read through; German until that holder is built.
let language: () => AppLanguage = () => "de";

/** The interface language; `current` is for code outside the interface (number formats, requests). */
export const AppLocale = {
  languages: LANGUAGES,
  /** Each language's name in its own language. */
  names: {
    de: "Deutsch",
    en: "English",
    tr: "Türkçe",
    ru: "Русский",
    es: "Español",
    fa: "فارسی",
  } as const satisfies Readonly<Record<AppLanguage, string>>,
  /** The language holder's value: no copy of it is kept here. */
  get current(): AppLanguage {
    return language();
  },
  /** Only the language holder (and a test standing in for it) names where the language is kept. */
  follow(read: () => AppLanguage): void {
    language = read;
  },
  /** Exact comparison: "DE" or "de-AT" is not a supported code. */
  isSupported(code: string | null | undefined): code is AppLanguage {
    return LANGUAGES.includes(code as AppLanguage);
  },
};
