import { categoriesFor, OBERKATEGORIEN } from "../categories/tree.js";
import { hasPhrase } from "./language.js";

// What a question is about besides its period: a category, a shop of the user's, or an article.

export interface CategoryRef {
  /** The category names on the lines that count. */
  kategorien: string[];
  de: string;
  en: string;
}

function top(slug: string): CategoryRef {
  const o = OBERKATEGORIEN.find((x) => x.slug === slug);
  if (!o) throw new Error(`unknown top-level category ${slug}`);
  return { kategorien: categoriesFor(slug), de: o.name, en: o.name_en };
}

function single(name: string, en: string): CategoryRef {
  return { kategorien: [name], de: name, en };
}

/** Words for categories, German and English; a name that is also a group's names the group. */
const CATEGORY_WORDS: [string[], CategoryRef][] = [
  [["lebensmittel", "groceries", "grocery", "food"], top("ernaehrung")],
  [
    ["drogerie & pflege", "drogerie und pflege", "drogerie", "drugstore", "pflege", "kosmetik"],
    top("drogerie_pflege"),
  ],
  [["haushalt & wohnen", "haushalt und wohnen", "haushalt", "household", "wohnen"], top("haushalt_wohnen")],
  [["gastronomie & genuss", "gastronomie", "essen gehen", "eating out", "dining"], top("gastronomie")],
  [
    ["kleidung & freizeit", "kleidung und freizeit", "clothing & leisure", "freizeit", "leisure"],
    top("kleidung_freizeit"),
  ],
  [["mobilität & reise", "mobilität", "mobility", "reisen", "travel"], top("mobilitaet_reise")],
  [["milchprodukte", "dairy"], single("Milchprodukte", "dairy")],
  [
    ["obst & gemüse", "obst und gemüse", "obst", "gemüse", "fruit", "vegetables"],
    single("Obst & Gemüse", "fruit & vegetables"),
  ],
  [["fleisch & wurst", "fleisch und wurst", "fleisch", "wurst", "meat"], single("Fleisch & Wurst", "meat")],
  [["backwaren", "bakery", "baked goods"], single("Backwaren", "baked goods")],
  [["getränke", "drinks", "beverages"], single("Getränke", "drinks")],
  [["süßwaren", "süßigkeiten", "sweets", "candy", "snacks"], single("Süßwaren", "sweets")],
  [["tiefkühl", "tiefkühlkost", "frozen food", "frozen"], single("Tiefkühl", "frozen food")],
  [["hygiene"], single("Hygiene", "hygiene")],
  [["gesundheit", "medikamente", "health", "medicine"], single("Gesundheit", "health")],
  [["tierbedarf", "haustier", "pet supplies", "pets"], single("Tierbedarf", "pet supplies")],
  [["restaurant", "restaurants"], single("Restaurant", "restaurants")],
  [["tabak", "zigaretten", "tobacco", "cigarettes"], single("Tabak", "tobacco")],
  [["kleidung", "clothes", "clothing"], single("Kleidung", "clothing")],
  [["elektronik", "electronics"], single("Elektronik", "electronics")],
  [["transport", "tanken", "fuel"], single("Transport", "transport")],
  [["möbel", "furniture"], single("Möbel & Einrichtung", "furniture")],
];

/** The category the question names; the longest matching word wins. */
export function findCategory(text: string): CategoryRef | undefined {
  let best: { length: number; ref: CategoryRef } | undefined;
  for (const [words, ref] of CATEGORY_WORDS) {
    for (const word of words) {
      if (hasPhrase(text, word) && (!best || word.length > best.length)) best = { length: word.length, ref };
    }
  }
  return best?.ref;
}

export interface ShopRef {
  /** The user's shop names that count ("Aldi" stands for "Aldi Süd" and "Aldi Nord"). */
  shops: string[];
  label: string;
}

/** The user's shop the question names, by its full name or by its first word. */
export function findShop(text: string, shops: readonly string[]): ShopRef | undefined {
  let best: { phrase: string; ref: ShopRef } | undefined;
  const consider = (phrase: string, label: string, names: string[]) => {
    if (phrase.length < 2 || !hasPhrase(text, phrase)) return;
    if (!best || phrase.length > best.phrase.length) best = { phrase, ref: { shops: names, label } };
  };
  for (const shop of shops) {
    consider(shop.toLowerCase(), shop, [shop]);
    const first = shop.split(/[\s-]+/)[0] ?? "";
    if (first.length >= 3) {
      const family = shops.filter((s) => s.toLowerCase().split(/[\s-]+/)[0] === first.toLowerCase());
      consider(first.toLowerCase(), family.length > 1 ? first : shop, family);
    }
  }
  return best?.ref;
}

