/*
 * Sends feedback through a signed-in user's data source and reads it back through an
 * administrator's, then checks that bad input is refused with status 400 and a detail text.
 */
import { inject } from "vitest";
import { failure, signIn } from "./support";

describe("feedback", () => {
  it.each([
    ["with stars", 5],
    ["without stars", null],
  ])("is taken %s and reaches the inbox as written", async (_label, rating) => {
    const [s, admin] = await Promise.all([signIn(), signIn({ email: inject("adminEmail") })]);
    await s.ds.sendFeedback("  Die Preisübersicht ist super!\n", rating);
    // The inbox is shared by the whole run, so only this user's entries are compared; the message
    // comes back without its outer spaces and newline.
    const inbox = (await admin.ds.adminListFeedback()).filter((f) => f.email === s.user.email);
    expect(inbox.map((f) => [f.name, f.rating, f.message])).toEqual([
      [s.user.name, rating, "Die Preisübersicht ist super!"],
    ]);
  });

  it.each([
    ["an empty message", "   ", 3],
    ["more than five stars", "Zu gut", 6],
    ["no stars below one", "Schlecht", 0],
  ])("refuses %s with a text to show", async (_label, message, rating) => {
    const s = await signIn();
    const res = await failure(s.ds.sendFeedback(message, rating));
    expect(res.status).toBe(400);
    expect(res.detail).toEqual(expect.any(String));
  });
});
