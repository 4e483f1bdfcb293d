import { categorize, type ShopKind } from "./categories.js";
import { editDistance, fold } from "./text.js";

interface Chain {
  name: string;
  kind: ShopKind;
  /** Folded words that name the chain on its receipts; the first is also matched loosely. */
  words: string[];
}

const CHAINS: Chain[] = [
  { name: "Aldi", kind: "grocery", words: ["aldi"] },
  { name: "Lidl", kind: "grocery", words: ["lidl"] },
  { name: "REWE", kind: "grocery", words: ["rewe"] },
  { name: "EDEKA", kind: "grocery", words: ["edeka"] },
  { name: "Penny", kind: "grocery", words: ["penny"] },
  { name: "Kaufland", kind: "grocery", words: ["kaufland"] },
  { name: "Marktkauf", kind: "grocery", words: ["marktkauf"] },
  { name: "real", kind: "grocery", words: ["real"] },
  { name: "Netto", kind: "grocery", words: ["netto marken-discount", "netto-online"] },
  { name: "Norma", kind: "grocery", words: ["norma"] },
  { name: "Globus", kind: "grocery", words: ["globus"] },
  { name: "tegut", kind: "grocery", words: ["tegut"] },
  { name: "famila", kind: "grocery", words: ["famila"] },
  { name: "Alnatura", kind: "grocery", words: ["alnatura"] },
  { name: "denn's", kind: "grocery", words: ["denns", "denn's"] },
  { name: "Rossmann", kind: "drugstore", words: ["rossmann"] },
  { name: "dm", kind: "drugstore", words: ["dm-drogerie", "dm drogerie", "dm"] },
  { name: "Müller", kind: "drugstore", words: ["drogerie muller", "mueller.de", "muller.de"] },
  { name: "Budni", kind: "drugstore", words: ["budni", "budnikowsky"] },
  { name: "Hornbach", kind: "hardware", words: ["hornbach"] },
  { name: "toom", kind: "hardware", words: ["toom"] },
  { name: "OBI", kind: "hardware", words: ["obi"] },
  { name: "Bauhaus", kind: "hardware", words: ["bauhaus"] },
  { name: "hagebau", kind: "hardware", words: ["hagebau", "hagebaumarkt"] },
  { name: "Hellweg", kind: "hardware", words: ["hellweg"] },
  { name: "IKEA", kind: "other", words: ["ikea"] },
  { name: "MediaMarkt", kind: "other", words: ["mediamarkt", "media markt"] },
  { name: "Saturn", kind: "other", words: ["saturn"] },
  { name: "Action", kind: "other", words: ["action"] },
  { name: "TEDi", kind: "other", words: ["tedi"] },
  { name: "KiK", kind: "other", words: ["kik"] },
  { name: "Deichmann", kind: "other", words: ["deichmann"] },
  { name: "Aral", kind: "fuel", words: ["aral"] },
  { name: "Shell", kind: "fuel", words: ["shell"] },
  { name: "Esso", kind: "fuel", words: ["esso"] },
  { name: "JET", kind: "fuel", words: ["jet tankstelle", "jet-tankstelle"] },
  { name: "TotalEnergies", kind: "fuel", words: ["totalenergies"] },
  { name: "Star", kind: "fuel", words: ["star tankstelle"] },
  { name: "Agip", kind: "fuel", words: ["agip"] },
  { name: "Euronics", kind: "other", words: ["euronics"] },
  { name: "Cyberport", kind: "other", words: ["cyberport"] },
  { name: "Thalia", kind: "other", words: ["thalia"] },
  { name: "Hugendubel", kind: "other", words: ["hugendubel"] },
];

// Shop types named in a header ("DELPHIN APOTHEKE"): the shop is that header line.
const SHOP_TYPES: { pattern: RegExp; kind: ShopKind }[] = [
  { pattern: /apotheke/, kind: "pharmacy" },
  { pattern: /backerei|backhaus|konditorei/, kind: "grocery" },
  { pattern: /metzgerei|fleischerei/, kind: "grocery" },
  {
    pattern: /restaurant|gaststatte|pizzeria|imbiss|bistro|caf[eé](?![a-z])|trattoria|grill\b/,
    kind: "restaurant",
  },
  { pattern: /tankstelle|\baral\b|\bshell\b|\besso\b|\bjet\b|\btotal\b|\bagip\b/, kind: "fuel" },
  { pattern: /drogerie/, kind: "drugstore" },
  { pattern: /baumarkt/, kind: "hardware" },
];

export interface ShopMatch {
  shop: string;
  kind: ShopKind;
  /** Named by a known chain or shop type, not merely the first header line. */
  known: boolean;
}

