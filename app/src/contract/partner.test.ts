/*
 * Walks two accounts through the household link: one-sided entry, mutual entry and unlinking. The
 * link state and the partner's receipt list are checked along the way, since receipts are shared
 * only while each has the other entered.
 */
import { draft, failure, signIn } from "./support";

describe("the household link", () => {
  it("waits until both have entered each other, then shares receipts until one side unlinks", async () => {
    const [olga, paul] = await Promise.all([
      signIn({ name: "Olga Owner" }),
      signIn({ name: "Paul Partner" }),
    ]);
    const none = await olga.ds.getPartner();
    expect([none.isNone, none.partnerEmail, none.partnerName]).toEqual([true, null, null]);

    // One side alone: waiting, with the address but not yet the name.
    const waiting = await olga.ds.setPartner(paul.user.email.toUpperCase());
    expect([waiting.isNone, waiting.isActive]).toEqual([false, false]);
    // The address went in as upper case and comes back as the account has it; the name stays
    // hidden until Paul enters Olga too.
    expect([waiting.partnerEmail, waiting.partnerName]).toEqual([paul.user.email, null]);
    const receipt = await olga.ds.createReceipt(draft());
    expect(await paul.ds.getReceipts(1000)).toEqual([]);

    const active = await paul.ds.setPartner(olga.user.email);
    expect([active.isActive, active.partnerEmail, active.partnerName]).toEqual([
      true,
      olga.user.email,
      "Olga Owner",
    ]);
    const fromOlga = await olga.ds.getPartner();
    expect([fromOlga.isActive, fromOlga.partnerName]).toEqual([true, "Paul Partner"]);
    const shared = await paul.ds.getReceipts(1000);
    // The receipt was created before the link became active and is shared all the same.
    expect(shared.map((r) => [r.id, r.mine])).toEqual([[receipt.id, false]]);

    const removed = await olga.ds.removePartner();
    expect(removed.isNone).toBe(true);
    expect((await olga.ds.getPartner()).isNone).toBe(true);
    // Paul's entry stays and waits again; nothing is shared any more.
    const left = await paul.ds.getPartner();
    expect([left.isNone, left.isActive, left.partnerName]).toEqual([false, false, null]);
    expect(await paul.ds.getReceipts(1000)).toEqual([]);
    // Knowing the id from before does not help: the detail is not found either.
    expect((await failure(paul.ds.getReceiptDetail(receipt.id))).status).toBe(404);
  });

  it("answers the same for an address without an account", async () => {
    const s = await signIn();
    // The state equals the waiting one above, so the answer does not tell whether the address has
    // an account.
    const status = await s.ds.setPartner("niemand-hier@example.org");
    expect([status.isNone, status.isActive, status.partnerEmail, status.partnerName]).toEqual([
      false,
      false,
      "niemand-hier@example.org",
      null,
    ]);
  });

  // The address is a function because the user's own is known only after signing in.
  it.each([
    ["the user's own address", (email: string) => email],
    ["no address at all", () => "kein-at-zeichen"],
  ])("refuses %s with a text to show", async (_label, address) => {
    const s = await signIn();
    const res = await failure(s.ds.setPartner(address(s.user.email)));
    expect(res.status).toBe(400);
    expect(res.detail).toEqual(expect.any(String));
    expect((await s.ds.getPartner()).isNone).toBe(true);
  });
});
