/*
 * Assigns a shopping category to an article line by searching its folded text for German keywords,
 * and picks the dominant category from a list of them. The keyword table is parsed once, when the
 * module loads, into a flat list that each lookup scans in full, comparing hits by rank. A text
 * without a hit takes the default of its shop kind. Keywords and article texts must pass through
 * the same folding, or they would not meet. The order of categories in the table matters too, as
 * it settles hits of equal rank.
 */
import { KATEGORIEN, type Kategorie } from "../categories/tree.js";
import { fold } from "./text.js";

export { KATEGORIEN, type Kategorie };

/** Categories taxed at the reduced rate when a line carries no readable VAT class. */
export const REDUCED_RATE: ReadonlySet<string> = new Set<Kategorie>([
  "Lebensmittel",
  "Milchprodukte",
  "Obst & Gemüse",
  "Fleisch & Wurst",
  "Backwaren",
  "Süßwaren",
  "Tiefkühl",
]);

// Keywords are matched inside the folded article text. German compounds put the head last
// ("Apfelsaft" is a juice, "Karottensalat" a salad), so the match that ends last wins, and
// of two ending at the same place the longer one. A keyword ending in "|" must end a word;
// one starting with "!" wins wherever it stands ("TK Erbsen", "Katzenfutter Huhn").
const KEYWORDS: Record<Exclude<Kategorie, "etc">, string> = {
  Lebensmittel:
    "nudel, spaghetti, penne, fusilli, reis, mehl, zucker, honig, ol|, olivenol, essig, ketchup, senf, mayo, gewurz, salz, pfeffer, suppe, sauce, sosse, musli, flakes, marmelade, konfitur, aufstrich, eier, fertiggericht, bulgur, couscous, linsen, bohnen, erbsen, nuss, nusse, mandel, tofu, hummus, fisch, thunfisch, lachs, hering, sandwich, salad|, pesto, bruhe, haferflocken, dose|, konserv, mais|, oliven",
  Milchprodukte:
    "milch, joghurt, jogurt, yoghurt, kase, quark, sahne, butter, schmand, kefir, skyr, mozzarella, gouda, emmentaler, camembert, feta, parmesan, creme fraiche, pudding, leerdam, leerd|, frischkase, mascarpone, ricotta",
  "Obst & Gemüse":
    "apfel, banane, kiwi, orange, mandarine, clementine, zitrone, limette, traube, birne, beere, erdbeer, tomate, gurke, karotte, mohre, paprika, zwiebel, kartoffel, salat, kohl, brokkoli, broccoli, zucchini, pilz, champignon, avocado, mango, ananas, melone, lauch, knoblauch, spinat, radieschen, obst, gemuse, pfirsich, nektarine, pflaume, aubergine, ingwer, rucola, kurbis",
  "Fleisch & Wurst":
    "fleisch, wurst, hahnchen, hahn., huhn, pute, schwein, rind, hack, schinken, salami, mortadella, bacon, speck, steak, schnitzel, wiener, chicken, gefl, kotelett, gulasch, frikadelle, leberkase, aufschnitt, mett",
  Backwaren:
    "brot, brotchen, baguette, brezel, breze, croissant, brioche, toast, semmel, kuchen, krapfen, berliner, laugen, ciabatta, fladen, knoten, schrippe, bagel, muffin, donut, plunder",
  Getränke:
    "saft, wasser, cola, limo, bier, wein, sekt, vodka, wodka, rum|, whisky, gin|, likor, tonic, sprudel, schorle, kaffee, tee|, espresso, kakao, energy, eistee, smoothie, prosecco, %vol, % vol, kronung, jacobs, tchibo, dallmayr, pils, radler, weizen, cappuccino, fanta, sprite, mate, nektar",
  Süßwaren:
    "schoko, riegel, bonbon, gummi, haribo, goldbar, keks, chips, praline, lakritz, kaugummi, marzipan, waffel, ferrero, kinder , milka, ritter sport, moser roth, nutella, snack, salzstangen, flips, caramel, karamell, duplo, twix, snickers, mars|, toffifee, lindt, kekse, cookie",
  Tiefkühl: "!tk , !tk-, !tiefkuhl, pizza, eis|, eiscreme, !iglo, pommes, frost, !gefrier",
  Drogerie:
    "zahncreme, zahnpasta, zahnburste, zahnseide, mundspul, shampoo, spulung, duschgel, duschbad, deo, creme, lotion, sebamed, nivea, balea, rasier, kosmetik, make-up, makeup, brillenputz, windel, taschentuch, watte, haarspray, haargel, parfum, bodylotion, lippen, nagel, abschmink, sonnenschutz, sonnencreme",
  Hygiene:
    "toilettenpapier, klopapier, hygiene, binde, tampon, slipeinlage, seife, desinfektion, feuchttuch, intim, kondom",
  Tierbedarf:
    "!katze, !hund, !tierfutter, !whiskas, !felix, !pedigree, !sheba, futter, streu, !kauknochen, !leckerli, tier",
  Haushalt:
    "mullbeut, mulltute, spulmittel, reiniger, waschmittel, putz, schwamm, kuchenrolle, alufolie, frischhalte, gluhbirne, leuchtmittel, kerze, wc-, weichspuler, tabs, beutel, folie, servietten, zewa, rechen, stiel, schraube, dubel, farbe, pinsel, werkzeug, kunststoff, klebeband, handschuh, besen, eimer, blumenerde, dunger, pflanze, saatgut, spray",
  Restaurant: "menu, menue, mittagstisch, trinkgeld, bedienung, gericht, portion, dine in",
  Online: "versandkosten, versand, lieferung, liefergebuhr",
  Transport:
    "fahrkarte, fahrschein, ticket, parkgebuhr, parken, parkschein, diesel, benzin, super e10, super e5, kraftstoff, adblue, tanken, taxi, monatskarte",
  Gesundheit:
    "tablette, kapsel, ibuprofen, paracetamol, aspirin, maske, ffp, pflaster, salbe, tropfen, vitamin, medikament, nasenspray, schnelltest, thermometer, verband, hustensaft, lutschtablette, magnesium, rezept, zuzahlung",
  Freizeit:
    "kino, eintritt, spielzeug, spiel, buch, zeitschrift, zeitung, magazin, puzzle, ballon, sport, fitness, schwimmbad, museum, konzert, blumenstrauss",
  Kleidung:
    "shirt, hose, jacke, socken, schuh, pullover, kleid, mutze, strumpf, unterwasche, jeans, bluse, hemd, schal",
  Elektronik:
    "kabel, usb, ladegerat, kopfhorer, akku, hdmi, batterie, powerbank, adapter, speicherkarte, maus, tastatur, lautsprecher",
  Reise: "hotel, ubernachtung, flug, reise, kurtaxe, gepack",
  Pfand: "!pfand, !leergut, !einweg, !mehrweg",
  Tabak:
    "zigarette, tabak, marlboro, l&m, camel, zigarillo, filterhulse, pall mall, gauloises, lucky strike, winston, heets, iqos, zigarre",
  "Abo & Streaming": "netflix, spotify, itunes, google play, psn, playstation, xbox, abo|",
  "Mobilfunk & Internet": "guthaben, aufladung, prepaid, sim-karte, telekom, vodafone, o2 ",
  "Möbel & Einrichtung":
    "regal, stuhl, sofa, lampe, teppich, kissen, vorhang, gardine, parkett, laminat, boden, tapete, fliese, matratze, bett, schrank, kommode, spiegel, deko",
  Versicherung: "versicherung, schutzbrief, garantieverlangerung",
};

