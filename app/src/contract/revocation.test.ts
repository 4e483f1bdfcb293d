/*
 * Checks three promises of the backend that span several sessions or calls: a logout ends one
 * token, a repeated create with the same key stores nothing twice, and a partner sees a shared
 * receipt without its private lines. Sessions come from the support helpers, each with its own
 * token store.
 */
import { randomUUID } from "node:crypto";
import { appStack, draft, failure, household, signIn } from "./support";

describe("signing out", () => {
  it("revokes the token on the backend; the user's other devices stay signed in", async () => {
    const phone = await signIn();
    // The same address signs in to the same user, but with a token of its own.
    const tablet = await signIn({ email: phone.user.email });
    // Must be read before the logout, which empties the store.
    const old = phone.tokens.accessToken as string;
    await phone.auth.logout();
    expect(phone.tokens.accessToken).toBeNull();

    // The old token, were it kept somewhere, opens nothing any more.
    const thief = await appStack();
    // Puts the old token into a stack that never signed in, so the 401 can only concern that
    // token.
    await thief.tokens.save(old);
    expect((await failure(thief.ds.getReceipts(10))).status).toBe(401);
    expect(await tablet.ds.getReceipts(10)).toEqual([]);
  });
});

describe("creating a receipt again after a lost answer", () => {
  it("stores it once under one key, and a new key stores a new receipt", async () => {
    const s = await signIn();
    const key = randomUUID();
    const first = await s.ds.createReceipt(draft(), key);
    // The changed shop shows which draft wins: the answer carries the receipt stored first, and
    // the second body is ignored.
    const retry = await s.ds.createReceipt(draft({ shop: "Geändert" }), key);
    expect(retry.id).toBe(first.id);
    expect(retry.shop).toBe("REWE");
    await s.ds.createReceipt(draft(), randomUUID());
    expect(await s.ds.getReceipts(1000)).toHaveLength(2);
  });

  it("refuses a key the backend cannot take, storing nothing", async () => {
    const s = await signIn();
    expect((await failure(s.ds.createReceipt(draft(), "kurz"))).status).toBe(400);
    expect(await s.ds.getReceipts(1000)).toEqual([]);
  });
});

describe("a shared receipt with a private line, as the partner reads it", () => {
  it("carries the figures of the visible lines only, in the list as in the detail", async () => {
    const { owner, partner } = await household();
    const stored = await owner.ds.createReceipt(draft());
    const own = await owner.ds.getReceiptDetail(stored.id);
    const [listed] = await partner.ds.getReceipts(1000);
    const detail = await partner.ds.getReceiptDetail(stored.id);
    for (const seen of [listed, detail]) {
      expect(seen?.articles.map((a) => a.name)).toEqual(["Vollmilch 3,5%", "Bananen"]);
      // The private line costs 3.38, so the partner sees 7.06 - 3.38 = 3.68, the sum of milk 2.38
      // and bananas 1.30. The subtraction is in floating point, hence the tolerance.
      expect(seen?.gesamtbetrag).toBeCloseTo(own.gesamtbetrag - 3.38, 2);
      // The private line is taxed at 19%, so hiding it leaves the 7% figure unchanged.
      expect(seen?.mwst7).toBe(own.mwst7);
      expect(seen?.belegVerborgen).toBe(false);
    }
    expect(own.gesamtbetrag).toBe(7.06);
  });
});
