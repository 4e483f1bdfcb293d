import fs from "node:fs";
import path from "node:path";
import { formatMessage } from "../../i18n";
import { TRANSLATIONS as _translations } from "../table";
import { STATISTICS_ROWS } from "./statistics";

const SCREENS = ["screens/stats", "screens/recap", "screens/wrap", "screens/price-watch"];
const SRC = path.resolve(import.meta.dirname, "../../..");

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.tsx?$/.test(e.name) && !e.name.includes(".test.") ? [full] : [];
  });
}

/** The German texts given to tr() as literals. */
function germanTexts(file: string): string[] {
  const text = fs.readFileSync(file, "utf8");
  return [...text.matchAll(/\btr\(\s*(["'])((?:\\.|(?!\1).)*)\1\s*,/gs)].map((m) =>
    m[1] === "'" ? (m[2] as string).replace(/\\'/g, "'") : (JSON.parse(`"${m[2]}"`) as string),
  );
}

/** The names of a message's placeholders, plural blocks included. */
const placeholders = (text: string) =>
  [...text.matchAll(/\{(\w+)(?:,\s*plural)?/g)]
    .map((m) => m[1])
    .filter((n) => n !== undefined)
    .sort();

describe("the statistics screens' texts", () => {
  it("have a row for every German text they show", () => {
    const files = [
      ...SCREENS.map((d) => path.join(SRC, d)).flatMap(sources),
      path.join(SRC, "core/weekdays.ts"),
    ];
    const missing = files.flatMap(germanTexts).filter((german) => !_translations.has(german));
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(STATISTICS_ROWS))("keep the placeholders of %j", (german, row) => {
    const names = [...new Set(placeholders(german))];
    for (const text of Object.values(row)) expect([...new Set(placeholders(text))]).toEqual(names);
  });

  it("write Persian numbers in Persian digits outside placeholders", () => {
    const western = Object.entries(STATISTICS_ROWS)
      .filter(([, row]) => /\d/.test(row.fa.replace(/\{[^}]*\}/g, "")))
      .map(([german]) => german);
    expect(western).toEqual([]);
  });

  it.each([
    { n: 1, expected: "потрачено всего — на 1 покупку и 2 товара." },
    { n: 5, expected: "потрачено всего — на 5 покупок и 2 товара." },
  ])("pick the Russian plural for $n purchases", ({ n, expected }) => {
    const key =
      "hast du insgesamt ausgegeben — verteilt auf {receipts, plural, one {# Einkauf} other {# Einkäufe}} und {items} Artikel.";
    expect(formatMessage("ru", STATISTICS_ROWS[key]?.ru ?? "", { receipts: n, items: 2 })).toBe(expected);
  });
});