/**
 * One keyword with its markers turned into flags, so that matching need not parse them again for
 * each article.
 */
interface Keyword {
  text: string;
  /**
   * A hit counts only if no letter a to z follows it: "eis|" matches in "eis 500ml" but not in
   * "eistee".
   */
  wordEnd: boolean;
  /**
   * Outweighs position and length, so a strong hit early in the text beats a plain one at its end.
   */
  strong: boolean;
  kategorie: Kategorie;
}

/**
 * Keeps the table's order, on which ties depend. No keyword may be empty, as a trailing comma in a
 * list would make it: the search for an empty text always succeeds, so the loop in categorize
 * would not end.
 */
const KEYWORD_LIST: Keyword[] = Object.entries(KEYWORDS).flatMap(([kategorie, list]) =>
  list.split(/,\s*/).map((word) => {
    const strong = word.startsWith("!");
    const wordEnd = word.endsWith("|");
    // The markers are cut off before folding, so they never become part of the text searched for.
    const text = fold(word.slice(strong ? 1 : 0, wordEnd ? -1 : undefined));
    // Object.entries widens the keys to string; the cast is sound because the table's type admits
    // only category names as keys.
    return { text, wordEnd, strong, kategorie: kategorie as Kategorie };
  }),
);

/** The kind of shop, which decides the category of a line that no keyword names. */
export type ShopKind = "grocery" | "drugstore" | "hardware" | "pharmacy" | "restaurant" | "fuel" | "other";

