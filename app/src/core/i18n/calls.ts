// Reads the messages of `tr(…)` calls out of source text, for the test that every message has its rows.

export type TrCall = {
  file: string;
  line: number;
  /** The German text as the code holds it; null when the first argument is not one plain literal. */
  german: string | null;
  /** The English text when the second argument is one plain literal, else null. */
  english: string | null;
  /** The source of the first argument, for the failure message. */
  source: string;
};

const QUOTES = new Set(['"', "'", "`"]);

/** Index just past the string literal that starts at `at`, or -1. */
function literalEnd(text: string, at: number): number {
  const quote = text[at];
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (c === "\\") i++;
    else if (c === quote) return i + 1;
    else if (quote !== "`" && c === "\n") return -1;
  }
  return -1;
}

function readEscapes(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/gs, (_m, e: string) => {
    if (e.startsWith("u{")) return String.fromCodePoint(Number.parseInt(e.slice(2, -1), 16));
    if (e[0] === "u" && e.length === 5) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    if (e[0] === "x" && e.length === 3) return String.fromCharCode(Number.parseInt(e.slice(1), 16));
    return ({ n: "\n", t: "\t", r: "\r", "0": "\0" } as Record<string, string>)[e] ?? e;
  });
}

/** Skips comments and literals so that a "tr(" inside them is not taken for a call. */
function codeOnly(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      const end = text.indexOf("\n", i);
      const stop = end < 0 ? text.length : end;
      out += " ".repeat(stop - i);
      i = stop;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (QUOTES.has(c)) {
      const end = literalEnd(text, i);
      const stop = end < 0 ? i + 1 : end;
      // Keep the literal itself: a call's first argument is read from it.
      out += text.slice(i, stop);
      i = stop;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/**
 * Every call of `tr` (and of `trIsolated` and `trText`, which hand their texts to `tr`, and of `trIn`,
 * whose texts follow the language) in one file, with its German text read when it is one plain string.
 */
export function trCalls(file: string, text: string): TrCall[] {
  const code = codeOnly(text);
  const calls: TrCall[] = [];
  const re = /(?<![\w$.])(tr|trIsolated|trText|trIn)\s*\(/g;
  for (let m = re.exec(code); m; m = re.exec(code)) {
    // A "tr(" that sits inside a string literal is no call.
    if (insideLiteral(code, m.index)) continue;
    let at = m.index + m[0].length;
    if (m[1] === "trIn") {
      // The language comes first: a plain name or member access, never a literal.
      const comma = code.indexOf(",", at);
      if (comma < 0 || !/^\s*[\w$.]+\s*$/.test(code.slice(at, comma))) continue;
      at = comma + 1;
    }
    while (/\s/.test(code[at] ?? "")) at++;
    const line = code.slice(0, m.index).split("\n").length;
    // A declaration such as `function tr(german: string, …)` is no call.
    if (/^\w+\s*[:?,)]/.test(code.slice(at, at + 40)) && /function\s+$/.test(code.slice(0, m.index)))
      continue;
    const quote = code[at] as string;
    if (QUOTES.has(quote)) {
      const end = literalEnd(code, at);
      if (end > 0) {
        let after = end;
        while (/\s/.test(code[after] ?? "")) after++;
        const source = code.slice(at, end);
        const closed = code[after] === "," || code[after] === ")";
        const body = source.slice(1, -1);
        const plain = closed && (quote !== "`" || !body.includes("${"));
        const english = code[after] === "," ? plainLiteral(code, after + 1) : null;
        calls.push({ file, line, german: plain ? readEscapes(body) : null, english, source });
        continue;
      }
    }
    const stop = code.indexOf(",", at);
    calls.push({
      file,
      line,
      german: null,
      english: null,
      source: code.slice(at, stop < 0 ? at + 40 : Math.min(stop, at + 80)),
    });
  }
  return calls;
}

/** The text of the plain literal that starts at `at` (after blanks) and ends an argument, or null. */
function plainLiteral(code: string, at: number): string | null {
  while (/\s/.test(code[at] ?? "")) at++;
  const quote = code[at] as string;
  if (!QUOTES.has(quote)) return null;
  const end = literalEnd(code, at);
  if (end < 0) return null;
  const body = code.slice(at + 1, end - 1);
  return quote === "`" && body.includes("${") ? null : readEscapes(body);
}

/** Whether `index` lies inside a string literal of comment-free code. */
function insideLiteral(code: string, index: number): boolean {
  let i = 0;
  while (i < index) {
    if (QUOTES.has(code[i] as string)) {
      const end = literalEnd(code, i);
      if (end < 0) {
        i++;
        continue;
      }
      // Template literals may hold calls inside ${…}: those count as code.
      if (code[i] === "`" && end > index) return !/\$\{[^`]*$/.test(code.slice(i, index));
      if (end > index) return true;
      i = end;
    } else i++;
  }
  return false;
}

/** Index just past the brace that closes the one opened at `open`, or -1. */
function closing(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "{") depth++;
    else if (text[i] === "}" && --depth === 0) return i + 1;
  }
  return -1;
}

export type MessageShape = {
  /** Every placeholder name, also those inside plural forms; sorted, once each. */
  names: string[];
  /** The forms each plural block offers ("one", "few", "=0", …), per block in order. */
  plurals: { name: string; forms: string[] }[];
};

/** The placeholders and plural blocks of a message, as `formatMessage` reads them. */
export function messageShape(text: string): MessageShape {
  const names = new Set<string>();
  const plurals: MessageShape["plurals"] = [];
  const walk = (part: string) => {
    let at = part.indexOf("{");
    while (at >= 0) {
      const end = closing(part, at);
      if (end < 0) return;
      const inner = part.slice(at + 1, end - 1);
      const plural = /^\s*(\w+)\s*,\s*plural\s*,(.*)$/s.exec(inner);
      if (plural) {
        const name = plural[1] as string;
        names.add(name);
        const forms: string[] = [];
        const body = plural[2] as string;
        const re = /\s*(=\d+|zero|one|two|few|many|other)\s*\{/g;
        let from = 0;
        for (;;) {
          re.lastIndex = from;
          const m = re.exec(body);
          if (!m) break;
          const open = m.index + m[0].length - 1;
          const close = closing(body, open);
          if (close < 0) break;
          forms.push(m[1] as string);
          walk(body.slice(open + 1, close - 1));
          from = close;
        }
        plurals.push({ name, forms });
      } else if (/^\s*\w+\s*$/.test(inner)) names.add(inner.trim());
      at = part.indexOf("{", end);
    }
  };
  walk(text);
  return { names: [...names].sort(), plurals };
}

export type BuiltText = { line: number; fixed: string };

/**
 * The fixed text of every template literal with substitutions in one file (comments skipped), each
 * `${…}` read as a blank: for the test that no shown text is put together outside a message.
 */
export function templateTexts(text: string): BuiltText[] {
  const code = codeOnly(text);
  const found: BuiltText[] = [];
  let i = 0;
  while (i < code.length) {
    const c = code[i];
    if (c === '"' || c === "'") {
      const end = literalEnd(code, i);
      i = end < 0 ? i + 1 : end;
    } else if (c === "`") i = readTemplate(code, i, found);
    else i++;
  }
  return found;
}

/** Reads the template literal that starts at `at`, nested ones included; the index past its end. */
function readTemplate(code: string, at: number, found: BuiltText[]): number {
  let fixed = "";
  let substituted = false;
  let i = at + 1;
  while (i < code.length && code[i] !== "`") {
    if (code[i] === "\\") {
      fixed += code.slice(i, i + 2);
      i += 2;
    } else if (code[i] === "$" && code[i + 1] === "{") {
      substituted = true;
      fixed += " ";
      let depth = 0;
      i++;
      while (i < code.length) {
        const c = code[i];
        if (c === '"' || c === "'") {
          const end = literalEnd(code, i);
          i = end < 0 ? i + 1 : end;
          continue;
        }
        if (c === "`") {
          i = readTemplate(code, i, found);
          continue;
        }
        i++;
        if (c === "{") depth++;
        else if (c === "}" && --depth === 0) break;
      }
    } else fixed += code[i++];
  }
  if (substituted) found.push({ line: code.slice(0, at).split("\n").length, fixed });
  return i + 1;
}
