/*
 * Reads source files as plain text, collects the German literal of their tr calls and looks each
 * one up in the translation table. SOURCES expands to files, the files to texts, and the texts to
 * a list of misses. The first test guards the second: a scan that found nothing would also find
 * nothing missing.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { TRANSLATIONS as _translations } from "../../core/i18n/table";

// The dashboard, savings and offers texts and those of the shared pieces they bring along.
const SOURCES = [
  "screens/dashboard",
  "screens/savings",
  "screens/offers",
  "widgets/PeriodSelector.tsx",
  "widgets/ScopeToggle.tsx",
  "widgets/SavingsCard.tsx",
  "widgets/OfferCard.tsx",
];

const root = join(import.meta.dirname, "..", "..");

function sourceFiles(path: string): string[] {
  const full = join(root, path);
  if (!statSync(full).isDirectory()) return [full];
  // Test files are left out, as their literals never reach the screen.
  return readdirSync(full, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.tsx?$/.test(f) && !f.includes(".test."))
    .map((f) => join(full, f));
}

/** The German text of every tr call written with literal texts. */
function germanTexts(file: string): string[] {
  const src = readFileSync(file, "utf8");
  // JSON.parse resolves the escapes, so that \" in the source is looked up as a plain quote.
  return [...src.matchAll(/\btr\(\s*"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
}

describe("the dashboard's texts", () => {
  const files = SOURCES.flatMap(sourceFiles);

  it("are found at all", () => {
    expect(files.flatMap(germanTexts).length).toBeGreaterThan(60);
  });

  it("each have a row in the four table languages", () => {
    const missing = files.flatMap((f) =>
      germanTexts(f)
        .filter((g) => !_translations.has(g))
        .map((g) => `${f}: ${g}`),
    );
    expect(missing).toEqual([]);
  });
});