/**
 * The record type demands an entry for each shop kind, so a new kind does not compile until it has
 * a default.
 */
const FALLBACK: Record<ShopKind, Kategorie> = {
  grocery: "Lebensmittel",
  drugstore: "Drogerie",
  hardware: "Haushalt",
  pharmacy: "Gesundheit",
  restaurant: "Restaurant",
  fuel: "Transport",
  other: "etc",
};

/** The category of an article line, from its text and, failing that, the kind of shop. */
export function categorize(name: string, shopKind: ShopKind = "other"): Kategorie {
  // The added spaces let a keyword that ends in a space match the last word as well.
  const text = ` ${fold(name)} `;
  let best: { rank: number[]; kategorie: Kategorie } | undefined;
  for (const keyword of KEYWORD_LIST) {
    let at = text.indexOf(keyword.text);
    while (at >= 0) {
      const end = at + keyword.text.length;
      const endsWord = !/[a-z]/.test(text[end] ?? " ");
      // Compared from left to right: strength, end position, length. In " karottensalat " the
      // keyword "karotte" gives [0, 8, 7] and "salat" [0, 14, 5], so the salad wins. Both "salat|"
      // and "salat" reach that rank, and Lebensmittel keeps it because it comes first in the
      // table.
      const rank = [keyword.strong ? 1 : 0, end, keyword.text.length];
      if ((!keyword.wordEnd || endsWord) && (!best || outranks(rank, best.rank))) {
        best = { rank, kategorie: keyword.kategorie };
      }
      // Later occurrences must be tried too: they end further right and so rank higher, and a
      // word-end keyword may fail at its first place yet fit at a later one.
      at = text.indexOf(keyword.text, at + 1);
    }
  }
  return best?.kategorie ?? FALLBACK[shopKind];
}

/**
 * Decides at the first position that differs: [1, 6, 5] beats [0, 18, 4] on strength alone. Equal
 * ranks give false, so the earlier hit stays.
 */
function outranks(a: readonly number[], b: readonly number[]): boolean {
  const i = a.findIndex((x, k) => x !== b[k]);
  return i >= 0 && (a[i] ?? 0) > (b[i] ?? 0);
}

/** The receipt's main category: the one most lines carry; on a tie the one seen first. */
export function mainCategory(kategorien: readonly string[]): string {
  // A Map iterates in order of first insertion, which the tie rule relies on.
  const counts = new Map<string, number>();
  for (const k of kategorien) counts.set(k, (counts.get(k) ?? 0) + 1);
  // Stays the result for an empty list.
  let best = "etc";
  let bestCount = 0;
  for (const [k, n] of counts) {
    // Strictly greater, so with two Backwaren and two Getränke lines the category met first is
    // kept; ">=" would hand the tie to the last.
    if (n > bestCount) {
      best = k;
      bestCount = n;
    }
  }
  return best;
}
