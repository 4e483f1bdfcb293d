// How a question is cut into words and how a word is compared with a table's word or a name:
// case, accents and Persian letter variants are folded away, a word may carry one of its
// language's endings (plural, case), and a word of five letters or more may hold one typing slip.

/** A word folded for comparison: lower case, without accents, one form per Persian letter. */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/ı/g, "i")
    .replace(/ß/g, "ss")
    .replace(/[يى]/g, "ی")
    .replace(/ك/g, "ک")
    .replace(/[ةۀ]/g, "ه")
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .normalize("NFC");
}

/** The folded words of a text; apostrophes and the Persian half-space split words. */
export function words(text: string): string[] {
  return fold(text)
    .replace(/\u200c|\u200d|['’`´]/g, " ")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");
}

/** Edit distance of at most one, a swap of two neighbours counting as one. */
export function withinOneSlip(a: string, b: string): boolean {
  if (a === b) return true;
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > 1) return false;
  let i = 0;
  while (i < la && i < lb && a[i] === b[i]) i++;
  if (la === lb) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** Words shorter than this are compared exactly. */
const SLIP_FROM = 5;
/** A stem left after taking an ending off is at least this long. */
const MIN_STEM = 3;

function stem(word: string, endings: readonly string[]): string {
  let best = word;
  for (const e of endings) {
    if (word.length - e.length >= MIN_STEM && word.endsWith(e) && word.length - e.length < best.length) {
      best = word.slice(0, word.length - e.length);
    }
  }
  return best;
}

/** Whether a question's word is the table's (or a name's) word, both folded. */
export function sameWord(word: string, target: string, endings: readonly string[]): boolean {
  if (word === target) return true;
  if (word.startsWith(target) && endings.includes(word.slice(target.length))) return true;
  if (target.length >= MIN_STEM && stem(word, endings) === stem(target, endings)) return true;
  return Math.min(word.length, target.length) >= SLIP_FROM && withinOneSlip(word, target);
}

/** A word that begins with the stem, the stem allowing one slip from five letters. */
function startsLike(word: string, prefix: string): boolean {
  if (word.startsWith(prefix)) return true;
  if (prefix.length < SLIP_FROM || word.length < prefix.length - 1) return false;
  return [-1, 0, 1].some((d) => withinOneSlip(word.slice(0, prefix.length + d), prefix));
}

/**
 * A pattern's word: "#" a number, "stem*" any word beginning so, "..." any words between its
 * neighbours, "=word" the word with its endings but no slip ("teurer" is not "teuer"), any other
 * word itself with the language's endings or one slip.
 */
export type Pattern = readonly string[];

export function pattern(phrase: string): Pattern {
  return phrase.split(" ").map((p) => (p === "#" || p === "..." ? p : fold(p)));
}

function wordMatches(word: string, p: string, endings: readonly string[]): boolean {
  if (p === "#") return /^\d+$/.test(word);
  if (p.startsWith("=")) {
    const exact = p.slice(1);
    return word === exact || (word.startsWith(exact) && endings.includes(word.slice(exact.length)));
  }
  if (p.endsWith("*")) return startsLike(word, p.slice(0, -1));
  return sameWord(word, p, endings);
}

/**
 * Where the pattern occurs among the words, as the positions of its words; the words at
 * `taken` are not used again. Undefined when it does not occur.
 */
export function find(
  ws: readonly string[],
  p: Pattern,
  endings: readonly string[],
  taken: ReadonlySet<number> = new Set(),
): number[] | undefined {
  const at = (pi: number, wi: number, gap: boolean): number[] | undefined => {
    if (pi === p.length) return [];
    const part = p[pi] as string;
    if (part === "...") return at(pi + 1, wi, true);
    for (let i = wi; i < ws.length; i++) {
      if (!taken.has(i) && wordMatches(ws[i] as string, part, endings)) {
        const rest = at(pi + 1, i + 1, false);
        if (rest) return [i, ...rest];
      }
      if (!gap) break;
    }
    return undefined;
  };
  // The first word may stand anywhere.
  for (let start = 0; start < ws.length; start++) {
    const first = p[0];
    if (first === "...") return at(0, start, true);
    const found = at(0, start, false);
    if (found) return found;
  }
  return undefined;
}
