/*
 * Checks the budget rules in two layers. The pure functions for status, bar, overlap banner and
 * editor choices run on hand-built budgets; the controller runs against a fake backend whose
 * recorded requests and list promise show what was sent and whether the list was reloaded. The
 * editor cases follow the path a save takes: budgets become an input, the input becomes options,
 * and the chosen option becomes the key sent.
 */
import { oberkategorieKeys } from "../models/category-tree";
import { Budget } from "../models/planning";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import {
  budgetApiKategorie,
  budgetControllerProvider,
  budgetEditorInput,
  budgetInitialChoice,
  budgetLimitText,
  budgetOptions,
  budgetProgress,
  budgetStatus,
  budgetsProvider,
  hasLegacyOverlap,
  parseBudgetLimit,
} from "./budgets";

/**
 * The percentage is passed in by itself and not worked out from spent and amount, so a case can
 * let the two disagree. The total budget gets the text "null" as its id, while its category stays
 * a real null.
 */
const budget = (kategorie: string | null, level: string, amount = 100, spent = 0, percent = 0) =>
  new Budget(`${kategorie}`, kategorie, level, amount, spent, amount - spent, percent);
const top = (key: string) => budget(key, "oberkategorie");
/**
 * Both lists keep the map's insertion order, so equal indexes belong together: allTopNames[1] is
 * the name of allTopKeys[1]. The editor cases below rely on this.
 */
const allTopKeys = [...oberkategorieKeys.values()];
const allTopNames = [...oberkategorieKeys.keys()];

describe("budget status", () => {
  it.each([
    ["spent equal to the limit", 100, 100, 100, "near"],
    ["one cent over, whatever the percentage", 100, 100.01, 50, "over"],
    ["79.6 % (shown as 80 %)", 100, 79.6, 79.6, "onTrack"],
    ["exactly 80 %", 100, 80, 80, "near"],
    ["a limit of 0 with nothing spent", 0, 0, 0, "onTrack"],
    ["a limit of 0 with something spent", 0, 5, 0, "over"],
  ] as const)("%s is %s", (_, amount, spent, percent, status) => {
    // Spent against amount is compared first and strictly: 100.01 > 100 is over although the
    // percentage says 50, while 100 > 100 is false and leaves the choice to the percentage. A
    // limit of 0 with nothing spent passes the same way, since 0 > 0 is false.
    expect(budgetStatus(budget("ernaehrung", "oberkategorie", amount, spent, percent))).toBe(status);
  });

  it.each([
    [200, 50, 0.25],
    [100, 150, 1],
    [100, -5, 0],
    [0, 50, 0],
    [-10, 5, 0],
  ])("limit %d with %d spent fills the bar to %d", (amount, spent, fill) => {
    // 150 / 100 = 1.5 is cut to 1 and -5 / 100 is raised to 0. A limit of 0 has to return before
    // the division, because 50 / 0 is Infinity and would be cut to a full bar.
    expect(budgetProgress(budget(null, "oberkategorie", amount, spent))).toBe(fill);
  });
});

describe("legacy overlap banner", () => {
  it.each([
    ["only single-category budgets", [budget("Backwaren", "unterkategorie")], false],
    ["single-category and top-level", [budget("Backwaren", "unterkategorie"), top("ernaehrung")], true],
    [
      "a total budget of the backend's default level and top-level",
      [budget(null, "unterkategorie"), top("ernaehrung")],
      false,
    ],
    // The backend answers the total budget with the top level.
    [
      "a total budget and one single-category budget",
      [budget(null, "oberkategorie"), budget("Backwaren", "unterkategorie")],
      false,
    ],
    ["a total budget alone", [budget(null, "oberkategorie")], false],
    [
      "a total, a top-level and a single-category budget",
      [budget(null, "oberkategorie"), top("ernaehrung"), budget("Backwaren", "unterkategorie")],
      true,
    ],
  ] as const)("%s: %s", (_, budgets, shown) => {
    // Budgets without a category are filtered out before the levels are compared. That is why a
    // total at the top level beside "Backwaren" gives false, and only adding "ernaehrung" turns it
    // to true.
    expect(hasLegacyOverlap(budgets)).toBe(shown);
  });
});

