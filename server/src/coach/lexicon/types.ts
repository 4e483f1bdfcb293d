import type { Lang } from "../language.js";

// One language's words for reading questions. Phrases use the pattern words of words.ts:
// "#" a number, "stem*" any word beginning so, "..." any words in between.

/** What a phrase says about the question. */
export type Cue =
  | "subscriptions"
  | "goals"
  | "budgets"
  /** Has a price gone up or down. */
  | "trend"
  /** What something costs. */
  | "price"
  /** Where something is cheapest. */
  | "cheapest"
  /** Which shops the money goes to. */
  | "shops"
  /** Which categories the money goes to. */
  | "categories"
  /** How much was spent. */
  | "spending"
  /** A greeting or a question for help. */
  | "help";

export type PeriodWord =
  | "dayBefore"
  | "today"
  | "yesterday"
  /** With "#": the last n days. */
  | "lastDays"
  /** With "#": the last n months. */
  | "lastMonths"
  | "thisWeek"
  | "lastWeek"
  | "thisMonth"
  | "lastMonth"
  | "thisYear"
  | "lastYear"
  | "allTime";

/** A category of the tree: its top-level group by key, or a category by its stored name. */
export type CategoryKey = `group:${string}` | string;

export interface Lexicon {
  lang: Lang;
  /** Endings a word may carry, folded (plural and case endings). */
  endings: readonly string[];
  /** Words that carry no name: articles, pronouns, prepositions, auxiliaries, common verbs. */
  fillers: readonly string[];
  cues: Readonly<Record<Cue, readonly string[]>>;
  periods: Readonly<Record<PeriodWord, readonly string[]>>;
  /** January to December, each with its forms; a year may follow. */
  months: readonly (readonly string[])[];
  /** Common grocery words and the German article names that receipts carry. */
  groceries: Readonly<Record<string, string>>;
  /** Words for categories of the tree. */
  categories: Readonly<Record<string, CategoryKey>>;
}
