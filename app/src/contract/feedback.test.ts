import { failure, signIn } from "./support";

describe("feedback", () => {
  it.each([
    ["with stars", 5],
    ["without stars", null],
  ])("is taken %s", async (_label, rating) => {
    const s = await signIn();
    await s.ds.sendFeedback("Die Preisübersicht ist super!", rating);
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
