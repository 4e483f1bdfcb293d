import { installTranslations, type TrParams, tr as translate } from "../i18n";
import { TRANSLATIONS } from "./table";

// The messages with the whole table in place at once, for code outside the app that reads them
// synchronously (tests and tools); the app itself loads the table when a language needs it.
installTranslations(TRANSLATIONS);

export function tr(german: string, english: string, params?: TrParams): string {
  return translate(german, english, params);
}
