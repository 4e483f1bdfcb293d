/*
 * Builds the two fixed replies that state no figures, one listing what can be asked and one
 * declining; both go through plain, so their tools and facts stay empty.
 */
import { type AnswerContext, plain, type Reply } from "./reply.js";

/**
 * The sample questions mirror the kinds that answer can dispatch, so they need to change along
 * with those.
 */
export function help(ctx: AnswerContext): Reply {
  return plain(
    ctx.w.t(
      "Ich beantworte Fragen zu deinen Ausgaben mit Zahlen aus deinen Belegen, zum Beispiel: „Wie viel habe ich diesen Monat ausgegeben?“, „Wo kaufe ich am meisten ein?“, „In welche Kategorien fließt mein Geld?“, „Wo ist Milch am günstigsten?“, „Ist Butter teurer geworden?“, „Wie stehen meine Budgets?“, „Wie weit bin ich mit meinen Sparzielen?“ oder „Welche Abos habe ich?“",
      'I answer questions about your spending with figures from your receipts, for example: "How much did I spend this month?", "Where do I shop the most?", "Which categories does my money go to?", "Where is milk cheapest?", "Has butter become more expensive?", "How are my budgets doing?", "How far am I with my savings goals?" or "Which subscriptions do I have?"',
    ),
  );
}

/**
 * Besides the unknown intent, category and shop fall back to this when the intent lacks the
 * category or shop they need.
 */
export function unknown(ctx: AnswerContext): Reply {
  return plain(
    ctx.w.t(
      "Das kann ich leider nicht beantworten. Ich kenne deine Ausgaben nach Zeitraum, Kategorie und Geschäft, die Preise deiner Artikel, deine Budgets, Sparziele und Abos. Frag mich zum Beispiel: „Wie viel habe ich letzten Monat ausgegeben?“",
      'Sorry, I cannot answer that. I know your spending by period, category and shop, the prices of your articles, your budgets, savings goals and subscriptions. Ask me for example: "How much did I spend last month?"',
    ),
  );
}
