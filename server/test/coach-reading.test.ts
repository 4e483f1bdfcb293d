/*
 * Checks how the coach reads a question, without an app or database. Questions in six languages go
 * through understand() with a vocabulary of shops and article words, and the resulting intent is
 * compared. The last block tests words() and sameWord(), which cut text into comparable words and
 * match inflected or misspelt ones. TODAY fixes the day the questions are asked on.
 */
import { describe, expect, it } from "vitest";
import { articleWords, type Vocabulary } from "../src/coach/entities.js";
import { understand } from "../src/coach/intents.js";
import type { Lang } from "../src/coach/language.js";
import { LEXICONS } from "../src/coach/lexicon/index.js";
import { COACH_MESSAGES } from "../src/coach/messages.js";
import { sameWord, words } from "../src/coach/words.js";
import { TODAY } from "./coach-support.js";

// A household whose data holds every function word of every language as an article and as a
// shop: none of them may ever be read as a name.
const FUNCTION_WORDS = [...new Set(Object.values(LEXICONS).flatMap((lex) => lex.fillers))];
/**
 * "Am Markt" and "Fahrkarte am Automat" add ordinary names that contain the "am" of "am
 * günstigsten".
 */
const hostile: Vocabulary = {
  shops: ["Lidl", "Am Markt", ...FUNCTION_WORDS.map((w) => w.charAt(0).toUpperCase() + w.slice(1))],
  articleWords: articleWords([
    "Kaffee",
    "Fahrkarte am Automat",
    ...FUNCTION_WORDS.map((w) => `${w} Spezial`),
  ]),
};

describe("function words", () => {
  // The third column is the stored article name, not the word used in the question: "coffee",
  // "Kahveyi" and "кофе" all have to arrive as Kaffee.
  it.each([
    ["de", "Wo kaufe ich am günstigsten Kaffee?", "Kaffee"],
    ["de", "Für was gebe ich am meisten Geld aus?", undefined],
    ["de", "Was kostet das?", undefined],
    ["de", "Wie viel habe ich denn so im März ausgegeben?", undefined],
    ["de", "Wo ist es am billigsten?", undefined],
    ["en", "Where is it the cheapest?", undefined],
    ["en", "What do I spend the most money on?", undefined],
    ["en", "How much is that?", undefined],
    ["en", "Where do I buy my coffee the cheapest?", "Kaffee"],
    ["tr", "Bu ne kadar?", undefined],
    ["tr", "En çok neye para harcıyorum?", undefined],
    ["tr", "Kahveyi en ucuz nereden alıyorum?", "Kaffee"],
    ["ru", "Сколько это стоит?", undefined],
    ["ru", "На что я трачу больше всего денег?", undefined],
    ["ru", "Где дешевле всего кофе?", "Kaffee"],
    ["es", "¿Cuánto cuesta eso?", undefined],
    ["es", "¿En qué gasto más dinero?", undefined],
    ["es", "¿Dónde es más barato el café?", "Kaffee"],
    ["fa", "این چند است؟", undefined],
    ["fa", "پولم صرف کدام دسته‌ها می‌شود؟", undefined],
    ["fa", "قهوه را کجا ارزان‌تر می‌خرم؟", "Kaffee"],
  ] as const)("are never names in %s: %s", (lang, question, article) => {
    const intent = understand(question, TODAY, hostile, undefined, lang as Lang);
    expect(intent.article).toBe(article);
    // No question here mentions a shop or a category, so a value in either means another word was
    // taken for a name.
    expect(intent.shop).toBeUndefined();
    expect(intent.category).toBeUndefined();
  });
});

describe("the help text's examples", () => {
  // The German text is itself the key of its translations, so this lookup depends on how that text
  // begins.
  const help = Object.keys(COACH_MESSAGES).find((k) => k.startsWith("Ich beantworte Fragen")) as string;
  const examples = (text: string) =>
    [...text.matchAll(/[„"«]([^“"»]+)[“"»]/g)].map((m) => m[1] as string).filter((q) => q.length > 3);
  const texts: [Lang, string][] = [
    ["de", help],
    ...Object.entries(COACH_MESSAGES[help] ?? {}).map(([lang, text]): [Lang, string] => [lang as Lang, text]),
  ];
  const data: Vocabulary = { shops: ["Lidl"], articleWords: articleWords(["Milch", "Butter"]) };

  it.each(texts)("are understood in %s", (lang, text) => {
    const found = examples(text);
    // Without a minimum, a text whose quotation marks the pattern misses would give an empty list
    // and the loop would check nothing.
    expect(found.length).toBeGreaterThanOrEqual(8);
    for (const question of found) {
      const kind = understand(question, TODAY, data, undefined, lang).kind;
      // Comparing pairs puts the question into the failure message.
      expect([question, kind]).not.toEqual([question, "unknown"]);
      expect([question, kind]).not.toEqual([question, "help"]);
    }
  });
});

describe("words", () => {
  // Words split at the apostrophe and at the zero-width non-joiner, marks are folded (Ş to s, Ё to
  // е), and the Persian digit ۲ becomes 2.
  it.each([
    ["Kaffee?", ["kaffee"]],
    ["Aldi'de", ["aldi", "de"]],
    ["ارزان‌ترین", ["ارزان", "ترین"]],
    ["۲ ماه", ["2", "ماه"]],
    ["İNDİRİM Şubat", ["indirim", "subat"]],
    ["Ёлка", ["елка"]],
  ])("cuts %j into %j", (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  // The third column lists endings that may differ: "kahveye" without "ye" is "kahve". One slip in
  // a longer word passes too, as in "kafee", but "maschine" is no listed ending.
  it.each([
    ["bananen", "banane", ["n"], true],
    ["kahveye", "kahve", ["ye"], true],
    ["молока", "молоко", ["а", "о"], true],
    ["kafee", "kaffee", [], true],
    ["ausgegebn", "ausgegeben", [], true],
    // Short words allow no slip: "am" is not "im", "tee" is not "see".
    ["am", "im", [], false],
    ["see", "tee", [], false],
    ["teuer", "teurer", [], true],
    ["kaffeemaschine", "kaffee", ["s"], false],
  ] as const)("reads %j as %j: %s", (word, target, endings, expected) => {
    expect(sameWord(word, target, endings)).toBe(expected);
  });
});
