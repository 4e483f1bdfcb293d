/*
 * Lists, sets and deletes the signed-in user's budgets. Setting one is where the rules sit: level
 * and category are checked first, then setBudget stores the budget and returns it in the same
 * shape as the list, with the spent and remaining figures. Deleting goes through deleteOwned with
 * the user's id.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { oberkategorieNames } from "../categories/tree.js";
import { badRequest, notFound } from "../http/errors.js";
import { IdParams, NullableString } from "../http/schemas.js";
import { LEVELS, listBudgets, setBudget } from "../planning/budgets.js";
import { amount, isOneOf } from "../planning/input.js";
import { deleteOwned } from "../planning/owned.js";

const BudgetOutput = Type.Object({
  id: Type.String(),
  kategorie: NullableString(),
  level: Type.String(),
  amount: Type.Number(),
  spent: Type.Number(),
  remaining: Type.Number(),
  percent: Type.Number(),
});

const BudgetInput = Type.Object({
  /** A top-level key or a category name; null or absent for the total budget. */
  kategorie: Type.Optional(NullableString(60)),
  amount: Type.Number(),
  level: Type.Optional(Type.String({ maxLength: 20 })),
});

export const budgetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/budgets", { schema: { response: { 200: Type.Array(BudgetOutput) } } }, async (req) =>
    listBudgets(app.db, req.user.id),
  );

  app.put("/budgets", { schema: { body: BudgetInput, response: { 200: BudgetOutput } } }, async (req) => {
    const { level } = req.body;
    // A missing level is allowed and reaches setBudget as undefined; isOneOf also narrows the text
    // to one of LEVELS for that call.
    if (level !== undefined && !isOneOf(LEVELS, level))
      throw badRequest("Unbekannte Budget-Ebene.", "unknown_budget_level");
    // Null and absent both become null, the total budget. Spaces alone become "" and are refused
    // below, so they never turn into a total budget by accident.
    const kategorie = req.body.kategorie == null ? null : req.body.kategorie.trim();
    if (kategorie === "") throw badRequest("Bitte eine Kategorie wählen.", "category_required");
    // The name is checked only when the level says "oberkategorie"; with another level or none,
    // the category goes to setBudget unchecked here.
    if (level === "oberkategorie" && kategorie !== null && !oberkategorieNames.has(kategorie)) {
      throw badRequest("Unbekannte Oberkategorie.", "unknown_top_category");
    }
    return setBudget(app.db, req.user.id, kategorie, amount(req.body.amount), level);
  });

  app.delete("/budgets/:id", { schema: { params: IdParams } }, async (req, reply) => {
    // A falsy result means nothing was deleted, and the client gets "not found" instead of an
    // empty 204.
    if (!(await deleteOwned(app.db, "budgets", req.user.id, req.params.id))) {
      throw notFound("Budget nicht gefunden.", "budget_not_found");
    }
    return reply.code(204).send();
  });
};
