import { tr } from "../../core/i18n";
import { oberkategorieKeys } from "../../models/category-tree";
import { ReceiptFilter, type ReceiptFilterChanges } from "../../providers/receipts";

/** The seven category groups, offered sorted by character codes and shown untranslated. */
export const kategorieChoices: readonly string[] = [...oberkategorieKeys.keys()].sort();

/** The spans of the period sheet, in days. */
export const zeitraumChoices: readonly number[] = [7, 30, 90];

export function zeitraumLabel(days: number | null): string {
  if (days === null) return tr("Zeitraum", "Period");
  if (days === 7) return tr("Letzte Woche", "Last week");
  if (days === 30) return tr("Letzter Monat", "Last month");
  if (days === 90) return tr("Letzte 3 Monate", "Last 3 months");
  return tr("{n, plural, one {# Tag} other {# Tage}}", "{n, plural, one {# day} other {# days}}", {
    n: days,
  });
}

export function mitBelegLabel(mitBeleg: boolean | null): string {
  if (mitBeleg === null) return tr("Beleg", "Receipt");
  return mitBeleg ? tr("Mit Beleg", "With receipt") : tr("Ohne Beleg", "Without receipt");
}

/** None → with image → without image → none. */
export function nextMitBeleg(mitBeleg: boolean | null): boolean | null {
  if (mitBeleg === null) return true;
  return mitBeleg ? false : null;
}

/** The criteria a sheet chooses; each is compared and set as one value. */
type SheetCriterion = "kategorie" | "shop" | "zahlungsart" | "tag" | "zeitraumTage";

/**
 * The filter after choosing `value` for one criterion: the value already set clears it, any other
 * replaces it; every other criterion stays.
 */
export function chooseCriterion<K extends SheetCriterion>(
  filter: ReceiptFilter,
  key: K,
  value: NonNullable<ReceiptFilter[K]>,
): ReceiptFilter {
  const changes: ReceiptFilterChanges = { [key]: filter[key] === value ? null : value };
  return filter.copyWith(changes);
}

/** Any criterion but the search text, the single day included. */
export function hasCriteria(f: ReceiptFilter): boolean {
  return (
    f.shop !== null ||
    f.kategorie !== null ||
    f.zahlungsart !== null ||
    f.mitBeleg !== null ||
    f.tag !== null ||
    f.einzelTag !== null ||
    f.zeitraumTage !== null
  );
}

/** Whether the list's empty state offers to reset the filter. */
export function isNarrowed(f: ReceiptFilter): boolean {
  return f.search !== "" || hasCriteria(f);
}

/** The reset chip's filter: the search text and nothing else. */
export function resetKeepingSearch(f: ReceiptFilter): ReceiptFilter {
  return new ReceiptFilter({ search: f.search });
}
