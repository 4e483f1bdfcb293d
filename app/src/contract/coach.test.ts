/*
 * Checks the assistant's answers for an account with one receipt of 7.06 in March 2024, and the
 * refusals for missing terms and an empty question.
 */
import { draft, failure, type Session, signIn } from "./support";

describe("the assistant chat", () => {
  let s: Session;

  beforeAll(async () => {
    s = await signIn();
    await s.ds.createReceipt(draft());
  });

  it("needs the acceptance of the terms first, and says so", async () => {
    // A fresh account, since other tests accept the terms for the shared one.
    const fresh = await signIn();
    const res = await failure(fresh.ds.coachChat("Wie viel habe ich im März 2024 ausgegeben?"));
    expect(res.status).toBe(403);
    expect(res.detail).toEqual(expect.any(String));
  });

  it("answers from the user's data and keeps the conversation under its id", async () => {
    await s.ds.setConsent("terms_privacy", true);
    const first = await s.ds.coachChat("Wie viel habe ich im März 2024 ausgegeben?");
    // The receipt's total, written with a German decimal comma.
    expect(first.answer).toContain("7,06");
    expect(first.conversationId).toEqual(expect.any(String));

    const next = await s.ds.coachChat("Und bei REWE?", first.conversationId);
    expect(next.answer).not.toBe("");
    expect(next.conversationId).toBe(first.conversationId);
  });

  it("refuses an empty question", async () => {
    // Accepted here too, so that the refusal is for the question and not for the terms.
    await s.ds.setConsent("terms_privacy", true);
    expect((await failure(s.ds.coachChat("   "))).status).toBe(400);
  });
});
