import { csvAmount, csvTextCell } from "../core/csv";
import { Fmt } from "../core/fmt";
import { trIn } from "../core/i18n";
import type { AppLanguage } from "../core/locale";
import { ReportMeasure, type ReportQuery, type ReportResult } from "./report";

export const REPORT_CSV_NAME = "tallimo_bericht.csv";

/** Counts and quantities: whole, or with two decimals and a point. */
function countCell(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/**
 * The answer as a ";"-separated file: the groups, then (when there are any) an empty line and the
 * line items. Every line ends with a line feed; headers are in the given language.
 */
export function reportCsv(query: ReportQuery, result: ReportResult, language: AppLanguage): string {
  const t = (de: string, en: string) => trIn(language, de, en);
  const counts = query.measure === ReportMeasure.anzahl || query.measure === ReportMeasure.menge;
  const lines: string[] = [[t("Gruppe", "Group"), t("Wert", "Value"), t("Anteil %", "Share %")].join(";")];
  for (const g of result.groups) {
    lines.push(
      [csvTextCell(g.label), counts ? countCell(g.value) : csvAmount(g.value), csvAmount(g.share)].join(";"),
    );
  }
  if (result.items.length > 0) {
    lines.push("");
    lines.push(
      [
        t("Datum", "Date"),
        t("Posten", "Item"),
        t("Kategorie", "Category"),
        t("Typ", "Type"),
        t("Betrag", "Amount"),
      ].join(";"),
    );
    for (const item of result.items) {
      lines.push(
        [
          Fmt.date(item.date),
          csvTextCell(item.title),
          csvTextCell(item.category),
          item.isFixed ? t("Abo", "Subscription") : t("Beleg", "Receipt"),
          csvAmount(item.amount),
        ].join(";"),
      );
    }
  }
  return `${lines.join("\n")}\n`;
}

/** The share sheet's subject line: "Tallimo Bericht – <time label>". */
export function reportCsvSubject(query: ReportQuery, language: AppLanguage): string {
  return trIn(language, "Tallimo Bericht – {label}", "Tallimo Report – {label}", { label: query.timeLabel });
}