/** Words of a line as OCR may have garbled them: folded, digits that stand for letters undone. */
function wordsOf(line: string): string[] {
  return fold(line)
    .replace(/0/g, "o")
    .replace(/1/g, "l")
    .split(/[^a-z'.-]+/)
    .map((w) => w.replace(/^[.'-]+|[.'-]+$/g, ""))
    .filter((w) => w.length > 0);
}

function containsPhrase(line: string, phrase: string): boolean {
  if (!phrase.includes(" ") && !phrase.includes("-") && !phrase.includes(".")) {
    return wordsOf(line).includes(phrase);
  }
  return fold(line).includes(phrase);
}

// Same length and first letter only: a longer word is often a real one ("Normal" is no Norma).
// A logo, printed large and as a picture, OCR may read with a letter more or less ("LODEL"),
// though never as the name with letters added to it.
function looseMatch(word: string, name: string, logo: boolean): boolean {
  if (name.length < 4 || word[0] !== name[0]) return false;
  if (
    word.length !== name.length &&
    !(logo && Math.abs(word.length - name.length) === 1 && !word.includes(name))
  )
    return false;
  return editDistance(word, name) <= (name.length >= 8 ? 2 : 1) + (logo ? 1 : 0);
}

/**
 * A slogan speaks to or for someone ("Mein Drogeriemarkt", "Hier bin ich Mensch"); a shop's
 * name does not.
 */
const SLOGAN = /\b(mein|meine|dein|deine|ihr|ihre|unser|unsere|wir|ich|du|sie)\b/;

/** Lines below the articles that name the company: the thanks, the company and the VAT line. */
const COMPANY_LINE =
  /einkauf|vielen dank|danke|gmbh|\bag\b|\bkg\b|\bohg\b|ust-?\s?id|ust\.?-?\s?ident|steuer-?\s?nr|\bvkst\b/;

/** Without an address in the header, the shop's name is among its first lines. */
const NAME_LINES = 3;
const STREET_LINE = /(str\.?|strasse|weg|platz|allee|ring|gasse|damm)\s?\d/;

const NOT_A_NAME =
  /\b(eur|euro|tel|fax|www|http|uhr|ust|steuer|kasse|kassenbon|beleg|bon|datum|filiale|willkommen|gmbh & co)\b|\d{5}|str\.|strasse|weg\b/;

/**
 * The shop of a receipt: a known chain named in the header, then one named loosely there (OCR
 * misreads logos), then one named anywhere (the footer often repeats the company), then a
 * shop type in the header ("Apotheke"), else the first header line that reads as a name.
 */
export function findShop(header: readonly string[], all: readonly string[]): ShopMatch | undefined {
  const exact = (lines: readonly string[]) => {
    for (const line of lines) {
      for (const chain of CHAINS) {
        if (chain.words.some((w) => containsPhrase(line, w)))
          return { shop: chain.name, kind: chain.kind, known: true };
      }
    }
    return undefined;
  };
  // Only a chain's first name, and only one of a single word, is matched loosely.
  const loose = (words: readonly string[], logo: boolean, minLength = 0) => {
    for (const word of words) {
      for (const chain of CHAINS) {
        const main = chain.words[0] ?? "";
        if (main.length >= minLength && !main.includes(" ") && looseMatch(word, main, logo))
          return { shop: chain.name, kind: chain.kind, known: true };
      }
    }
    return undefined;
  };
  const inHeader = exact(header);
  if (inHeader) return inHeader;

  for (const line of header) {
    const words = wordsOf(line);
    // A line of one word is a logo, which OCR garbles most: allow one more slip there. Its
    // letters count as one word, as OCR may read a mark between them ("L$DEL").
    const letters = fold(line).replace(/[^a-z]/g, "");
    const logo = words.length === 1 || (letters.length <= 8 && !/\d/.test(line) && letters.length >= 3);
    const match = loose(logo ? [letters, ...words] : words, logo);
    if (match) return match;
  }

  const anywhere = exact(all);
  if (anywhere) return anywhere;

  // The foot, the company's line and the VAT line name the chain too, in small print OCR may
  // garble.
  for (const line of all) {
    if (!COMPANY_LINE.test(fold(line))) continue;
    const match = loose(wordsOf(line), false, 5);
    if (match) return match;
  }

  for (let i = 0; i < header.length; i++) {
    const line = header[i] ?? "";
    const folded = fold(line);
    const type = SHOP_TYPES.find((t) => t.pattern.test(folded));
    if (!type || SLOGAN.test(folded)) continue;
    // A shop type standing alone joins the name above it ("DELPHIN" / "APOTHEKE").
    const above = header[i - 1];
    const alone = wordsOf(line).length === 1;
    const name =
      alone && above && /\p{L}{3}/u.test(above) && !NOT_A_NAME.test(fold(above)) ? `${above} ${line}` : line;
    return { shop: tidyName(name), kind: type.kind, known: true };
  }

  // The name stands at the top, above the address: an article's name further down is never the
  // shop, nor a line that names a product.
  const address = header.findIndex((l) => /(?<!\d)\d{5}\s+\p{L}/u.test(l) || STREET_LINE.test(fold(l)));
  const top = header.slice(0, address > 0 ? address : NAME_LINES);
  for (const line of top) {
    const folded = fold(line);
    if (NOT_A_NAME.test(folded) || SLOGAN.test(folded) || !/\p{L}{3}/u.test(line)) continue;
    if (categorize(line) !== "etc") continue;
    const letters = line.replace(/[^\p{L}]/gu, "").length;
    if (letters < line.replace(/\s/g, "").length * 0.7) continue;
    // A fragment is no name: a chain's short name (dm, OBI) is matched above.
    const name = tidyName(line);
    if (name.replace(/[^\p{L}]/gu, "").length < 4) continue;
    return { shop: name, kind: "other", known: false };
  }
  return undefined;
}

/**
 * A header line as a shop name: OCR debris of one or two letters in front dropped, and a name
 * printed in capitals written as a name ("DELPHIN APOTHEKE" → "Delphin Apotheke").
 */
function tidyName(name: string): string {
  const clean = name
    .replace(/[^\p{L}\p{N}&'.\- ]/gu, " ")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^(\S{1,2}\s)+/u, "");
  const letters = clean.replace(/[^\p{L}]/gu, "");
  const capitals = letters.replace(/[^\p{Lu}]/gu, "");
  if (capitals.length < letters.length * 0.7) return clean;
  return clean
    .toLowerCase()
    .replace(/(^|[\s-])(\p{L})/gu, (_, sep: string, c: string) => sep + c.toUpperCase());
}
