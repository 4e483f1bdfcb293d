import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { amountInputText, parseCommaDecimal } from "../core/parse-amount";
import { oberkategorieKeys } from "../models/category-tree";
import type { Budget } from "../models/planning";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider, type Store } from "./root";
import { refreshHolder, registerHolderGroup } from "./user-data";

/** The budgets with the backend's figures of the current month, in the backend's order. */
export const budgetsProvider = atomWithRefresh(
  (get): Promise<Budget[]> => get(dataSourceProvider).getBudgets(),
);

/** Writes budgets; the list reloads only after the backend has accepted a change. */
export class BudgetController {
  constructor(private readonly store: Store) {}

  /**
   * Creates the budget of a category, or replaces its limit; no category is the total budget.
   * The level is sent only when given. Failures reach the caller.
   */
  async set(
    kategorie: string | null,
    amount: number,
    { level }: { level?: string | null } = {},
  ): Promise<void> {
    await this.store.get(dataSourceProvider).setBudget(kategorie, amount, level);
    this.store.set(budgetsProvider);
  }

  async delete(id: string): Promise<void> {
    await this.store.get(dataSourceProvider).deleteBudget(id);
    this.store.set(budgetsProvider);
  }
}

export const budgetControllerProvider = atom((get) => new BudgetController(get(rootStoreProvider)));

export type BudgetStatus = "over" | "near" | "onTrack";

/** Over when more was spent than the limit; near from 80 % on, by the backend's exact percentage. */
export function budgetStatus(budget: Budget): BudgetStatus {
  if (budget.spent > budget.amount) return "over";
  return budget.isNearLimit ? "near" : "onTrack";
}

/** The bar's fill, spent over the limit between 0 and 1; empty for a limit that is not above zero. */
export function budgetProgress(budget: Budget): number {
  if (!(budget.amount > 0)) return 0;
  return Math.min(1, Math.max(0, budget.spent / budget.amount));
}

/**
 * Older single-category budgets beside top-level ones may count the same spending twice. The total
 * budget carries the top level too, but it overlaps every budget by design, so it does not count.
 */
export function hasLegacyOverlap(budgets: readonly Budget[]): boolean {
  const withCategory = budgets.filter((b) => b.kategorie !== null);
  return withCategory.some((b) => !b.isOberkategorie) && withCategory.some((b) => b.isOberkategorie);
}

/** What the editor needs to know of the budgets shown. */
export interface BudgetEditorInput {
  /** The keys of the top-level categories that have a budget. */
  readonly takenKeys: ReadonlySet<string>;
  readonly hasTotal: boolean;
}

export function budgetEditorInput(budgets: readonly Budget[]): BudgetEditorInput {
  const takenKeys = new Set<string>();
  for (const b of budgets) if (b.isOberkategorie && b.kategorie !== null) takenKeys.add(b.kategorie);
  return { takenKeys, hasTotal: budgets.some((b) => b.kategorie === null) };
}

/**
 * The choices of the category drop-down, as display names; null stands for the total budget. An
 * existing budget keeps its own; a new one may take the total (while none exists) and every
 * top-level category without a budget, in the table's order. An empty list: nothing left to add.
 */
export function budgetOptions(existing: Budget | null, input: BudgetEditorInput): (string | null)[] {
  if (existing !== null) return [existing.kategorie === null ? null : existing.displayKategorieName];
  const options: (string | null)[] = input.hasTotal ? [] : [null];
  for (const [name, key] of oberkategorieKeys) if (!input.takenKeys.has(key)) options.push(name);
  return options;
}

/**
 * The choice the editor starts on: the first one offered. So a new budget starts on the total only
 * while there is none, and never on a choice that would overwrite the total budget unasked.
 */
export function budgetInitialChoice(options: readonly (string | null)[]): string | null {
  return options[0] ?? null;
}

/** The category key sent: an existing budget's own, a chosen top-level name's key, or none for the total. */
export function budgetApiKategorie(existing: Budget | null, chosen: string | null): string | null {
  if (existing !== null) return existing.kategorie;
  if (chosen === null) return null;
  return oberkategorieKeys.get(chosen) ?? chosen;
}

/** The level sent: a new budget is always top-level; an existing one keeps its own. */
export function budgetLevel(existing: Budget | null): string {
  return existing?.level ?? "oberkategorie";
}

/** The limit field's first text: the stored limit exactly, so an untouched field saves it unchanged. */
export function budgetLimitText(existing: Budget | null): string {
  return existing === null ? "" : amountInputText(existing.amount);
}

/** The typed limit, or none when it is empty, not a number, zero or negative (nothing is saved then). */
export function parseBudgetLimit(text: string): number | null {
  const limit = parseCommaDecimal(text) ?? 0;
  return limit > 0 ? limit : null;
}

registerHolderGroup("budgets", () => [refreshHolder("budgetsProvider", budgetsProvider)]);
