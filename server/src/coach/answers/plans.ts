/*
 * Answers how the user's budgets, savings goals and subscriptions stand. Each function loads its
 * list, returns a short notice when it is empty, and otherwise turns each entry into a phrase and
 * joins the phrases into one sentence. The facts carry the plain numbers beside the formatted
 * text. None of them takes an intent, so a period or shop in the question has no influence here.
 */
import { OBERKATEGORIEN } from "../../categories/tree.js";
import { cents } from "../../common/money.js";
import { listBudgets } from "../../planning/budgets.js";
import { listGoals } from "../../planning/goals.js";
import { activeSubscriptions } from "./fixed-costs.js";
import { type AnswerContext, type Reply, stored } from "./reply.js";

/**
 * Lists every budget with its spending, limit and state.
 */
export async function budgets(ctx: AnswerContext): Promise<Reply> {
  const { w } = ctx;
  const list = await listBudgets(ctx.db, ctx.userId);
  const tools = ["budgets", "receipts", "articles"];
  if (list.length === 0) {
    return {
      text: w.t("Du hast noch keine Budgets angelegt.", "You have not set any budgets yet."),
      tools,
      facts: { budgets: [] },
    };
  }
  const items = list.map((b) => {
    const o = OBERKATEGORIEN.find((x) => x.slug === b.kategorie);
    // A null category marks the budget for all spending. A group budget is looked up by slug to
    // get its display name and falls back to the stored key when no group has that slug; any other
    // budget shows its category as stored.
    const name =
      b.kategorie === null
        ? w.t("Gesamtbudget", "Total budget")
        : b.level === "oberkategorie"
          ? stored(ctx, o?.name ?? b.kategorie, o?.name_en ?? b.kategorie)
          : b.kategorie;
    // The order matters: overspending is tested first, so a budget of 100 with 120 spent reads
    // "over by 20" and not "almost used up". Spending exactly the limit is not over; the warning
    // starts at 80 percent.
    const state =
      b.spent > b.amount
        ? w.t("überschritten um {amount}", "over by {amount}", { amount: w.money(cents(b.spent - b.amount)) })
        : b.percent >= 80
          ? w.t("fast ausgeschöpft, noch {amount}", "almost used up, {amount} left", {
              amount: w.money(b.remaining),
            })
          : w.t("noch {amount} übrig", "{amount} left", { amount: w.money(b.remaining) });
    // Phrase and budget travel together, so the text and the facts are built from the same entries
    // in the same order.
    return {
      name,
      text: w.t(
        "{name}: {spent} von {limit} ({share}, {state})",
        "{name}: {spent} of {limit} ({share}, {state})",
        { name, spent: w.money(b.spent), limit: w.money(b.amount), share: w.percent(b.percent), state },
      ),
      budget: b,
    };
  });
  // Semicolons separate the entries because each one contains a comma of its own.
  return {
    text: w.t("Deine Budgets in diesem Monat: {items}.", "Your budgets this month: {items}.", {
      items: items.map((i) => i.text).join("; "),
    }),
    tools,
    facts: {
      budgets: items.map((i) => ({
        name: i.name,
        limit: i.budget.amount,
        spent: i.budget.spent,
        remaining: i.budget.remaining,
        percent: i.budget.percent,
      })),
    },
  };
}

/**
 * Lists every savings goal, finished or not, with the amount saved so far.
 */
export async function goals(ctx: AnswerContext): Promise<Reply> {
  const { w } = ctx;
  const list = await listGoals(ctx.db, ctx.userId);
  const tools = ["savings_goals"];
  const facts = {
    goals: list.map((g) => ({
      name: g.name,
      target: g.target,
      saved: g.saved,
      remaining: g.remaining,
      percent: g.percent,
      done: g.done,
      target_date: g.target_date,
      monthly_needed: g.monthly_needed,
    })),
  };
  if (list.length === 0) {
    return {
      text: w.t("Du hast noch keine Sparziele angelegt.", "You have no savings goals yet."),
      tools,
      facts,
    };
  }
  const items = list.map((g) => {
    // A reached goal needs no share, remainder or monthly pace, so it gets a shorter phrase.
    if (g.done) {
      return w.t("{name}: erreicht ({saved} von {target})", "{name}: reached ({saved} of {target})", {
        name: g.name,
        saved: w.money(g.saved),
        target: w.money(g.target),
      });
    }
    // The pace needs both a monthly amount and a target date. Its leading comma is part of the
    // phrase, so an empty pace leaves no stray punctuation. The null test lets an amount of 0
    // through.
    const pace =
      g.monthly_needed !== null && g.target_date
        ? w.t(", etwa {amount} pro Monat bis {date}", ", about {amount} a month until {date}", {
            amount: w.money(g.monthly_needed),
            date: w.date(g.target_date),
          })
        : "";
    return w.t(
      "{name}: {saved} von {target} gespart ({share}), noch {remaining}{pace}",
      "{name}: {saved} of {target} saved ({share}), {remaining} to go{pace}",
      {
        name: g.name,
        saved: w.money(g.saved),
        target: w.money(g.target),
        share: w.percent(g.percent),
        remaining: w.money(g.remaining),
        pace,
      },
    );
  });
  return {
    text: w.t("Deine Sparziele: {items}.", "Your savings goals: {items}.", { items: items.join("; ") }),
    tools,
    facts,
  };
}

/**
 * Adds up the active subscriptions as monthly costs, whatever their billing cycle.
 */
export async function subscriptions(ctx: AnswerContext): Promise<Reply> {
  const { w } = ctx;
  const active = await activeSubscriptions(ctx);
  // Summed from the unrounded monthly amounts, which the yearly figure also uses. A subscription
  // of 100 a year is 8.333… a month and comes back to 100, whereas 8.33 times 12 would give 99.96.
  const monthly = active.reduce((a, s) => a + s.monthly, 0);
  const tools = ["subscriptions"];
  const facts = {
    active: active.map((s) => ({ ...s, monthly: cents(s.monthly) })),
    monthly_total: cents(monthly),
    yearly_total: cents(monthly * 12),
  };
  const n = active.length;
  if (n === 0) {
    return {
      text: w.t("Du hast keine aktiven Abos eingetragen.", "You have no active subscriptions recorded."),
      tools,
      facts,
    };
  }
  // activeSubscriptions sorts by monthly cost, so these are the five most expensive. The count and
  // the sums in the sentence still cover all active ones.
  const shown = active.slice(0, 5).map((s) =>
    w.t("{name} ({amount}/Monat)", "{name} ({amount}/month)", {
      name: s.name,
      amount: w.money(cents(s.monthly)),
    }),
  );
  return {
    text: w.t(
      "Du hast {n, plural, one {# aktives Abo} other {# aktive Abos}} für zusammen {monthly} im Monat ({yearly} im Jahr): {items}.",
      "You have {n, plural, one {# active subscription} other {# active subscriptions}} costing {monthly} a month together ({yearly} a year): {items}.",
      { n, monthly: w.money(cents(monthly)), yearly: w.money(cents(monthly * 12)), items: w.list(shown) },
    ),
    tools,
    facts,
  };
}
