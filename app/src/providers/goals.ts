import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { Fmt } from "../core/fmt";
import { tr } from "../core/i18n";
import { parseCommaDecimal } from "../core/parse-amount";
import { SavingsGoal } from "../models/planning";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider, type Store } from "./root";
import { refreshHolder, registerHolderGroup } from "./user-data";

/** The savings goals with the backend's progress figures, in the backend's order. */
export const goalsProvider = atomWithRefresh(
  (get): Promise<SavingsGoal[]> => get(dataSourceProvider).getGoals(),
);

/** Writes goals; the list reloads only after the backend has accepted a change. */
export class GoalController {
  constructor(private readonly store: Store) {}

  /** Creates the goal without an id, else replaces the one with that id; failures reach the caller. */
  async save(goal: SavingsGoal, id: string | null): Promise<void> {
    const data = this.store.get(dataSourceProvider);
    if (id === null || id === "") await data.createGoal(goal);
    else await data.updateGoal(id, goal);
    this.store.set(goalsProvider);
  }

  async delete(id: string): Promise<void> {
    await this.store.get(dataSourceProvider).deleteGoal(id);
    this.store.set(goalsProvider);
  }

  /** Pays `amount` into the goal (a negative one corrects); the goal as the backend now has it. */
  async deposit(id: string, amount: number): Promise<SavingsGoal> {
    const updated = await this.store.get(dataSourceProvider).depositGoal(id, amount);
    this.store.set(goalsProvider);
    return updated;
  }
}

export const goalControllerProvider = atom((get) => new GoalController(get(rootStoreProvider)));

/** The emoji the goal form offers, each exactly as it is stored and sent. */
export const goalEmoji: readonly string[] = [
  "\u{1F3AF}",
  "\u{1F3D6}\u{FE0F}",
  "\u{1F697}",
  "\u{1F3E0}",
  "\u{1F48D}",
  "\u{1F4F1}",
  "\u{1F393}",
  "\u{1F381}",
  "\u{1F6CB}\u{FE0F}",
  "\u{2708}\u{FE0F}",
];

/** The goal's own emoji, else a target, or a party popper once it is reached. */
export function goalIcon(goal: SavingsGoal): string {
  return goal.icon ?? (goal.done ? "\u{1F389}" : "\u{1F3AF}");
}

/** The bar's fill, the backend's percentage between 0 and 1. */
export function goalProgress(goal: SavingsGoal): number {
  return Math.min(1, Math.max(0, goal.percent / 100));
}

/** The line under a goal's bar: done, or what is left and, with a monthly need, what that takes. */
export function goalHint(goal: SavingsGoal): string {
  if (goal.done) return tr("Geschafft — Ziel erreicht!", "Done — goal reached!");
  const remaining = Fmt.currency(goal.remaining);
  const left = tr("Noch {amount}", "{amount} to go", { amount: remaining });
  if (goal.monthlyNeeded === null) return left;
  const months = goal.monthsLeft ?? 0;
  if (months < 1) return `${left} · ${tr("Zieldatum erreicht", "Target date reached")}`;
  const monthly = Fmt.currency(goal.monthlyNeeded);
  return `${left} · ${tr(
    "{amount} pro Monat für {months, plural, one {# Monat} other {# Monate}}",
    "{amount} per month for {months, plural, one {# month} other {# months}}",
    { amount: monthly, months },
  )}`;
}

/**
 * The target field's first text: two decimals with a comma (1234.5 as "1234,50"), and more
 * decimals where the stored target has them, so an untouched field saves the target unchanged.
 */
export function goalTargetText(goal: SavingsGoal | null): string {
  if (goal === null) return "";
  const plain = String(goal.target);
  const text = /^\d+\.\d\d/.test(plain) || plain.includes("e") ? plain : goal.target.toFixed(2);
  return text.replace(".", ",");
}

/** What the goal form holds. */
export interface GoalForm {
  readonly name: string;
  readonly targetText: string;
  readonly targetDate: Date | null;
  readonly icon: string | null;
}

/**
 * The goal to send, built anew from the form with the edited goal's id and saved sum; none when
 * the name is empty or the target is not above zero ("Name und Zielbetrag sind nötig.").
 */
export function goalFromForm(form: GoalForm, existing: SavingsGoal | null): SavingsGoal | null {
  const name = form.name.trim();
  const target = parseCommaDecimal(form.targetText) ?? 0;
  if (name === "" || !(target > 0)) return null;
  return new SavingsGoal({
    id: existing?.id ?? "",
    name,
    target,
    saved: existing?.saved ?? 0,
    remaining: target,
    percent: 0,
    targetDate: form.targetDate,
    icon: form.icon,
    done: false,
    monthlyNeeded: null,
    monthsLeft: null,
  });
}

/** A typed deposit, or none for text that is no number and for exactly 0; negative ones correct. */
export function parseDeposit(text: string): number | null {
  const amount = parseCommaDecimal(text);
  return amount === null || amount === 0 ? null : amount;
}

/** The snack bar after a deposit, from the goal the backend returned. */
export function depositResultText(goal: SavingsGoal): string {
  if (goal.done) return tr("Ziel erreicht! 🎉", "Goal reached! 🎉");
  const saved = Fmt.currency(goal.saved);
  const target = Fmt.currency(goal.target);
  return tr("{saved} von {target}", "{saved} of {target}", { saved, target });
}

registerHolderGroup("goals", () => [refreshHolder("goalsProvider", goalsProvider)]);
