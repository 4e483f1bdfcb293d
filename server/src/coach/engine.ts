import type { FastifyBaseLogger } from "fastify";
import type { CoachModelConfig } from "../config.js";
import type { Db } from "../db/database.js";
import { answer, knownArticleNames, knownShops } from "./answers/index.js";
import { openConversation, rememberIntent } from "./conversations.js";
import { articleWords } from "./entities.js";
import { understand } from "./intents.js";
import { type Lang, writer } from "./language.js";
import { phraseWithModel } from "./model.js";

export interface Question {
  userId: string;
  message: string;
  conversationId: string | undefined;
  /** The user's calendar day, YYYY-MM-DD. */
  today: string;
  currency: string;
  lang: Lang;
}

export interface CoachAnswer {
  answer: string;
  conversation_id: string;
  tools_used: string[];
}

/** Answers one question of a conversation from the user's data. */
export async function askCoach(
  db: Db,
  model: CoachModelConfig | undefined,
  log: FastifyBaseLogger,
  q: Question,
): Promise<CoachAnswer> {
  const conversation = await openConversation(db, q.userId, q.conversationId);
  const vocabulary = {
    shops: await knownShops(db, q.userId),
    articleWords: articleWords(await knownArticleNames(db, q.userId)),
  };
  // Read in whichever language it is written; answered in the interface's.
  const intent = understand(q.message, q.today, vocabulary, conversation.previous, q.lang);
  const reply = await answer({ db, userId: q.userId, w: writer(q.lang, q.currency), today: q.today }, intent);
  await rememberIntent(db, q.userId, conversation.id, intent);
  // Without a configured model nothing leaves the server; an answer without figures needs none.
  const phrased =
    model && Object.keys(reply.facts).length > 0
      ? await phraseWithModel(
          model,
          { question: q.message, lang: q.lang, facts: reply.facts, draft: reply.text },
          log,
        )
      : undefined;
  return { answer: phrased ?? reply.text, conversation_id: conversation.id, tools_used: reply.tools };
}
