import {
  type ArticleRef,
  type CategoryRef,
  type Found,
  fillerSet,
  findArticle,
  findCategory,
  findShop,
  type ShopRef,
  type Vocabulary,
} from "./entities.js";
import type { Lang } from "./language.js";
import { LEXICONS } from "./lexicon/index.js";
import type { Cue, Lexicon } from "./lexicon/types.js";
import { findPeriod, type Period } from "./periods.js";
import { find, type Pattern, pattern, words } from "./words.js";

// What a question asks, read by the words of each language's table; the reading that leaves the
// fewest words unexplained wins, so a question is understood whatever the interface language.
// A follow-up that names only a new period, shop, category or article ("und im Februar?")
// keeps the previous question.

export type IntentKind =
  | "help"
  | "total"
  | "categories"
  | "category"
  | "shops"
  | "shop"
  | "article_spending"
  | "article_price"
  | "price_trend"
  | "budgets"
  | "goals"
  | "subscriptions"
  | "unknown";

export interface Intent {
  kind: IntentKind;
  period?: Period;
  category?: CategoryRef;
  /** A shop of the question; with an article it narrows the article's lines. */
  shop?: ShopRef;
  /** The German word looked for in article names. */
  article?: string;
  /** An article price question that asks where it is cheapest. */
  cheapest?: boolean;
}

/** Checked in this order; a phrase's words are not read again by a later one. */
const CUES: readonly Cue[] = [
  "subscriptions",
  "goals",
  "budgets",
  "cheapest",
  "trend",
  "price",
  "shops",
  "categories",
  "spending",
  "help",
];

const cueTables = new WeakMap<Lexicon, [Cue, Pattern][]>();

function cuePatterns(lex: Lexicon): [Cue, Pattern][] {
  let c = cueTables.get(lex);
  if (!c) {
    c = CUES.flatMap((cue) => lex.cues[cue].map((p): [Cue, Pattern] => [cue, pattern(p)]));
    cueTables.set(lex, c);
  }
  return c;
}

export interface Reading {
  lang: Lang;
  cues: Set<Cue>;
  period?: Period;
  shop?: Found<ShopRef>;
  category?: Found<CategoryRef>;
  article?: Found<ArticleRef>;
  /** Words that neither the table nor the user's data explain. */
  unknown: string[];
  /** Words the language's table explains. */
  known: number;
}

/** The question read with one language's table. */
export function read(question: string, lex: Lexicon, vocabulary: Vocabulary, today: string): Reading {
  const ws = words(question);
  const taken = new Set<number>();
  const take = (at: readonly number[]) => {
    for (const i of at) taken.add(i);
  };
  let known = 0;

  // The user's shop names first: "Marktkauf" is a shop, not the word "market".
  const shop = findShop(ws, taken, lex, vocabulary.shops);
  if (shop) take(shop.at);

  const cues = new Set<Cue>();
  for (const [cue, p] of cuePatterns(lex)) {
    const at = find(ws, p, lex.endings, taken);
    if (!at) continue;
    cues.add(cue);
    take(at);
    known += at.length;
  }
  const period = findPeriod(ws, taken, lex, today);
  if (period) {
    take(period.at);
    known += period.at.length;
  }
  const fillers = fillerSet(lex);
  ws.forEach((w, i) => {
    if (!taken.has(i) && (fillers.has(w) || /^\d+$/.test(w))) {
      taken.add(i);
      known++;
    }
  });

  let category = findCategory(ws, taken, lex);
  let article = findArticle(ws, taken, lex, vocabulary);
  if (category && article && category.at.some((i) => article?.at.includes(i))) {
    // One word read two ways: the longer name wins, the article on a tie ("Getränke" as bought).
    if (category.at.length > article.at.length) article = undefined;
    else category = undefined;
  }
  for (const f of [category, article]) {
    if (f) {
      take(f.at);
      known += f.at.length;
    }
  }
  if (article && !article.value.bought) {
    // A second grocery word ("Milch und Brot") would be read as unknown otherwise.
    const again = findArticle(ws, taken, lex, vocabulary);
    if (again) take(again.at);
  }
  const unknown = ws.filter((w, i) => !taken.has(i) && w.length >= 2);
  return {
    lang: lex.lang,
    cues,
    unknown,
    known,
    ...(period ? { period: period.period } : {}),
    ...(shop ? { shop } : {}),
    ...(category ? { category } : {}),
    ...(article ? { article } : {}),
  };
}

