/*
 * Checks the receipt page's article search, quantity text and tag entry by calling the helpers
 * directly with tables of inputs and expected results.
 */
import { Article } from "../../models/receipt";
import { formatMenge, matchingArticles, tagsAfterAdding } from "./receipt-lines";

const line = (name: string) => Article.fromJson({ name });
/**
 * Two names contain "milch" in different case, and one has a decimal comma to search for.
 */
const lines = [line("Vollmilch 3,5%"), line("H-MILCH"), line("Butter")];

describe("matchingArticles", () => {
  it.each([
    ["", ["Vollmilch 3,5%", "H-MILCH", "Butter"]],
    ["   ", ["Vollmilch 3,5%", "H-MILCH", "Butter"]],
    [" Milch ", ["Vollmilch 3,5%", "H-MILCH"]],
    ["3,5", ["Vollmilch 3,5%"]],
    ["käse", []],
  ])("%j finds %j", (search, names) => {
    expect(matchingArticles(lines, search).map((a) => a.name)).toEqual(names);
  });
});

describe("formatMenge", () => {
  // Whole quantities show no decimals; others get two and a comma, so 0.333 reads "0,33".
  it.each([
    [3, "3"],
    [1.5, "1,50"],
    [0.333, "0,33"],
  ])("%d reads %j", (menge, text) => {
    expect(formatMenge(menge)).toBe(text);
  });
});

describe("tagsAfterAdding", () => {
  // A repeat returns the unchanged list with added false, while blank input returns null, so
  // callers can tell them apart.
  it.each([
    ["a tag without # gets one", ["#a"], "Urlaub", { tags: ["#a", "#Urlaub"], added: true }],
    ["a tag with # stays as typed", [], "  #Urlaub ", { tags: ["#Urlaub"], added: true }],
    ["a tag held already, typed without #", ["#Urlaub"], "Urlaub", { tags: ["#Urlaub"], added: false }],
    ["a tag held already, typed with #", ["#Urlaub"], "#Urlaub", { tags: ["#Urlaub"], added: false }],
    ["only spaces", ["#a"], "   ", null],
  ])("%s", (_what, tags, text, result) => {
    expect(tagsAfterAdding(tags, text)).toEqual(result);
  });
});
