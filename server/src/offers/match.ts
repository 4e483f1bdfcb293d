// Matching article names from receipts against offer names. Shops print the same product in
// many ways ("H-Milch 3,5%", "Frische Vollmilch 1l"), so names are compared by their words. A
// German compound names its kind by its last part: "Vollmilch" is milk, "Milchschokolade" is not.

const FILLER = new Set([
  "und",
  "mit",
  "der",
  "die",
  "das",
  "für",
  "oder",
  "von",
  "aus",
  "bio",
  "frisch",
  "frische",
  "frischer",
  "original",
  "classic",
  "klassik",
  "stück",
  "stk",
  "pack",
  "packung",
  "liter",
  "gramm",
  "sorten",
  "versch",
  "verschiedene",
  "the",
  "and",
  "with",
]);

/** The words of a name that can tell products apart: lower-cased letters, three or more. */
export function nameWords(name: string): string[] {
  return name
    .toLowerCase()
    .normalize("NFC")
    .split(/[^a-zäöüß]+/u)
    .filter((w) => w.length >= 3 && !FILLER.has(w));
}

/** How well two words agree: 2 when equal, 1 when one is a compound ending in the other. */
function wordScore(a: string, b: string): number {
  if (a === b) return 2;
  if (a.length >= 4 && b.endsWith(a)) return 1;
  if (b.length >= 4 && a.endsWith(b)) return 1;
  return 0;
}

/** The match of an article's words with an offer's words; 0 when they share none. */
export function matchScore(articleWords: readonly string[], offerWords: readonly string[]): number {
  let score = 0;
  for (const a of new Set(articleWords)) {
    let best = 0;
    for (const o of offerWords) best = Math.max(best, wordScore(a, o));
    score += best;
  }
  return score;
}
