import { bench } from "vitest";
import { Receipt } from "./receipt";
import { receiptsCsv } from "./receipt-export";

// A heavy year of a household: 1000 receipts of 12 lines, some shop names needing quotes.
const receipts = Array.from({ length: 1000 }, (_, i) =>
  Receipt.fromJson({
    id: `r${i}`,
    shop: i % 7 === 0 ? `Markt "${i}"; Süd` : `Markt ${i % 40}`,
    datum: `2025-${String((i % 12) + 1).padStart(2, "0")}-15T10:30:00`,
    gesamtbetrag: (i * 7.13) % 250,
    hauptkategorie: "Lebensmittel",
    quittungs_id: `Q-${i}`,
    articles: Array.from({ length: 12 }, (_, j) => ({ name: `Artikel ${j}`, gesamtpreis: 1.99 })),
  }),
);

bench("the receipt export of 1000 receipts", () => {
  receiptsCsv(receipts);
});
