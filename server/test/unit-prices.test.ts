import { Migrator, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { migrations } from "../src/db/migrations/index.js";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, freshDb, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";

// A unit price as the receipt prints it: 40,12 l of fuel at 1,799 €/l cost 72,18. Rounded to
// 1,80 the review would work the line out as 72,22.

describe("a unit price of three decimals", () => {
  let t: TestApp;
  let user: SignedIn;
  let stored: { id: string; articles: { einzelpreis: number; gesamtpreis: number }[] };

  beforeAll(async () => {
    t = await buildTestApp();
    user = await signIn(t.app);
    stored = await addReceipt(t.app, user, {
      shop: "Tankstelle",
      gesamtbetrag: 72.18,
      articles: [
        article({
          name: "Super E10",
          menge: 40.12,
          einzelpreis: 1.799,
          gesamtpreis: 72.175,
          kategorie: "Tanken",
        }),
      ],
    });
  });
  afterAll(() => t.close());

  const get = (url: string) => t.app.inject({ method: "GET", url, headers: user.auth }).then((r) => r.json());

  it("comes back as read, while the line total stays in cents", async () => {
    // 72,175 is a half cent: away from zero.
    expect(stored.articles[0]).toMatchObject({ einzelpreis: 1.799, gesamtpreis: 72.18 });
    expect((await get(`/receipts/${stored.id}`)).articles[0]).toMatchObject({ einzelpreis: 1.799 });
    const listed = (await get("/receipts?limit=10")).find((r: { id: string }) => r.id === stored.id);
    expect(listed.articles[0]).toMatchObject({ einzelpreis: 1.799, gesamtpreis: 72.18 });
    expect(await get(`/articles/prices?name=${encodeURIComponent("Super E10")}`)).toMatchObject([
      { einzelpreis: 1.799, menge: 40.12 },
    ]);
  });
});

describe("the migration to unrounded unit prices", () => {
  it("keeps every stored line as it was", async () => {
    const { db, close } = await freshDb();
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      const back = await migrator.migrateTo("0050_hardening");
      expect(back.error).toBeUndefined();
      const { id: userId } = await db
        .insertInto("users")
        .values({ issuer: "test", subject: "s1", email: "m@example.org", name: "M" })
        .returning("id")
        .executeTakeFirstOrThrow();
      const receipt = await sql<{
        id: string;
      }>`insert into receipts (user_id, shop, datum, erfasst_am, zahlungsart)
        values (${userId}, 'Aldi', '2024-05-03 10:00:00', '2024-05-03 10:00:00', 'Bar') returning id`.execute(
        db,
      );
      const receiptId = receipt.rows[0]?.id;
      // A deposit returned, a line of milk, and fuel as the rounding column stored it.
      await sql`insert into receipt_articles
        (receipt_id, line_no, pos, name, menge, einzelpreis, rabatt, gesamtpreis, mwst_satz, kategorie, is_private)
        values (${receiptId}, 0, 1, 'Milch', 2, 1.19, 0, 2.38, '7%', 'Milchprodukte', false),
          (${receiptId}, 1, 2, 'Pfand', -2, -0.25, 0, -0.5, '0%', 'Pfand', false),
          (${receiptId}, 2, 3, 'Super E10', 40.12, 1.8, 0, 72.18, '19%', 'Tanken', true)`.execute(db);
      const lines = () => db.selectFrom("receipt_articles").selectAll().orderBy("line_no").execute();
      const before = await lines();

      const up = await migrator.migrateToLatest();
      expect(up.error).toBeUndefined();
      expect(await lines()).toEqual(before);
      await db.updateTable("receipt_articles").set({ einzelpreis: 1.799 }).where("line_no", "=", 2).execute();
      const { rows } = await sql<{
        einzelpreis: number;
      }>`select einzelpreis from receipt_articles where line_no = 2`.execute(db);
      expect(rows).toEqual([{ einzelpreis: 1.799 }]);
    } finally {
      await close();
    }
  });
});
