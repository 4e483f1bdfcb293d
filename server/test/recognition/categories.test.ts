/*
 * Checks how the text of a receipt line is sorted into a category, with the kind of shop as
 * fallback, and how a receipt's main category follows from those of its lines.
 */
import { describe, expect, it } from "vitest";
import { categorize, KATEGORIEN, mainCategory } from "../../src/recognition/categories.js";

describe("categorize", () => {
  // Many names hold a word that points elsewhere: "Apfelsaft" contains a fruit but is a drink, and
  // "Katzenfutter Huhn" is pet food, not meat. Umlauts may be spelled out, as in BROETCHEN.
  it.each([
    ["GUT BIO JOGHURT PUR", "Milchprodukte"],
    ["Apfelsaft 1,5l", "Getränke"],
    ["Karottensalat", "Obst & Gemüse"],
    ["FITNESSBROETCHEN", "Backwaren"],
    ["Hähnchenbrust Klassik", "Fleisch & Wurst"],
    ["ECHTER ÜBERSEERUM 40%VOL.", "Getränke"],
    ["HARIBO GOLDBÄREN", "Süßwaren"],
    ["TK Erbsen 450g", "Tiefkühl"],
    ["ELKOS WASCHLOTION", "Drogerie"],
    ["G+G BIO MUELLBEUTEL", "Haushalt"],
    ["Katzenfutter Huhn", "Tierbedarf"],
    ["Atemschutzmaske FFP2", "Gesundheit"],
    ["Reis Basmati", "Lebensmittel"],
    ["Vanilleeis", "Tiefkühl"],
    ["PFAND 0,25", "Pfand"],
    ["LEERGUT", "Pfand"],
    ["Marlboro Red", "Tabak"],
    ["USB-Kabel 1m", "Elektronik"],
    ["Bodenunterlage SELIT", "Möbel & Einrichtung"],
  ])("%s → %s", (name, kategorie) => {
    expect(categorize(name, "grocery")).toBe(kategorie);
  });

  it.each([
    ["grocery", "Lebensmittel"],
    ["drugstore", "Drogerie"],
    ["hardware", "Haushalt"],
    ["pharmacy", "Gesundheit"],
    ["restaurant", "Restaurant"],
    ["fuel", "Transport"],
    ["other", "etc"],
  ] as const)("a line no keyword names falls back by the shop (%s → %s)", (kind, kategorie) => {
    expect(categorize("XQ 4711", kind)).toBe(kategorie);
  });

  it("only ever gives one of the 27 category names", () => {
    expect(KATEGORIEN).toHaveLength(27);
    // Called without a shop kind, and once with an empty name; even then the result must come from
    // the list.
    for (const name of ["Apfelsaft", "Brot", "XQ", "Sofa", "Ticket", ""]) {
      expect(KATEGORIEN).toContain(categorize(name));
    }
  });
});

describe("mainCategory", () => {
  // The most frequent category wins. On a tie, one each in the second row, the first named is
  // taken, and no lines give "etc".
  it.each([
    [["Getränke", "Milchprodukte", "Milchprodukte"], "Milchprodukte"],
    [["Getränke", "Milchprodukte"], "Getränke"],
    [[], "etc"],
  ])("%j → %s", (kategorien, main) => {
    expect(mainCategory(kategorien)).toBe(main);
  });
});
