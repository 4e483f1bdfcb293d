/*
 * Checks the assistant's texts from two sides. The first suite reads the source files as text,
 * collects the German messages they use and holds them against the translation table, which is
 * keyed by the German wording. The second calls the writer directly and compares its figures,
 * dates, plurals and month names with fixed strings per language.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { writer } from "../src/coach/language.js";
import { COACH_MESSAGES } from "../src/coach/messages.js";

const src = path.resolve(import.meta.dirname, "../src");
const sources = [
  ...readdirSync(path.join(src, "coach")).map((f) => path.join(src, "coach", f)),
  path.join(src, "routes", "coach.ts"),
].filter((f) => f.endsWith(".ts") && !f.endsWith("messages.ts"));

/** The German messages the code passes to `t`, as literals. */
function germanMessages(): Set<string> {
  const keys = new Set<string>();
  for (const file of sources) {
    const text = readFileSync(file, "utf8");
    // The word boundary lets `w.t(` match but not `format(`. JSON.parse undoes the escapes, so the
    // key is the string as the running code sees it.
    for (const m of text.matchAll(/\bt\(\s*("(?:[^"\\]|\\.)*")/g)) keys.add(JSON.parse(m[1] as string));
    // A template string has no fixed key to look up. Adding its place as a key that has no row
    // makes the first test fail and show where it stands.
    for (const m of text.matchAll(/\bt\(\s*`/g)) keys.add(`template string at ${file}:${m.index}`);
  }
  return keys;
}

/**
 * Finds a name only if a comma or a closing brace follows, so "{n, plural, one {am letzten Tag}
 * ...}" gives just "n". Sorting and dropping repeats lets a translation reorder its placeholders
 * or use one twice.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)(?=[,}])/g)]
    .map((m) => m[1])
    .sort()
    .filter((v, i, a) => a.indexOf(v) === i);

describe("the assistant's message table", () => {
  it("has a row in every language for every message the code uses", () => {
    const missing = [...germanMessages()].filter((key) => {
      const row = COACH_MESSAGES[key];
      return !row || Object.values(row).some((text) => text.trim() === "");
    });
    expect(missing).toEqual([]);
  });

  it("keeps each row's placeholders those of its German message", () => {
    const faults: string[] = [];
    for (const [german, row] of Object.entries(COACH_MESSAGES)) {
      for (const [lang, text] of Object.entries(row)) {
        if (placeholders(text).join() !== placeholders(german).join()) faults.push(`${lang}: ${german}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe("writer", () => {
  it.each([
    ["de", 1234.5, "1.234,50 €", 38, "38 %", "2025-03-07", "07.03.2025"],
    ["en", 1234.5, "€1,234.50", 38, "38%", "2025-03-07", "2025-03-07"],
    ["tr", 1234.5, "1.234,50 €", 38, "%38", "2025-03-07", "07.03.2025"],
    ["ru", 1234.5, "1 234,50 €", 38, "38 %", "2025-03-07", "07.03.2025"],
    ["es", 1234.5, "1234,50 €", 38, "38 %", "2025-03-07", "07.03.2025"],
    ["fa", 1234.5, "۱٬۲۳۴٫۵۰ €", 38, "۳۸٪", "2025-03-07", "۲۰۲۵/۰۳/۰۷"],
  ] as const)("writes %s figures as the language does", (lang, amount, money, share, percent, day, date) => {
    const w = writer(lang, "EUR");
    // Number formats may use no-break spaces, which `\s` also matches. Percentages and dates are
    // compared without this step, so their spaces must match exactly.
    expect(w.money(amount).replace(/\s/g, " ")).toBe(money);
    expect(w.percent(share)).toBe(percent);
    expect(w.date(day)).toBe(date);
  });

  // Russian needs more forms than the two in the arguments below: 3 takes "few" and 11 takes
  // "many" although it ends in 1. Those forms, like the Persian text, have to come from the table.
  it.each([
    ["ru", 1, "за последний 1 день"],
    ["ru", 3, "за последние 3 дня"],
    ["ru", 11, "за последние 11 дней"],
    ["de", 1, "am letzten Tag"],
    ["de", 7, "in den letzten 7 Tagen"],
    ["fa", 7, "در ۷ روز گذشته"],
  ] as const)("picks the plural form in %s for %i", (lang, n, text) => {
    expect(
      writer(lang, "EUR").t(
        "{n, plural, one {am letzten Tag} other {in den letzten # Tagen}}",
        "{n, plural, one {in the last day} other {in the last # days}}",
        { n },
      ),
    ).toBe(text);
  });

  it("names months in the language and keeps a year ungrouped", () => {
    // With German digit grouping the year would read 2.025.
    expect(writer("de", "EUR").t("im {m, month} {year}", "in {m, month} {year}", { m: 3, year: 2025 })).toBe(
      "im März 2025",
    );
    expect(writer("es", "EUR").t("im {m, month} {year}", "in {m, month} {year}", { m: 12, year: 2025 })).toBe(
      "en diciembre de 2025",
    );
  });
});
