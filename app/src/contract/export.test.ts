import { localDate } from "../models/json";
import { loadAllReceipts } from "../providers/receipt-export";
import { draft, signIn } from "./support";

describe("the export's pages", () => {
  it("reach every receipt once, in the list's order, however the pages fall", async () => {
    const s = await signIn();
    // Two on the same minute: the backend's order must still be total for pages not to overlap.
    for (const [i, day] of [3, 1, 4, 1, 5].entries()) {
      await s.ds.createReceipt(draft({ shop: `Laden ${i}`, datum: localDate(2025, 2, day, 12, 0, 0) }));
    }
    const whole = (await s.ds.getReceipts(1000)).map((r) => r.id);
    expect(whole).toHaveLength(5);
    for (const size of [1, 2, 5]) {
      expect((await loadAllReceipts(s.ds, size)).map((r) => r.id)).toEqual(whole);
    }
  });
});
