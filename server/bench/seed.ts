// A household's receipts for the benchmarks, from a fixed sequence so that runs stay comparable.
import type { Db } from "../src/db/database.js";

export const LINES = 12;

const SHOPS = ["Aldi Süd", "Lidl", "Rewe", "Edeka", "dm", "Rossmann", "Netto", "Penny"];
const KATEGORIEN = [
  "Milchprodukte",
  "Obst & Gemüse",
  "Backwaren",
  "Getränke",
  "Drogerie",
  "Haushalt",
  "Süßwaren",
];
const NAMES = Array.from({ length: 300 }, (_, i) => `Artikel ${String(i).padStart(3, "0")}`);

// A fixed sequence keeps runs comparable.
let seed = 42;
/**
 * The state lives in the module, so a second seedHousehold call continues where the first stopped,
 * and one draw more or less shifts the later values. From 42 the first step leaves 1250496027,
 * about 0.582 after the division.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
/**
 * random() stays below 1, so the index stays inside the list: 0.582 of the eight SHOPS gives 4.66,
 * hence index 4, "dm".
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/** Seeds `count` receipts (a multiple of 100) of LINES lines, a quarter of them the partner's. */
export async function seedHousehold(
  db: Db,
  ownerId: string,
  partnerId: string,
  count: number,
): Promise<void> {
  // One batch writes 1200 lines of 11 columns, 13,200 bound values, within the 65,535 PostgreSQL
  // accepts per statement.
  for (let batch = 0; batch < count / 100; batch++) {
    const receipts = Array.from({ length: 100 }, (_, i) => {
      const n = batch * 100 + i;
      // Steps of 0.7 days put one or two receipts on a day: n = 10 gives 2023-01-08 at 18:15:00.
      const day = new Date(Date.UTC(2023, 0, 1) + n * 86_400_000 * 0.7);
      const datum = `${day.toISOString().slice(0, 10)} ${String(8 + (n % 12)).padStart(2, "0")}:15:00`;
      return {
        user_id: n % 4 === 0 ? partnerId : ownerId,
        shop: pick(SHOPS),
        datum,
        erfasst_am: datum,
        gesamtbetrag: Math.round(random() * 10_000) / 100,
        mwst_7: 1.23,
        mwst_19: 2.34,
        einkaufsrabatt: 0,
        preisvorteil_gesamt: 0.5,
        hauptkategorie: pick(KATEGORIEN),
        zahlungsart: pick(["EC-Karte", "Bar", "Kreditkarte"]),
        is_private: n % 25 === 0,
        tags: n % 10 === 0 ? ["#wocheneinkauf"] : [],
      };
    });
    const ids = await db.insertInto("receipts").values(receipts).returning("id").execute();
    const lines = ids.flatMap(({ id }) =>
      Array.from({ length: LINES }, (_, line) => {
        // Rounded to whole cents, 0.50 to 5.50. The receipt's gesamtbetrag is drawn separately, so
        // the lines need not add up to it.
        const einzelpreis = Math.round(50 + random() * 500) / 100;
        return {
          receipt_id: id,
          line_no: line,
          pos: line + 1,
          name: pick(NAMES),
          menge: 1,
          einzelpreis,
          rabatt: 0,
          gesamtpreis: einzelpreis,
          mwst_satz: "7%",
          kategorie: pick(KATEGORIEN),
          is_private: random() < 0.05,
        };
      }),
    );
    await db.insertInto("receipt_articles").values(lines).execute();
  }
}
