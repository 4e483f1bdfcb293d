import type { Db } from "../../db/database.js";
import type { Writer } from "../language.js";
import { monthPeriod, type Period } from "../periods.js";

export interface Reply {
  text: string;
  /** The data the answer read. */
  tools: string[];
  /** The figures the text states, for phrasing by a model. */
  facts: Record<string, unknown>;
}

export interface AnswerContext {
  db: Db;
  userId: string;
  w: Writer;
  /** The user's calendar day, YYYY-MM-DD. */
  today: string;
}

export function thisMonth(ctx: AnswerContext): Period {
  return monthPeriod(Number(ctx.today.slice(0, 4)), Number(ctx.today.slice(5, 7)));
}

export const label = (ctx: AnswerContext, p: Period) => ctx.w.t(p.de, p.en, p.params);
/** The period's label opening a sentence. */
export const Label = (ctx: AnswerContext, p: Period) => ctx.w.cap(label(ctx, p));
/** The period's label for a text that names it at the start ("{Period}") or within ("{period}"). */
export const periodWords = (ctx: AnswerContext, p: Period) => ({
  Period: Label(ctx, p),
  period: label(ctx, p),
});

/** A stored name in the answer: German, or the stored English name where there is one. */
export const stored = (ctx: AnswerContext, de: string, en: string) => (ctx.w.lang === "de" ? de : en);

/** An answer that reads no data: a question back, or what the assistant can do. */
export const plain = (text: string): Reply => ({ text, tools: [], facts: {} });
