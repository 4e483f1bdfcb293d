import { CategoryTree, OberkategorieEntry } from "../models/category-tree";
import { writeDateTime } from "../models/json";
import { BillingCycle, Subscription } from "../models/planning";
import { Receipt } from "../models/receipt";

/** A local time, noon unless given. */
export const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** A receipt of the given lines ([category, line total]); its total is theirs unless given. */
export function bon(
  datum: Date,
  lines: readonly (readonly [string, number])[] = [],
  extra: Record<string, unknown> = {},
): Receipt {
  const total = lines.reduce((s, [, p]) => s + p, 0);
  return Receipt.fromJson({
    id: `r-${datum.getTime()}-${Math.random()}`,
    datum: writeDateTime(datum),
    gesamtbetrag: total,
    articles: lines.map(([kategorie, gesamtpreis], i) => ({
      pos: i + 1,
      name: `A${i}`,
      kategorie,
      gesamtpreis,
    })),
    ...extra,
  });
}

export function abo(
  amount: number,
  cycle = BillingCycle.monthly,
  kategorie: string | null = null,
  isActive = true,
) {
  return new Subscription({
    id: `s-${amount}`,
    name: "Abo",
    amount,
    cycle,
    kategorie,
    nextDueDate: null,
    isActive,
    note: null,
  });
}

/** Obst and Getränke under Lebensmittel; Hygiene under Drogerie & Pflege; Pfand a system name. */
export const tree = new CategoryTree(
  [
    new OberkategorieEntry("Lebensmittel", "Food", ["Obst", "Getränke", "Milchprodukte"]),
    new OberkategorieEntry("Drogerie & Pflege", "Drugstore & care", ["Hygiene", "Streaming"]),
  ],
  ["Pfand"],
);
