/*
 * Checks that the category tree is requested a single time, whether the load succeeds or fails.
 * Each case reads the atom twice and then counts the requests the harness recorded.
 */
import { makeHarness } from "../test/harness";
import { categoryTreeProvider } from "./category-tree";

const tree = {
  oberkategorien: [
    { slug: "ernaehrung", name: "Lebensmittel", name_en: "Groceries", unterkategorien: ["Backwaren"] },
  ],
  system: ["Pfand"],
};

describe("categoryTreeProvider", () => {
  it("loads the tree once and keeps it", async () => {
    const h = await makeHarness(() => ({ status: 200, data: tree }));
    const first = await h.store.get(categoryTreeProvider);
    expect(first?.lookup.get("Backwaren")?.name).toBe("Lebensmittel");
    expect(await h.store.get(categoryTreeProvider)).toBe(first);
    expect(h.sent.map((c) => c.url)).toEqual(["/categories/tree"]);
  });

  it.each([
    ["an unreachable backend", () => ({ status: 503 })],
    ["an answer without the lists", () => ({ status: 200, data: { oberkategorien: [] } })],
  ])("gives none after %s and stays so for the run", async (_case, handler) => {
    const h = await makeHarness(handler);
    expect(await h.store.get(categoryTreeProvider)).toBeNull();
    expect(await h.store.get(categoryTreeProvider)).toBeNull();
    // The failure is caught inside the atom, so its promise resolves to null and is kept like a
    // loaded tree; the second read finds it and sends nothing.
    expect(h.sent).toHaveLength(1);
  });
});
