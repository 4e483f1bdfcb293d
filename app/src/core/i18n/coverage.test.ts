// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { TableLanguage } from "../i18n";
import { messageShape, type TrCall, templateTexts, trCalls } from "./calls";
import { TRANSLATIONS as _translations } from "./table";
import { TURKISH } from "./tr";

/**
 * Two levels up from core/i18n is the source root, so the relative paths below read like
 * "core/fmt.ts", the form in which the exception lists name their files.
 */
const SRC = fileURLToPath(new URL("../..", import.meta.url));
const LANGUAGES: readonly TableLanguage[] = ["tr", "ru", "es", "fa"];

/**
 * Descends into every folder and keeps .ts and .tsx files except tests and benchmarks, whose
 * sample calls would otherwise be counted as messages of the app.
 */
function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/**
 * Calls whose message arrives as a parameter, each with the place that holds the literal texts.
 */
const FORWARDED: Readonly<Record<string, (source: string) => string[]>> = {
  // Its callers' texts are read as calls of their own.
  "widgets/Isolated.tsx": () => [],
  "core/i18n.ts": () => [],
  "core/bidi.ts": () => [],
  // The report file's headers go through a small helper bound to the file's language.
  "models/report-csv.ts": (source) => [...source.matchAll(/\bt\(\s*"([^"]*)"/g)].map((m) => m[1] as string),
};

/** Template texts that hold German words but are never shown: a log line, an error's own description. */
const NOT_SHOWN: readonly [file: string, fixed: RegExp][] = [
  ["services/auth-service.ts", /^Google Sign-In Fehler:/],
  ["services/scan-receipt.ts", /^Beleg evtl\. schon erfasst/],
];

/** Files whose capitals are not the interface language's: codes and German receipt data. */
const CAPITALS_AS_DATA: Readonly<Record<string, string>> = {
  "core/currency.ts": "a region code of the device's locale",
  "core/fmt.ts": "article names of German receipts",
};

/**
 * `at` is the "file:line" of the call and serves the failure message only.
 */
type Found = { german: string; at: string };

/** Words of the app's German messages that none of its English ones uses, placeholder names left out. */
function germanOnlyWords(messages: readonly TrCall[]): Set<string> {
  // Placeholder names and plural keywords go first, so that "{n, plural, one {# Tag} other {#
  // Tage}}" leaves just "Tag" and "Tage". Runs shorter than three letters are ignored, and case is
  // kept.
  const words = (text: string) =>
    text
      .replace(/\{\s*\w+/g, " ")
      .replace(/\b(?:plural|zero|one|two|few|many|other)\b/g, " ")
      .match(/\p{L}{3,}/gu) ?? [];
  const german = new Set(messages.flatMap((call) => (call.german === null ? [] : words(call.german))));
  // A word that both languages use proves nothing about a text's language, so one English message
  // containing it is enough to drop it.
  for (const call of messages) for (const word of words(call.english ?? "")) german.delete(word);
  return german;
}

/**
 * Template literals outside messages whose fixed text holds German words of the messages: such a
 * text was put together before translation and stays German in every language.
 */
function assembledTexts(): string[] {
  // All files are read before any template is judged, because the German word list has to come
  // from the messages of the whole app.
  const files = sourceFiles(SRC).map((path) => ({
    file: relative(SRC, path).replaceAll("\\", "/"),
    source: readFileSync(path, "utf8"),
  }));
  const german = germanOnlyWords(files.flatMap(({ file, source }) => trCalls(file, source)));
  const found: string[] = [];
  for (const { file, source } of files) {
    for (const { line, fixed } of templateTexts(source)) {
      // The same three-letter rule as in `germanOnlyWords`, so that the words of both sides
      // compare exactly, capitals included.
      const hits = (fixed.match(/\p{L}{3,}/gu) ?? []).filter((word) => german.has(word));
      if (hits.length === 0) continue;
      // An exception needs both the file and the opening words to match; another German template
      // in the same file is still reported.
      if (NOT_SHOWN.some(([f, re]) => f === file && re.test(fixed.trim()))) continue;
      found.push(`${file}:${line}  \`${fixed.trim()}\` (${hits.join(", ")})`);
    }
  }
  return found;
}

/**
 * Sorts each call into one of two lists: `used` for German texts that need a row, `built` for
 * calls whose text cannot be read from the source. A listed forwarding file may also pass a bare
 * name, as `trIn(AppLocale.current, german, …)` does in core/i18n.ts; such a call adds the texts
 * its entry returns, and an empty list adds nothing.
 */
function collect(): { used: Found[]; built: string[] } {
  const used: Found[] = [];
  const built: string[] = [];
  for (const path of sourceFiles(SRC)) {
    const file = relative(SRC, path).replaceAll("\\", "/");
    const source = readFileSync(path, "utf8");
    for (const call of trCalls(file, source)) {
      const at = `${file}:${call.line}`;
      if (call.german !== null) used.push({ german: call.german, at });
      else if (FORWARDED[file] && /^[A-Za-z_$][\w$]*$/.test(call.source)) {
        // Every forwarding call adds the file's whole list, so a text can appear in `used` several
        // times; the row check below reports it once.
        for (const german of FORWARDED[file](source)) used.push({ german, at: `${at} (forwarded)` });
      } else built.push(`${at}  tr(${call.source}, …)`);
    }
  }
  return { used, built };
}

/** Plural categories a language picks for whole counts: a block must offer each (or a fixed "=n"). */
function neededForms(language: TableLanguage): string[] {
  const rules = new Intl.PluralRules(language);
  const seen = new Set<string>();
  // Counting to 200 is enough for these languages' everyday forms: Russian, the most varied,
  // decides by the last two digits and yields "many" at 0, "one" at 1 and "few" at 2.
  for (let n = 0; n <= 200; n++) seen.add(rules.select(n));
  return [...seen];
}

describe("every message of the app has its rows", () => {
  // Runs once while the tests are being registered, and the tests below share its result. An
  // unreadable source file therefore fails the whole group, not a single test.
  const { used, built } = collect();

  it("finds the app's messages at all", () => {
    // Guards the checks that follow: had the scan found nothing, their fault lists would be empty
    // and they would pass without testing a message.
    expect(used.length).toBeGreaterThan(400);
  });

  // For `tr("Noch " + n, "left")` the reader finds a "+" after the literal where a comma or
  // bracket should close the argument, so the call is listed here.
  it("builds no message from a template string, a concatenation or a variable", () => {
    // Values go into {placeholders}: a built text never matches a row.
    expect(built, `Messages built at run time:\n${built.join("\n")}`).toEqual([]);
  });

  it("puts no shown text together from German words outside a message", () => {
    // "8 Einkäufe" built as `${n} Einkäufe` is German in every language: a message with a plural does it.
    const found = assembledTexts();
    expect(found, `Texts put together before translation:\n${found.join("\n")}`).toEqual([]);
  });

  it("writes capitals through the interface language, not through the default rules", () => {
    // Plain toUpperCase turns the Turkish "i" into "I"; upperCase knows the language.
    const plain: string[] = [];
    for (const path of sourceFiles(SRC)) {
      const file = relative(SRC, path).replaceAll("\\", "/");
      if (file in CAPITALS_AS_DATA) continue;
      readFileSync(path, "utf8")
        .split("\n")
        .forEach((text, i) => {
          // Works on raw lines, so a mention inside a comment counts as well. `toLocaleUpperCase`
          // does not match.
          if (/\.toUpperCase\(\)/.test(text)) plain.push(`${file}:${i + 1}  ${text.trim()}`);
        });
    }
    expect(plain, plain.join("\n")).toEqual([]);
  });

  it.each(LANGUAGES)("has a %s row for every message", (language) => {
    const missing = new Map<string, string>();
    for (const { german, at } of used) {
      // No row, no text for the language and a text of blanks alone all count as missing. Only the
      // first place that uses a message is kept.
      if (!_translations.get(german)?.[language]?.trim() && !missing.has(german)) missing.set(german, at);
    }
    const list = [...missing].map(([german, at]) => `${at}  ${JSON.stringify(german)}`);
    expect(list, `Messages without a "${language}" row:\n${list.join("\n")}`).toEqual([]);
  });

  it("gives every row the placeholders of its key, in every language", () => {
    const faults: string[] = [];
    for (const [german, row] of _translations) {
      // `messageShape` returns names sorted and once each, so a translation may reorder or repeat
      // placeholders. A misspelt name would stay on screen in its braces, since `formatMessage`
      // leaves unknown placeholders as written.
      const key = messageShape(german).names.join(", ");
      for (const language of LANGUAGES) {
        const names = messageShape(row[language]).names.join(", ");
        if (names !== key)
          faults.push(`${JSON.stringify(german)} ${language}: {${names}} instead of {${key}}`);
      }
    }
    expect(faults, faults.join("\n")).toEqual([]);
  });

  it("keeps each message in one place: no row file repeats a row of the table or of another file", () => {
    // One base map is enough to start from, because i18n.test.ts holds all four to the same keys.
    const seen = new Map<string, string>(Object.keys(TURKISH).map((german) => [german, "the base table"]));
    const twice: string[] = [];
    // With `eager` the glob returns the loaded modules themselves, and a new file in the rows
    // folder is covered without being listed here.
    const files = import.meta.glob<Record<string, unknown>>("./rows/*.ts", { eager: true });
    for (const [file, exports] of Object.entries(files)) {
      for (const rows of Object.values(exports)) {
        // Row files may export other things too; only plain objects are taken as rows, each of
        // their keys being a German message.
        if (typeof rows !== "object" || rows === null || Array.isArray(rows)) continue;
        for (const german of Object.keys(rows)) {
          const first = seen.get(german);
          if (first) twice.push(`${JSON.stringify(german)}: ${file} and ${first}`);
          else seen.set(german, file);
        }
      }
    }
    expect(twice, twice.join("\n")).toEqual([]);
  });

  it("offers each plural form the language needs", () => {
    const faults: string[] = [];
    for (const [german, row] of _translations) {
      for (const language of LANGUAGES) {
        for (const block of messageShape(row[language]).plurals) {
          // "other" is added because Russian never picks it for whole counts, yet fractions do,
          // and `pluralForm` falls back to it. An exact form such as "=0" does not stand in for a
          // category.
          const absent = [...neededForms(language), "other"].filter((f) => !block.forms.includes(f));
          if (absent.length > 0)
            faults.push(`${JSON.stringify(german)} ${language}: no ${absent.join(", ")}`);
        }
      }
    }
    expect(faults, faults.join("\n")).toEqual([]);
  });
});

describe("reading tr calls out of source", () => {
  it.each<[string, string, (string | null)[]]>([
    ["a plain call", 'tr("Abbrechen", "Cancel")', ["Abbrechen"]],
    ["single quotes and escapes", "tr('Los geht\\'s', \"Let's go\")", ["Los geht's"]],
    ["a unicode escape", 'tr("Ab\\u00e4", "x")', ["Abä"]],
    ["a template without values", "tr(`Fertig`, `Done`)", ["Fertig"]],
    ["placeholders", 'tr("Noch {n} Tage", "{n} days left", { n })', ["Noch {n} Tage"]],
    ["a call across lines", 'tr(\n  "Lang",\n  "Long",\n)', ["Lang"]],
    ["a template with a value", "tr(`\u0024{n} Tage`, `\u0024{n} days`)", [null]],
    ["a concatenation", 'tr("Noch " + n, "left")', [null]],
    ["a variable", "tr(de, en)", [null]],
    ["a call in a template's value", '`\u0024{tr("Hallo", "Hi")}!`', ["Hallo"]],
    ["two calls in one line", 'a ? tr("Ja", "Yes") : tr("Nein", "No")', ["Ja", "Nein"]],
    ["a method of the same name", 'i18n.tr("x", "y"); str("z")', []],
    [
      "the page form of a call",
      'trIsolated("Noch {amount}", "{amount} to go", { amount })',
      ["Noch {amount}"],
    ],
    ["a comment", '// tr("Kommentar", "Comment")\n/* tr("Block", "Block") */', []],
    ["a text that mentions a call", 'const s = "tr(\\"Nein\\")";', []],
    ["a call in a given language", 'trIn(language, "Gruppe", "Group")', ["Gruppe"]],
    ["a declaration in a given language", "function trIn(code: AppLanguage, german: string) {}", []],
  ])("%s", (_case, source, expected) => {
    expect(trCalls("f.ts", source).map((call) => call.german)).toEqual(expected);
  });

  // Each value leaves one blank, which explains the double blank before "Einkäufe". A nested
  // template is listed before the one around it, because it is finished first.
  it.each<[string, string, string[]]>([
    ["a value between words", "`\u0024{n} Einkäufe`", ["  Einkäufe"]],
    ["a message inside a value", '`\u0024{left} · \u0024{tr("Ziel {n}", "Goal {n}", { n })}`', ["  ·  "]],
    ["a template inside a value", '`a \u0024{x ? `b \u0024{y}` : "c"} d`', ["b  ", "a   d"]],
    ["a template without values", "`nur Text`", []],
    ["a template in a comment or a string", '// `\u0024{n} Tage`\nconst s = "`\u0024{n}`";', []],
  ])("reads the fixed text of templates: %s", (_case, source, expected) => {
    expect(templateTexts(source).map((t) => t.fixed)).toEqual(expected);
  });

  it("gives the line of each call", () => {
    expect(trCalls("f.ts", 'a\n\ntr("Drei", "Three")').map((call) => call.line)).toEqual([3]);
  });

  // "k" occurs only inside the plural forms, and in two of them, yet it is listed once and sorted
  // before "n". Forms keep the order in which the block writes them.
  it.each<[string, string[], string[][]]>([
    ["Noch {n} Tage", ["n"], []],
    ["{a} und {b} und {a}", ["a", "b"], []],
    ["{n, plural, one {# Tag} other {# Tage}}", ["n"], [["one", "other"]]],
    ["{n, plural, =0 {keine} one {# auf „{k}“} other {# auf „{k}“}}", ["k", "n"], [["=0", "one", "other"]]],
    ["ohne Platzhalter", [], []],
  ])("reads the shape of %j", (text, names, forms) => {
    const shape = messageShape(text);
    expect(shape.names).toEqual(names);
    expect(shape.plurals.map((block) => block.forms)).toEqual(forms);
  });
});
