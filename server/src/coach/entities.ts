import { categoriesFor, KATEGORIEN, OBERKATEGORIEN, SYSTEM_KATEGORIEN } from "../categories/tree.js";
import { LEXICONS, STORED } from "./lexicon/index.js";
import type { CategoryKey, Lexicon } from "./lexicon/types.js";
import { find, fold, type Pattern, pattern, sameWord, words } from "./words.js";

// What a question names besides its period: a shop of the user's, a category of the tree or an
// article. Each is taken only from words that match a name in the user's own data or in the
// tables; a word that matches nothing never becomes a name.

export interface CategoryRef {
  /** The category names on the lines that count. */
  kategorien: string[];
  /** The name as stored: a group's German name, or the category's own. */
  de: string;
  /** A group's stored English name; a category has none and keeps its German one. */
  en: string;
}

export interface ShopRef {
  /** The user's shop names that count ("Aldi" stands for "Aldi Süd" and "Aldi Nord"). */
  shops: string[];
  label: string;
}

/** The names the user's own data holds, read once per question. */
export interface Vocabulary {
  shops: readonly string[];
  /** Words of the visible article names, folded, with the word as stored. */
  articleWords: ReadonlyMap<string, string>;
}

export interface Found<T> {
  value: T;
  at: number[];
}

function categoryRef(key: CategoryKey): CategoryRef | undefined {
  if (key.startsWith("group:")) {
    const o = OBERKATEGORIEN.find((x) => x.slug === key.slice(6));
    return o && { kategorien: categoriesFor(o.slug), de: o.name, en: o.name_en };
  }
  return (KATEGORIEN as readonly string[]).includes(key)
    ? { kategorien: [key], de: key, en: key }
    : undefined;
}

/** The longest entry of a table that occurs among the free words. */
function longest<T>(
  ws: readonly string[],
  taken: ReadonlySet<number>,
  entries: readonly [Pattern, T][],
  endings: readonly string[],
): Found<T> | undefined {
  let best: Found<T> | undefined;
  for (const [p, value] of entries) {
    if (best && p.length <= best.at.length) continue;
    const at = find(ws, p, endings, taken);
    if (at) best = { value, at };
  }
  return best;
}

const tables = new WeakMap<
  Lexicon,
  { categories: [Pattern, CategoryKey][]; groceries: [Pattern, string][] }
>();

function compiled(lex: Lexicon) {
  let t = tables.get(lex);
  if (!t) {
    const own = <T>(table: Readonly<Record<string, T>>) =>
      Object.entries(table).map(([phrase, v]): [Pattern, T] => [pattern(words(phrase).join(" ")), v]);
    // The tree's own names are read in every language, as the receipts carry them.
    const stored: [Pattern, CategoryKey][] = [
      ...OBERKATEGORIEN.map((o): [Pattern, CategoryKey] => [words(o.name), `group:${o.slug}`]),
      ...KATEGORIEN.filter((k) => !SYSTEM_KATEGORIEN.includes(k)).map((k): [Pattern, CategoryKey] => [
        words(k),
        k,
      ]),
    ];
    t = {
      categories: [...own(lex.categories), ...(lex === STORED ? [] : own(STORED.categories)), ...stored],
      groceries: lex === STORED ? own(lex.groceries) : [...own(lex.groceries), ...own(STORED.groceries)],
    };
    tables.set(lex, t);
  }
  return t;
}

export function findCategory(
  ws: readonly string[],
  taken: ReadonlySet<number>,
  lex: Lexicon,
): Found<CategoryRef> | undefined {
  const found = longest(ws, taken, compiled(lex).categories, lex.endings);
  const ref = found && categoryRef(found.value);
  return found && ref ? { value: ref, at: found.at } : undefined;
}

interface ShopName {
  words: string[];
  label: string;
  shops: string[];
}

const shopTables = new WeakMap<readonly string[], ShopName[]>();

/** Each shop by its full name, and a family of shops by their shared first word ("Aldi"). */
function shopNames(shops: readonly string[]): ShopName[] {
  let names = shopTables.get(shops);
  if (!names) {
    names = [];
    const families = new Map<string, string[]>();
    for (const shop of shops) {
      const ws = words(shop);
      names.push({ words: ws, label: shop, shops: [shop] });
      const first = ws[0] ?? "";
      if (ws.length > 1 && first.length >= 3) families.set(first, [...(families.get(first) ?? []), shop]);
    }
    for (const [first, family] of families) {
      const only = family.length === 1 ? family[0] : undefined;
      const label = only ?? (family[0]?.split(/[\s-]+/)[0] as string);
      names.push({ words: [first], label, shops: family });
    }
    shopTables.set(shops, names);
  }
  return names;
}

/** The user's shop the question names, by its full name or by its first word. */
export function findShop(
  ws: readonly string[],
  taken: ReadonlySet<number>,
  lex: Lexicon,
  shops: readonly string[],
): Found<ShopRef> | undefined {
  let best: Found<ShopRef> | undefined;
  for (const name of shopNames(shops)) {
    const only = name.words.length === 1 ? (name.words[0] as string) : undefined;
    if (name.words.length === 0 || (only !== undefined && (only.length < 2 || anyFiller(only)))) continue;
    if (best && name.words.join(" ").length <= best.value.label.length) continue;
    const at = find(ws, name.words, lex.endings, taken);
    if (at) best = { value: { shops: name.shops, label: name.label }, at };
  }
  return best;
}

export interface ArticleRef {
  /** The German word looked for in the article names. */
  term: string;
  /** True when the word came from the user's own article names, so lines hold it. */
  bought: boolean;
}

/** An article the free words name: a grocery word of the tables, or a word of the user's articles. */
export function findArticle(
  ws: readonly string[],
  taken: ReadonlySet<number>,
  lex: Lexicon,
  vocabulary: Vocabulary,
): Found<ArticleRef> | undefined {
  const grocery = longest(ws, taken, compiled(lex).groceries, lex.endings);
  if (grocery) return { value: { term: grocery.value, bought: false }, at: grocery.at };
  const fillers = fillerSet(lex);
  const endings = [...new Set([...lex.endings, ...STORED.endings])];
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i] as string;
    if (taken.has(i) || fillers.has(w) || w.length < 3 || /\d/.test(w)) continue;
    const exact = vocabulary.articleWords.get(w);
    if (exact) return { value: { term: exact, bought: true }, at: [i] };
    for (const [folded, stored] of vocabulary.articleWords) {
      if (sameWord(w, folded, endings)) return { value: { term: stored, bought: true }, at: [i] };
    }
  }
  return undefined;
}

const fillerSets = new WeakMap<Lexicon, Set<string>>();

/** A function word of any language: a shop named like one is only found by its full name. */
function anyFiller(word: string): boolean {
  return Object.values(LEXICONS).some((lex) => fillerSet(lex).has(word));
}

/** The folded words of the table that never name anything. */
export function fillerSet(lex: Lexicon): ReadonlySet<string> {
  let s = fillerSets.get(lex);
  if (!s) {
    s = new Set(lex.fillers.flatMap((f) => words(f)));
    fillerSets.set(lex, s);
  }
  return s;
}

/** The words of stored article names that may name an article: letters only, no filler. */
export function articleWords(names: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  const fillers = fillerSet(STORED);
  for (const name of names) {
    for (const part of name.split(/[^\p{L}\p{N}]+/u)) {
      const w = fold(part);
      if (w.length < 3 || /\d/.test(w) || fillers.has(w) || out.has(w)) continue;
      out.set(w, part);
    }
  }
  return out;
}
