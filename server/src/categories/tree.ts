// The seven top-level categories with their keys, names and member categories. Recognition
// assigns the member names; budgets and the receipt filter speak of a group by its key.

// The one list of categories: every other place (recognition, filters, budgets, the assistant)
// takes its names from here.

export interface Oberkategorie {
  slug: string;
  name: string;
  name_en: string;
  unterkategorien: readonly string[];
}

const TREE = [
  {
    slug: "ernaehrung",
    name: "Lebensmittel",
    name_en: "Groceries",
    unterkategorien: [
      "Lebensmittel",
      "Milchprodukte",
      "Obst & Gemüse",
      "Fleisch & Wurst",
      "Backwaren",
      "Getränke",
      "Süßwaren",
      "Tiefkühl",
    ],
  },
  {
    slug: "drogerie_pflege",
    name: "Drogerie & Pflege",
    name_en: "Drugstore & Care",
    unterkategorien: ["Drogerie", "Hygiene", "Gesundheit"],
  },
  {
    slug: "haushalt_wohnen",
    name: "Haushalt & Wohnen",
    name_en: "Home & Living",
    unterkategorien: ["Haushalt", "Möbel & Einrichtung", "Tierbedarf"],
  },
  {
    slug: "gastronomie",
    name: "Gastronomie & Genuss",
    name_en: "Dining & Treats",
    unterkategorien: ["Restaurant", "Tabak"],
  },
  {
    slug: "kleidung_freizeit",
    name: "Kleidung & Freizeit",
    name_en: "Clothing & Leisure",
    unterkategorien: ["Kleidung", "Freizeit", "Elektronik", "Online"],
  },
  {
    slug: "mobilitaet_reise",
    name: "Mobilität & Reise",
    name_en: "Mobility & Travel",
    unterkategorien: ["Transport", "Reise"],
  },
  {
    slug: "fixkosten_digital",
    name: "Fixkosten & Digital",
    name_en: "Fixed Costs & Digital",
    unterkategorien: ["Abo & Streaming", "Mobilfunk & Internet", "Versicherung"],
  },
] as const satisfies readonly Oberkategorie[];

export const OBERKATEGORIEN: readonly Oberkategorie[] = TREE;

const SYSTEM = ["Pfand", "etc"] as const;

/** Categories that belong to no group: deposits and the catch-all. */
export const SYSTEM_KATEGORIEN: readonly string[] = SYSTEM;

/** A category an article line carries. */
export type Kategorie = (typeof TREE)[number]["unterkategorien"][number] | (typeof SYSTEM)[number];

/** Every category an article line may carry: the groups' members, then the system categories. */
export const KATEGORIEN: readonly Kategorie[] = [...TREE.flatMap((o) => o.unterkategorien), ...SYSTEM];

/** Display name of a group to its key, in the order above. */
export const oberkategorieKeys: ReadonlyMap<string, string> = new Map(
  OBERKATEGORIEN.map((o) => [o.name, o.slug]),
);

/** Key of a group to its display name, in the order above. */
export const oberkategorieNames: ReadonlyMap<string, string> = new Map(
  OBERKATEGORIEN.map((o) => [o.slug, o.name]),
);

/** The categories a filter value stands for: a group key widens to its members, anything else is itself. */
export function categoriesFor(kategorie: string): string[] {
  const group = OBERKATEGORIEN.find((o) => o.slug === kategorie);
  return group ? [...group.unterkategorien] : [kategorie];
}

export function categoryTree() {
  return {
    oberkategorien: OBERKATEGORIEN.map((o) => ({ ...o, unterkategorien: [...o.unterkategorien] })),
    system: [...SYSTEM_KATEGORIEN],
  };
}
