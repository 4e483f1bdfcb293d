import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { askCoach } from "../coach/engine.js";
import { answerLang, writer } from "../coach/language.js";
import { accountLimitZone } from "../coach/limit-day.js";
import { parseDate, today } from "../common/calendar.js";
import { calendarDay, DEFAULT_TIME_ZONE } from "../common/time-zone.js";
import { hasConsent } from "../consent/queries.js";
import { badRequest, forbidden, HttpError } from "../http/errors.js";

/** Longest question the assistant reads. */
const MAX_QUESTION = 1000;

const ChatInput = Type.Object({
  message: Type.String({ maxLength: 10_000 }),
  conversation_id: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  today: Type.Optional(Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" })),
  currency: Type.Optional(Type.String({ pattern: "^[A-Z]{3}$" })),
  lang: Type.Optional(Type.String({ pattern: "^[a-z]{2}$" })),
  /** The device's IANA time zone; the account's daily limit ends at its midnight (see limit-day). */
  time_zone: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: "^[A-Za-z0-9_+\\-/]+$" })),
});

export const coachRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The zone of each asking account, looked up before the limit is counted.
  const zones = new WeakMap<FastifyRequest, string>();
  const limitZone = (req: FastifyRequest) => zones.get(req) ?? DEFAULT_TIME_ZONE;

  app.post(
    "/coach/chat",
    {
      config: {
        // Counted per account, after the sign-in check has found who asks, in one window that
        // ends at the next midnight of the account's zone: whatever zone a question names, it
        // neither starts a new count nor ends the current one.
        rateLimit: {
          max: app.config.coachDailyLimit,
          timeWindow: (req: FastifyRequest) => calendarDay(limitZone(req)).msLeft,
          hook: "preHandler",
          keyGenerator: (req: FastifyRequest) => `coach:${req.user.id}`,
          errorResponseBuilder: (req: FastifyRequest) =>
            new HttpError(
              429,
              writer(answerLang((req.body as { lang?: string } | undefined)?.lang), "EUR").t(
                "Tageslimit erreicht — morgen wieder.",
                "Daily limit reached — back tomorrow.",
              ),
              "daily_limit_reached",
            ),
        },
      },
      // Runs before the limit's own hook, which the plugin puts behind the route's.
      preHandler: async (req: FastifyRequest) => {
        const named = (req.body as { time_zone?: string } | undefined)?.time_zone;
        zones.set(req, await accountLimitZone(app.db, req.user.id, named));
      },
      schema: {
        body: ChatInput,
        response: {
          200: Type.Object({
            answer: Type.String(),
            conversation_id: Type.String(),
            tools_used: Type.Array(Type.String()),
          }),
        },
      },
    },
    async (req) => {
      const lang = answerLang(req.body.lang);
      const { t } = writer(lang, "EUR");
      if (!(await hasConsent(app.db, req.user.id, "terms_privacy"))) {
        throw forbidden(
          t(
            "Bitte stimme zuerst den Nutzungsbedingungen und der Datenschutzerklärung zu.",
            "Please accept the terms of use and the privacy notice first.",
          ),
          "terms_consent_required",
        );
      }
      const message = req.body.message.trim();
      if (message === "")
        throw badRequest(t("Bitte stell eine Frage.", "Please ask a question."), "question_required");
      if (message.length > MAX_QUESTION) {
        throw badRequest(
          t(
            "Deine Frage ist zu lang: höchstens {n} Zeichen.",
            "Your question is too long: {n} characters at most.",
            { n: MAX_QUESTION },
          ),
          "question_too_long",
        );
      }
      const day = req.body.today === undefined ? today() : parseDate(req.body.today);
      if (!day) throw badRequest(t("Ungültiges Datum.", "Invalid date."), "invalid_date");
      return askCoach(app.db, app.config.coachModel, req.log, {
        userId: req.user.id,
        message,
        conversationId: req.body.conversation_id ?? undefined,
        today: day,
        currency: req.body.currency ?? "EUR",
        lang,
      });
    },
  );
};