/** The reading of the language that explains the question best; the interface's on a tie. */
export function bestReading(question: string, vocabulary: Vocabulary, today: string, lang: Lang): Reading {
  const readings = Object.values(LEXICONS).map((lex) => read(question, lex, vocabulary, today));
  const rank = (r: Reading) => [r.unknown.length, -r.known, r.lang === lang ? 0 : 1];
  return readings.reduce((best, r) => {
    const a = rank(r);
    const b = rank(best);
    for (let i = 0; i < a.length; i++) {
      if ((a[i] as number) !== (b[i] as number)) return (a[i] as number) < (b[i] as number) ? r : best;
    }
    return best;
  });
}

/** Reads the question; `previous` is what the last question of the conversation asked. */
export function understand(
  question: string,
  today: string,
  vocabulary: Vocabulary,
  previous: Intent | undefined,
  lang: Lang,
): Intent {
  return decide(bestReading(question, vocabulary, today, lang), previous);
}

function withPeriod(intent: Intent, period: Period | undefined): Intent {
  return period ? { ...intent, period } : intent;
}

export function decide(r: Reading, previous: Intent | undefined): Intent {
  const { cues, period } = r;
  const shop = r.shop?.value;
  const category = r.category?.value;
  const article = r.article?.value.term;
  // A word that names nothing known: better the help text than an answer about something else.
  const unread = r.unknown.length > 0;
  const unknown: Intent = { kind: cues.has("help") && cues.size === 1 ? "help" : "unknown" };

  for (const kind of ["subscriptions", "goals", "budgets"] as const) if (cues.has(kind)) return { kind };

  if (cues.has("cheapest") || cues.has("trend") || cues.has("price")) {
    const kind = cues.has("trend") && !cues.has("cheapest") ? "price_trend" : "article_price";
    const subject = article ?? (previous?.article && !shop && !category ? previous.article : undefined);
    if (unread) return unknown;
    if (!subject) return { kind };
    return withPeriod(
      {
        kind,
        article: subject,
        ...(cues.has("cheapest") && kind === "article_price" ? { cheapest: true } : {}),
        ...(shop && kind === "article_price" && !cues.has("cheapest") ? { shop } : {}),
      },
      period,
    );
  }

  if (cues.has("shops")) {
    if (unread) return unknown;
    if (article) return withPeriod({ kind: "article_price", article, cheapest: true }, period);
    if (shop) return withPeriod({ kind: "shop", shop }, period);
    return withPeriod({ kind: "shops" }, period);
  }

  if (cues.has("spending") || cues.has("categories")) {
    if (unread) return unknown;
    if (article) return withPeriod({ kind: "article_spending", article, ...(shop ? { shop } : {}) }, period);
    if (shop) return withPeriod({ kind: "shop", shop }, period);
    if (category) return withPeriod({ kind: "category", category }, period);
    if (cues.has("categories")) return withPeriod({ kind: "categories" }, period);
    return withPeriod({ kind: "total" }, period);
  }

  if (unread) return unknown;

  // A follow-up replaces what it names and keeps the rest of the previous question.
  if (previous && previous.kind !== "unknown" && previous.kind !== "help") {
    const keep = period ?? previous.period;
    if (article) {
      if (previous.article) return withPeriod({ ...previous, article }, keep);
      if (["total", "shop", "category"].includes(previous.kind)) {
        return withPeriod({ kind: "article_spending", article }, keep);
      }
    }
    if (shop) {
      if (previous.article) return withPeriod({ ...previous, shop }, keep);
      if (previous.kind === "shop" || previous.kind === "total")
        return withPeriod({ kind: "shop", shop }, keep);
    }
    if (category && (previous.kind === "category" || previous.kind === "total")) {
      return withPeriod({ kind: "category", category }, keep);
    }
    if (period && !shop && !category && !article) return { ...previous, period };
  }
  if (shop) return withPeriod({ kind: "shop", shop }, period);
  if (category) return withPeriod({ kind: "category", category }, period);
  if (article) return withPeriod({ kind: "article_price", article }, period);
  return unknown;
}
