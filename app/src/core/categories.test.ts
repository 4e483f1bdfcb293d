/*
 * Pins the category list the pickers show and the style lookup by name. The lookup cases cover
 * names from both tables, near misses in case or spacing, and missing names, which must all end in
 * the fallback style.
 */
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import { TallimoCategories } from "./categories";

describe("TallimoCategories", () => {
  it("lists the 27 categories folded and sorted, with Pfand and etc last", () => {
    // The order depends on folding: "Möbel" sorts as "mobel", before "mobilfunk", although ö
    // itself has a higher code than o.
    expect(TallimoCategories.sortedKeys).toEqual([
      "Abo & Streaming",
      "Backwaren",
      "Drogerie",
      "Elektronik",
      "Fleisch & Wurst",
      "Freizeit",
      "Gesundheit",
      "Getränke",
      "Haushalt",
      "Hygiene",
      "Kleidung",
      "Lebensmittel",
      "Milchprodukte",
      "Möbel & Einrichtung",
      "Mobilfunk & Internet",
      "Obst & Gemüse",
      "Online",
      "Reise",
      "Restaurant",
      "Süßwaren",
      "Tabak",
      "Tiefkühl",
      "Tierbedarf",
      "Transport",
      "Versicherung",
      "Pfand",
      "etc",
    ]);
  });

  it("gives a new list on each read", () => {
    const first = TallimoCategories.sortedKeys;
    // Removing "etc" from the returned array must not shorten what the next read gives.
    first.pop();
    expect(TallimoCategories.sortedKeys).toHaveLength(27);
  });

  it.each([
    ["Lebensmittel", "#7FCF9F", ShoppingBagOutlined],
    ["Fixkosten & Digital", "#DE7FA6", AccountBalanceOutlined],
    ["Drogerie & Pflege", "#B69BE8", undefined],
    ["Pfand", "#8FC9A8", undefined],
    ["lebensmittel", "#9A93B0", MoreHoriz],
    ["Lebensmittel ", "#9A93B0", MoreHoriz],
    ["", "#9A93B0", MoreHoriz],
    [null, "#9A93B0", MoreHoriz],
    [undefined, "#9A93B0", MoreHoriz],
  ])("styles %j with %s", (name, color, icon) => {
    expect(TallimoCategories.colorFor(name)).toBe(color);
    // Rows with undefined as icon check the colour alone.
    if (icon) expect(TallimoCategories.iconFor(name)).toBe(icon);
  });

  it("gives every category a style of its own kind, the fallback only to etc", () => {
    const etc = TallimoCategories.styleFor("etc");
    const others = TallimoCategories.sortedKeys.filter((name) => name !== "etc");
    // The comparison is by object identity, so a category counts as unstyled only if it gets the
    // fallback object itself, not one that merely looks alike.
    expect(others.filter((name) => TallimoCategories.styleFor(name) === etc)).toEqual([]);
  });
});