describe("budget editor choices", () => {
  it("offers the total first, and starts on it, while there is none", () => {
    const options = budgetOptions(null, budgetEditorInput([]));
    expect(options).toEqual([null, ...allTopNames]);
    expect(budgetInitialChoice(options)).toBeNull();
  });

  it("starts on the first free category once a total exists, so a save never overwrites the total", () => {
    // The total removes null from the options and the first key removes the first name, so the
    // list begins at index 1. The initial choice is then a name, which budgetApiKategorie turns
    // back into its key.
    const input = budgetEditorInput([budget(null, "oberkategorie"), top(allTopKeys[0] ?? "")]);
    const options = budgetOptions(null, input);
    expect(options).toEqual(allTopNames.slice(1));
    expect(budgetInitialChoice(options)).toBe(allTopNames[1]);
    expect(budgetApiKategorie(null, budgetInitialChoice(options))).toBe(allTopKeys[1]);
  });

  it("has nothing left to offer with a total and all seven top-level budgets", () => {
    const input = budgetEditorInput([budget(null, "oberkategorie"), ...allTopKeys.map(top)]);
    expect(budgetOptions(null, input)).toEqual([]);
  });

  it("does not count an older single-category budget as taking a top-level category", () => {
    // The key is deliberately one of a top-level category: it is the level that keeps the budget
    // out of takenKeys, so the same category can still be offered.
    const input = budgetEditorInput([budget(allTopKeys[0] ?? "", "unterkategorie")]);
    expect(input.takenKeys.size).toBe(0);
    expect(input.hasTotal).toBe(false);
  });

  it.each([
    ["the total budget", budget(null, "oberkategorie"), [null], null],
    ["a top-level budget", top("ernaehrung"), ["Lebensmittel"], "ernaehrung"],
    ["an older single-category budget", budget("Backwaren", "unterkategorie"), ["Backwaren"], "Backwaren"],
  ] as const)("editing %s offers only itself and sends its own key", (_, existing, options, key) => {
    // The budget being edited is itself part of the input and so counts as taken or as the total.
    // It is still offered, because an existing budget returns before the input is looked at.
    expect(budgetOptions(existing, budgetEditorInput([existing]))).toEqual(options);
    expect(budgetApiKategorie(existing, options[0])).toBe(key);
  });

  it("shows the stored limit exactly", () => {
    expect(budgetLimitText(budget(null, "oberkategorie", 299.99))).toBe("299,99");
    // Formatting and parsing must undo each other, 299.99 to "299,99" and back, or opening and
    // saving the editor would change the limit.
    expect(parseBudgetLimit(budgetLimitText(budget(null, "oberkategorie", 299.99)))).toBe(299.99);
  });

  it.each([
    ["250,5", 250.5],
    ["300", 300],
    ["1.234,5", 1234.5],
    ["1.000", 1000],
    ["-50", null],
    ["0", null],
    ["", null],
    ["viel", null],
  ])("a typed limit %j saves %s", (text, limit) => {
    // A dot groups thousands and a comma starts the decimals, so "1.000" is 1000 and not 1. Text
    // that gives no number falls back to 0 and is then turned down by the same test as "0" and
    // "-50".
    expect(parseBudgetLimit(text)).toBe(limit);
  });
});

describe("BudgetController", () => {
  async function harness(reply: (method: string) => FakeReply) {
    // Reads get an empty list whatever the case asks for, so the chosen reply, including a
    // failure, only meets the write under test.
    const h = await makeHarness((config) =>
      config.method === "get" ? { status: 200, data: [] } : reply(config.method ?? ""),
    );
    // The atom's value is the promise itself, and a refresh puts a new promise in its place.
    // Comparing by identity therefore detects a reload even though both loads answer the same
    // empty list.
    const list = h.store.get(budgetsProvider);
    await list;
    return { ...h, list, controller: h.store.get(budgetControllerProvider) };
  }

  it.each([
    ["the total budget, as the profile sheet stores it", null, undefined, { kategorie: null, amount: 350 }],
    [
      "a top-level budget with its level",
      "ernaehrung",
      "oberkategorie",
      {
        kategorie: "ernaehrung",
        amount: 350,
        level: "oberkategorie",
      },
    ],
  ] as const)("sets %s and reloads the list afterwards", async (_, kategorie, level, body) => {
    const h = await harness(() => ({ status: 200, data: { id: "b1", amount: 350 } }));
    await h.controller.set(kategorie, 350, level ? { level } : undefined);
    const put = h.sent.find((config) => config.method === "put");
    expect(put?.url).toBe("/budgets");
    // The body is compared after parsing, so the total budget's case also fails if a level is sent
    // as null instead of being left out.
    expect(JSON.parse(put?.data as string)).toEqual(body);
    expect(h.store.get(budgetsProvider)).not.toBe(h.list);
  });

  it.each(["set", "delete"] as const)("a refused %s reaches the caller and keeps the list", async (op) => {
    const h = await harness(() => ({ status: 500 }));
    const call = op === "set" ? h.controller.set(null, 100) : h.controller.delete("b1");
    await expect(call).rejects.toMatchObject({ response: { status: 500 } });
    // The refresh stands after the awaited write, so a rejection skips it and the old promise
    // stays in place.
    expect(h.store.get(budgetsProvider)).toBe(h.list);
  });

  it("deletes by id and reloads the list afterwards", async () => {
    const h = await harness(() => ({ status: 204 }));
    await h.controller.delete("b 1");
    // The id is encoded as a path segment: the space in "b 1" becomes %20, which gives "b%201".
    expect(h.sent.find((config) => config.method === "delete")?.url).toBe("/budgets/b%201");
    expect(h.store.get(budgetsProvider)).not.toBe(h.list);
  });
});
