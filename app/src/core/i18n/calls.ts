// Reads the messages of `tr(…)` calls out of source text, for the test that every message has its rows.

export type TrCall = {
  file: string;
  line: number;
  /** The German text as the code holds it; null when the first argument is not one plain literal. */
  german: string | null;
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

/** Every `tr(` call of one file, with its first argument read when it is one plain string. */
export function trCalls(file: string, text: string): TrCall[] {
  const code = codeOnly(text);
  const calls: TrCall[] = [];
  const re = /(?<![\w$.])tr\s*\(/g;
  for (let m = re.exec(code); m; m = re.exec(code)) {
    // A "tr(" that sits inside a string literal is no call.
    if (insideLiteral(code, m.index)) continue;
    let at = m.index + m[0].length;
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
        calls.push({ file, line, german: plain ? readEscapes(body) : null, source });
        continue;
      }
    }
    const stop = code.indexOf(",", at);
    calls.push({
      file,
      line,
      german: null,
      source: code.slice(at, stop < 0 ? at + 40 : Math.min(stop, at + 80)),
    });
  }
  return calls;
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

/** The `{name}` placeholders of a message, plural blocks counted by their value's name; sorted. */
export function placeholders(text: string): string[] {
  const names = new Set<string>();
  let depth = 0;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "{") {
      if (depth === 0) start = i;
      depth++;
    } else if (text[i] === "}" && depth > 0) {
      depth--;
      if (depth === 0) {
        const inner = text.slice(start + 1, i);
        const name = /^\s*(\w+)\s*(?:,|$)/.exec(inner)?.[1];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
}
