import { articleSubject, type CategoryRef, findCategory, findShop, type ShopRef } from "./entities.js";
import { findPeriod, type Period } from "./periods.js";

// What a question asks, read by rules from German and English wording. A follow-up that names
// only a new period, shop, category or article ("und im Februar?") keeps the previous question.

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
  shop?: ShopRef;
  article?: string;
}

const SPENDING =
  /\b(ausgegeben|ausgeben|ausgaben|gebe ich|gab ich|bezahlt|gezahlt|kosten mich|spend|spent|spending|expenses|pay|paid)\b|\bwie ?viel\b|\bhow much\b/;

const RULES: [IntentKind, RegExp][] = [
  ["subscriptions", /\b(abos?|abonnements?|subscriptions?|streaming|fixkosten|fixed costs|verträge)\b/],
  ["goals", /\b(spar-?ziele?n?|ziele?n?|goals?|savings goals?|sparen für|saving for|zurückgelegt)\b/],
  ["budgets", /\b(budgets?|limits?|ausgabenlimit)\b/],
  [
    "price_trend",
    /\b(teurer|preisentwicklung|preisanstieg|gestiegen|preiserhöhung|more expensive|price (trend|development|change|increase)|gone up|went up|risen)\b|\b(billiger|günstiger|cheaper) (geworden|gotten|become|got)\b|\b(geworden|gotten|become) (billiger|günstiger|cheaper)\b/,
  ],
  [
    "article_price",
    /\b(was kostet|wie teuer|kostet|preis|preise|am günstigsten|am billigsten|günstigsten|billigsten|price|prices|cost of|cheapest|does .+ cost|do .+ cost)\b/,
  ],
  [
    "shops",
    /\b(wo kaufe ich|wo gebe ich|welche[mnrs]? (laden|läden|geschäft|geschäften|supermarkt|supermärkten|markt|märkten|shop|shops)|in welche[mnrs]? (laden|geschäft|supermarkt|markt)|which (shop|shops|store|stores|supermarket|supermarkets)|where do i (shop|buy|spend)|top (shops|stores)|meisten eingekauft|lieblingsladen|favou?rite (shop|store))\b/,
  ],
  [
    "categories",
    /\b(kategorien|kategorie|categories|category|wofür|wohin (fließt|geht) mein geld|fließt mein geld|where does my money go|what do i spend (the )?most on|what do i spend my money on|aufteilung|breakdown)\b/,
  ],
];

/** A greeting or a question for help; only when the message asks nothing else. */
const HELP =
  /^(hallo|hi|hey|moin|servus|guten (morgen|tag|abend)|hello|help|hilfe)\b|\b(was kannst du|what can you (do|answer)|wie funktionierst du|how do you work)\b/;

/** Reads the question; `previous` is what the last question of the conversation asked. */
export function understand(
  text: string,
  today: string,
  shops: readonly string[],
  previous: Intent | undefined,
): Intent {
  const period = findPeriod(text, today);
  const shop = findShop(text, shops);
  const category = findCategory(text);
  const rule = RULES.find(([, pattern]) => pattern.test(text))?.[0];

  switch (rule) {
    case "subscriptions":
    case "goals":
    case "budgets":
      return { kind: rule };
    case "price_trend":
    case "article_price": {
      const article = articleSubject(text) ?? (previous?.article && !shop ? previous.article : undefined);
      return withPeriod(article ? { kind: rule, article } : { kind: rule }, period);
    }
    case "shops":
    case "categories":
      // "Which shop do I spend most at for drinks?" is still a ranking; a named shop is not.
      if (rule === "shops" || !category) return { kind: rule, ...(period ? { period } : {}) };
      break;
  }

  const spending = SPENDING.test(text);
  if (spending || rule === "categories") {
    if (shop) return withPeriod({ kind: "shop", shop }, period);
    if (category) return withPeriod({ kind: "category", category }, period);
    const article = articleSubject(text);
    if (article) return withPeriod({ kind: "article_spending", article }, period);
    return withPeriod({ kind: "total" }, period);
  }

  // A follow-up replaces what it names and keeps the rest of the previous question.
  if (previous && previous.kind !== "unknown" && previous.kind !== "help") {
    if (shop && (previous.kind === "shop" || previous.kind === "total")) {
      return withPeriod({ kind: "shop", shop }, period ?? previous.period);
    }
    if (category && (previous.kind === "category" || previous.kind === "total")) {
      return withPeriod({ kind: "category", category }, period ?? previous.period);
    }
    const article = articleSubject(text);
    if (article && previous.article) return { ...previous, article, ...(period ? { period } : {}) };
    if (period) return { ...previous, period };
  }
  if (shop) return withPeriod({ kind: "shop", shop }, period);
  if (category) return withPeriod({ kind: "category", category }, period);
  return { kind: HELP.test(text) ? "help" : "unknown" };
}

function withPeriod(intent: Intent, period: Period | undefined): Intent {
  return period ? { ...intent, period } : intent;
}
