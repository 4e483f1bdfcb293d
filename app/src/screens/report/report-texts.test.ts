/*
 * Reads the report's source files as text, takes the German literal out of each translation call
 * with a regular expression, and checks that the translation table knows it. Nothing is rendered.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { TRANSLATIONS as _translations } from "../../core/i18n/table";

const SRC = join(import.meta.dirname, "../..");
/**
 * The folders are listed at run time, so a new file there is covered by itself; a new model file
 * has to be added by hand.
 */
const sources = [
  "models/report.ts",
  "models/report-compute.ts",
  "models/report-csv.ts",
  ...["screens/report", "screens/report/widgets"].flatMap((dir) =>
    readdirSync(join(SRC, dir))
      .filter((f) => /\.tsx?$/.test(f) && !f.includes(".test."))
      .map((f) => `${dir}/${f}`),
  ),
];

// The German text of every message call: tr("…"), trIn(language, "…"), and the helpers t("…"),
// label("…") and new ReportMeasure("name", "…") that hand their German text on to tr.
const CALL =
  /(?:\btr\(|\btrIn\(\s*\w+\s*,|\bt\(|\blabel\(|\bnew\s+Report(?:Measure|Dimension)\(\s*"\w+"\s*,)\s*("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/g;

function germanTexts(file: string): string[] {
  const code = readFileSync(join(SRC, file), "utf8");
  return [...code.matchAll(CALL)].map((m) => {
    // Strips the quotes and unescapes only the kind that encloses the literal.
    const literal = m[1] as string;
    if (literal.startsWith("'")) return literal.slice(1, -1).replaceAll("\\'", "'");
    return literal.slice(1, -1).replaceAll('\\"', '"');
  });
}

describe("the report's texts", () => {
  it("are found in the files that show them", () => {
    // Without this floor, a pattern that matches nothing would let the next test pass on an empty
    // list.
    expect(sources.flatMap(germanTexts).length).toBeGreaterThan(90);
  });

  it("have a row of the translation table each", () => {
    const missing = sources.flatMap((file) =>
      germanTexts(file)
        .filter((german) => !_translations.has(german))
        .map((german) => `${file}: ${german}`),
    );
    expect(missing).toEqual([]);
  });
});
