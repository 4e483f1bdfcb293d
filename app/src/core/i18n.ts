import { AppLocale } from "./locale";

export function tr(german: string, english: string): string {
  return AppLocale.current === "de" ? german : english;
}
