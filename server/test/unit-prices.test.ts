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
      const { id: receiptId } = await db
        .insertInto("receipts")
        .values({
          user_id: userId,
          shop: "Aldi",
          datum: "2024-05-03 10:00:00",
          erfasst_am: "2024-05-03 10:00:00",
          zahlungsart: "Bar",
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const line = {
        receipt_id: receiptId,
        pos: 1,
        name: "Milch",
        menge: 2,
        rabatt: 0,
        mwst_satz: "7%",
        kategorie: "Milchprodukte",
      };
      await db
        .insertInto("receipt_articles")
        .values([
          { ...line, line_no: 0, einzelpreis: 1.19, gesamtpreis: 2.38 },
          { ...line, line_no: 1, einzelpreis: -0.25, gesamtpreis: -0.5 },
          { ...line, line_no: 2, einzelpreis: 1.8, gesamtpreis: 72.18 },
        ])
        .execute();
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
