/*
 * Manages the signed-in user's savings goals: list, create, change, deposit and delete. Create and
 * change share goalData, which turns the request body into checked data before a query runs. The
 * planning functions report a missing goal or an impossible deposit through their return value,
 * and the routes translate that into errors.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { badRequest, notFound } from "../http/errors.js";
import { IdParams, NullableString } from "../http/schemas.js";
import { createGoal, depositGoal, type GoalData, listGoals, updateGoal } from "../planning/goals.js";
import { anyAmount, optionalDate, optionalText, requiredText } from "../planning/input.js";
import { deleteOwned } from "../planning/owned.js";

/**
 * The two nullable numbers use a JSON Schema type list, for which Type.Unsafe supplies the
 * TypeScript type.
 */
const GoalOutput = Type.Object({
  id: Type.String(),
  name: Type.String(),
  target: Type.Number(),
  saved: Type.Number(),
  remaining: Type.Number(),
  percent: Type.Number(),
  target_date: NullableString(),
  icon: NullableString(),
  done: Type.Boolean(),
  monthly_needed: Type.Unsafe<number | null>({ type: ["number", "null"] }),
  months_left: Type.Unsafe<number | null>({ type: ["integer", "null"] }),
});

/** A goal as the app writes it; the figures are the server's and never read. */
const GoalInput = Type.Object({
  name: Type.String({ maxLength: 100 }),
  target: Type.Number(),
  target_date: Type.Optional(NullableString(40)),
  icon: Type.Optional(NullableString(16)),
});

const GOAL_NOT_FOUND = "Sparziel nicht gefunden.";

/**
 * Since a change also goes through here, it carries all four fields: a target_date left out is
 * handed on as optionalDate's result for undefined, not skipped.
 */
function goalData(body: Static<typeof GoalInput>): GoalData {
  const target = anyAmount(body.target);
  // anyAmount is also used for deposits, where negative values have a meaning, so the lower bound
  // for a target is set here.
  if (target <= 0) throw badRequest("Der Zielbetrag muss größer als 0 sein.", "target_not_positive");
  return {
    name: requiredText(body.name, "Bitte einen Namen eingeben."),
    target,
    target_date: optionalDate(body.target_date),
    icon: optionalText(body.icon),
  };
}

export const goalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const one = { 200: GoalOutput };

  app.get("/goals", { schema: { response: { 200: Type.Array(GoalOutput) } } }, async (req) =>
    listGoals(app.db, req.user.id),
  );

  // Fastify picks the response schema by status code, so the 201 in the schema and in reply.code
  // must stay the same.
  app.post("/goals", { schema: { body: GoalInput, response: { 201: GoalOutput } } }, async (req, reply) =>
    reply.code(201).send(await createGoal(app.db, req.user.id, goalData(req.body))),
  );

  app.put("/goals/:id", { schema: { params: IdParams, body: GoalInput, response: one } }, async (req) => {
    const goal = await updateGoal(app.db, req.user.id, req.params.id, goalData(req.body));
    if (!goal) throw notFound(GOAL_NOT_FOUND, "goal_not_found");
    return goal;
  });

  app.post(
    "/goals/:id/deposit",
    { schema: { params: IdParams, body: Type.Object({ amount: Type.Number() }), response: one } },
    async (req) => {
      const amount = anyAmount(req.body.amount);
      // Only 0 is refused here: a negative amount is a correction that takes money back out.
      if (amount === 0) throw badRequest("Bitte einen Betrag eingeben.", "amount_required");
      // The result is either the updated goal or one of three texts naming the failure. Each text
      // has to be handled before the return, or it would be sent as if it were a goal. Taking 50
      // off a goal with 30 saved is the kind of case "below_zero" stands for.
      const result = await depositGoal(app.db, req.user.id, req.params.id, amount);
      if (result === "not_found") throw notFound(GOAL_NOT_FOUND, "goal_not_found");
      if (result === "below_zero")
        throw badRequest("Die Korrektur ist größer als der gesparte Betrag.", "correction_exceeds_saved");
      if (result === "too_large") throw badRequest("Der Betrag ist zu groß.", "amount_too_large");
      return result;
    },
  );

  app.delete("/goals/:id", { schema: { params: IdParams } }, async (req, reply) => {
    // The user's id goes along with the goal's, so deleteOwned can limit the delete to the
    // caller's own goals.
    if (!(await deleteOwned(app.db, "savings_goals", req.user.id, req.params.id))) {
      throw notFound(GOAL_NOT_FOUND, "goal_not_found");
    }
    return reply.code(204).send();
  });
};
