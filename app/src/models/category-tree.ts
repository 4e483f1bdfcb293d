import { asObject, asString, requireList, requireString } from "./json";

/** Display names of the seven top-level categories and their backend keys, in this order. */
const TOP_LEVEL: readonly (readonly [string, string])[] = [
  ["Lebensmittel", "ernaehrung"],
  ["Drogerie & Pflege", "drogerie_pflege"],
  ["Haushalt & Wohnen", "haushalt_wohnen"],
  ["Gastronomie & Genuss", "gastronomie"],
  ["Kleidung & Freizeit", "kleidung_freizeit"],
  ["Mobilität & Reise", "mobilitaet_reise"],
  ["Fixkosten & Digital", "fixkosten_digital"],
];

/** Display name → backend key; anything else finds nothing and is used unchanged by the callers. */
export const oberkategorieKeys: ReadonlyMap<string, string> = new Map(TOP_LEVEL);

/** Backend key → display name. */
export const oberkategorieNames: ReadonlyMap<string, string> = new Map(
  TOP_LEVEL.map(([name, key]) => [key, name]),
);

/** One top-level category of the backend's tree with its category names. */
export class OberkategorieEntry {
  constructor(
    readonly name: string,
    readonly nameEn: string,
    readonly unterkategorien: readonly string[],
  ) {}

  static fromJson(value: unknown): OberkategorieEntry {
    const json = asObject(value, "oberkategorie");
    requireString(json, "slug");
    return new OberkategorieEntry(
      requireString(json, "name"),
      requireString(json, "name_en"),
      requireList(json, "unterkategorien", (v) => asString(v, "unterkategorien")),
    );
  }
}

/** The backend's category tree: top-level categories, and which one each category name belongs to. */
export class CategoryTree {
  /**
   * Category name → its top-level entry; system names map to none. A name that is not a key also
   * finds none; only membership tells the two apart.
   */
  readonly lookup: ReadonlyMap<string, OberkategorieEntry | null>;

  constructor(
    readonly oberkategorien: readonly OberkategorieEntry[],
    system: readonly string[],
  ) {
    const lookup = new Map<string, OberkategorieEntry | null>();
    // A name listed under two entries belongs to the later one; a system name belongs to none.
    for (const entry of oberkategorien) for (const name of entry.unterkategorien) lookup.set(name, entry);
    for (const name of system) lookup.set(name, null);
    this.lookup = lookup;
  }

  static fromJson(value: unknown): CategoryTree {
    const json = asObject(value, "category tree");
    const entries = requireList(json, "oberkategorien", OberkategorieEntry.fromJson);
    const system = requireList(json, "system", (v) => asString(v, "system"));
    return new CategoryTree(entries, system);
  }
}
