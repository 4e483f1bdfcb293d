import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn } from "./sign-in.js";

// A shared receipt of 50,00 whose private line costs 40,00: nothing the partner receives may let
// them work the 40,00 out, neither an amount nor the scan that prints every line.

let t: TestApp;
let owner: SignedIn;
let partner: SignedIn;
let mixed: { id: string };
let open: { id: string };

const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });

/** An image of the owner's, stored for real, for a receipt to link. */
async function storedImage(user: SignedIn) {
  const key = randomUUID();
  await t.app.uploads.put(key, Buffer.from("ffd8ffe000104a464946", "hex"));
  const row = await t.db
    .insertInto("receipt_images")
    .values({
      user_id: user.user.id,
      storage_key: key,
      mime_type: "image/jpeg",
      byte_size: 10,
      content_hash: `hash-${key}`,
      original_name: "scan.jpg",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return `/receipts/beleg/${row.id}.jpg`;
}

beforeAll(async () => {
  t = await buildTestApp();
  ({ owner, partner } = await household(t.app));
  mixed = await addReceipt(t.app, owner, {
    shop: "Kaufhof",
    datum: "2024-03-10T12:00:00",
    gesamtbetrag: 50,
    mwst_7: 0.65,
    mwst_19: 6.39,
    preisvorteil_gesamt: 5,
    beleg_url: await storedImage(owner),
    articles: [
      article({ name: "Brot", einzelpreis: 10, gesamtpreis: 10, mwst_satz: "7%" }),
      article({
        name: "Parfum",
        einzelpreis: 40,
        gesamtpreis: 40,
        rabatt: 5,
        mwst_satz: "19%",
        is_private: true,
      }),
    ],
  });
  open = await addReceipt(t.app, owner, {
    shop: "Bäcker",
    datum: "2024-03-11T08:00:00",
    gesamtbetrag: 3,
    mwst_7: 0.2,
    beleg_url: await storedImage(owner),
    articles: [article({ name: "Brötchen", einzelpreis: 3, gesamtpreis: 3 })],
  });
});
afterAll(() => t.close());

const figures = (r: Record<string, unknown>) => ({
  gesamtbetrag: r.gesamtbetrag,
  mwst_7: r.mwst_7,
  mwst_19: r.mwst_19,
  preisvorteil_gesamt: r.preisvorteil_gesamt,
  articles: (r.articles as unknown[]).length,
});

const asStored = { gesamtbetrag: 50, mwst_7: 0.65, mwst_19: 6.39, preisvorteil_gesamt: 5, articles: 2 };
// 40,00 at 19 % holds 6,39 VAT; its 5,00 discount goes with it.
const visibleOnly = { gesamtbetrag: 10, mwst_7: 0.65, mwst_19: 0, preisvorteil_gesamt: 0, articles: 1 };

describe("a shared receipt with a private line", () => {
  const find = (list: { id: string }[], id: string) =>
    list.find((r) => r.id === id) as Record<string, unknown>;

  it.each([
    ["the owner", "owner", asStored],
    ["the partner", "partner", visibleOnly],
  ] as const)("shows %s the amounts of the lines they may see, in list and detail", async (_l, who, want) => {
    const user = { owner, partner }[who];
    expect(figures((await get(user, `/receipts/${mixed.id}`)).json())).toEqual(want);
    expect(figures(find((await get(user, "/receipts?limit=1000")).json(), mixed.id))).toEqual(want);
  });

  it.each([
    ["the stored total", "50,00", { owner: true, partner: false }],
    ["the visible total", "10,00", { owner: false, partner: true }],
  ] as const)("finds the receipt by %s only for whom it is the total", async (_l, search, found) => {
    for (const [who, user] of [
      ["owner", owner],
      ["partner", partner],
    ] as const) {
      const ids = (await get(user, `/receipts?limit=1000&search=${search}`))
        .json()
        .map((r: { id: string }) => r.id);
      expect(ids.includes(mixed.id)).toBe(found[who]);
    }
  });

  it("counts the same amounts in the month's figures as in the list", async () => {
    const month = (user: SignedIn) => get(user, "/analytics/monthly?month=3&year=2024").then((r) => r.json());
    expect(await month(owner)).toMatchObject({ total: 53, receipt_count: 2 });
    expect(await month(partner)).toMatchObject({ total: 13, receipt_count: 2 });
  });

  it.each([
    ["owner", "mixed", true],
    ["partner", "mixed", false],
    ["owner", "open", true],
    ["partner", "open", true],
  ] as const)("lets the %s see the scan of the %s receipt: %s", async (who, which, served) => {
    const user = { owner, partner }[who];
    const receipt = (await get(user, `/receipts/${{ mixed, open }[which].id}`)).json();
    expect(receipt.beleg_verborgen).toBe(!served);
    if (served) {
      expect(receipt.beleg_url).toMatch(/^\/receipts\/beleg\/.+\.jpg$/);
      expect((await get(user, receipt.beleg_url)).statusCode).toBe(200);
    } else {
      expect(receipt).toMatchObject({ beleg_url: null, content_hash: null });
      const ownerView = (await get(owner, `/receipts/${mixed.id}`)).json();
      expect((await get(user, ownerView.beleg_url)).statusCode).toBe(404);
    }
  });

  it("gives the scan back to the partner once no line is private", async () => {
    const receipt = await addReceipt(t.app, owner, {
      beleg_url: await storedImage(owner),
      articles: [article({ is_private: true })],
    });
    const before = (await get(partner, `/receipts/${receipt.id}`)).json();
    expect(before).toMatchObject({ beleg_url: null, beleg_verborgen: true });
    const ownerView = (await get(owner, `/receipts/${receipt.id}`)).json();
    await t.app.inject({
      method: "PUT",
      url: `/receipts/${receipt.id}`,
      headers: owner.auth,
      payload: { ...ownerView, articles: [article({ is_private: false })] },
    });
    const after = (await get(partner, `/receipts/${receipt.id}`)).json();
    expect(after).toMatchObject({ beleg_url: ownerView.beleg_url, beleg_verborgen: false });
    expect((await get(partner, ownerView.beleg_url)).statusCode).toBe(200);
  });
});