const LEADING =
  /^(?:(?:der|die|das|den|dem|des|ein|eine|einen|einem|mein|meine|meinen|unser|unsere|the|a|an|my|our|some|frische[nrs]?)\s+)+/;
const TRAILING =
  /\s+(?:aus|ausgegeben|bezahlt|gezahlt|gekauft|eigentlich|so|denn|momentan|gerade|eigentlich)$/;

/** Words that point at something without naming it. */
const VAGUE = new Set([
  "das",
  "dies",
  "dieses",
  "es",
  "der",
  "die",
  "den",
  "it",
  "this",
  "that",
  "they",
  "them",
]);

/** An article the question asks about, as the user wrote it (cleaned of articles and filler). */
export function articleSubject(text: string): string | undefined {
  const t = text
    .replace(/[?!.,;:"„“”']/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  const patterns = [
    /\b(?:für|fuer) (.+?)(?: (?:aus|ausgegeben|bezahlt|gezahlt|im|in|diese[nmrs]?|letzte[nmrs]?|seit|pro|am|bei|insgesamt|bisher|so)\b|$)/,
    /\bkostet (?:der |die |das |ein |eine )?(.+?)(?: (?:bei|im|in|am|gerade|eigentlich|so)\b|$)/,
    /\bwie teuer (?:ist|sind|war|waren) (.+?)(?: (?:bei|im|in|am|gerade|eigentlich)\b|$)/,
    /\bpreis (?:von|für|fuer|vom|der|des) (.+?)(?: (?:bei|im|in|am)\b|$)/,
    /\b(?:ist|sind|wird|werden|wurde|wurden) (.+?) (?:teurer|billiger|günstiger)\b/,
    /\bwo (?:ist|sind|gibt es|bekomme ich|kaufe ich|kriege ich|finde ich) (.+?) (?:am )?(?:günstigsten|billigsten|günstiger|billiger|günstig|billig)\b/,
    /^(.+?) (?:ist|sind) (?:teurer|billiger|günstiger) geworden\b/,
    /\b(?:spend|spent|spending|pay|paid) on (.+?)(?: (?:this|last|in|during|since|per|at|so far|overall)\b|$)/,
    /\bprice (?:of|for) (.+?)(?: (?:at|in|this|last)\b|$)/,
    /\bcost of (.+?)(?: (?:at|in|this|last)\b|$)/,
    /\bhow much (?:is|are|does|do) (.+?)(?: cost\b| at\b|$)/,
    /\bwhere (?:is|are|can i (?:buy|get)|do i (?:buy|get)) (.+?) (?:the )?(?:cheapest|cheaper|cheap)\b/,
    /\b(?:has|have|did) (.+?) (?:gotten|got|become|get|gone|went) (?:more expensive|cheaper|up|down)\b/,
    /\b(?:is|are) (.+?) (?:more expensive|cheaper)\b/,
    /^(?:und|and|what about|how about|und was ist mit|wie ist es mit|und mit) (.+)$/,
  ];
  for (const pattern of patterns) {
    const m = pattern.exec(t);
    const subject = m?.[1]?.replace(LEADING, "").replace(TRAILING, "").trim();
    if (subject && subject.length >= 2 && !VAGUE.has(subject) && subject.split(" ").length <= 4)
      return subject;
  }
  return undefined;
}

/** German words for common groceries, so that an English question finds German receipt lines. */
const GERMAN_FOR: Record<string, string> = {
  milk: "milch",
  butter: "butter",
  bread: "brot",
  coffee: "kaffee",
  tea: "tee",
  eggs: "eier",
  egg: "eier",
  cheese: "käse",
  bananas: "banane",
  banana: "banane",
  apples: "apfel",
  apple: "apfel",
  tomatoes: "tomate",
  potatoes: "kartoffel",
  water: "wasser",
  beer: "bier",
  wine: "wein",
  juice: "saft",
  yogurt: "joghurt",
  yoghurt: "joghurt",
  chocolate: "schokolade",
  pasta: "nudeln",
  rice: "reis",
  sugar: "zucker",
  flour: "mehl",
  chicken: "hähnchen",
  toothpaste: "zahnpasta",
  "toilet paper": "toilettenpapier",
  detergent: "waschmittel",
  diapers: "windeln",
};

/** The texts to look the subject up by: as written, then its German word, then its single words. */
export function subjectTerms(subject: string): string[] {
  const terms = [subject];
  const german = GERMAN_FOR[subject];
  if (german) terms.push(german);
  const words = subject.split(" ").filter((w) => w.length >= 3);
  if (words.length > 1) terms.push(...words.sort((a, b) => b.length - a.length));
  return [...new Set(terms)];
}
