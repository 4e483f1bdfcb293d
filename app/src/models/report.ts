import { tr } from "../core/i18n";
import type { Zahlungsart } from "./receipt";

/** What a report computes; the order is that of the measure drop-down. */
export class ReportMeasure {
  static readonly ausgaben = new ReportMeasure("ausgaben", () => tr("Ausgaben", "Expenses"));
  static readonly anzahl = new ReportMeasure("anzahl", () => tr("Anzahl Einkäufe", "Number of purchases"));
  static readonly schnitt = new ReportMeasure("schnitt", () => tr("Ø pro Einkauf", "Avg. per purchase"));
  static readonly preisvorteil = new ReportMeasure("preisvorteil", () => tr("Preisvorteil", "Savings"));
  static readonly mwst = new ReportMeasure("mwst", () => tr("MwSt", "VAT"));
  static readonly einkaufsrabatt = new ReportMeasure("einkaufsrabatt", () =>
    tr("Einkaufsrabatt", "Basket discount"),
  );
  static readonly menge = new ReportMeasure("menge", () => tr("Artikel-Menge", "Item quantity"));
  static readonly values: readonly ReportMeasure[] = [
    ReportMeasure.ausgaben,
    ReportMeasure.anzahl,
    ReportMeasure.schnitt,
    ReportMeasure.preisvorteil,
    ReportMeasure.mwst,
    ReportMeasure.einkaufsrabatt,
    ReportMeasure.menge,
  ];

  private constructor(
    readonly name: string,
    private readonly text: () => string,
  ) {}

  /** The display name in the interface language. */
  get label(): string {
    return this.text();
  }

  toString(): string {
    return `ReportMeasure.${this.name}`;
  }
}

/** How a report's answer is split; the order is that of the grouping drop-down. */
export class ReportDimension {
  static readonly keine = new ReportDimension("keine", () => tr("Gesamt", "Total"));
  static readonly artikel = new ReportDimension("artikel", () => tr("Artikel", "Item"));
  static readonly kategorie = new ReportDimension("kategorie", () => tr("Kategorie", "Category"));
  static readonly laden = new ReportDimension("laden", () => tr("Laden", "Store"));
  static readonly monat = new ReportDimension("monat", () => tr("Monat", "Month"));
  static readonly wochentag = new ReportDimension("wochentag", () => tr("Wochentag", "Weekday"));
  static readonly zahlungsart = new ReportDimension("zahlungsart", () => tr("Zahlungsart", "Payment type"));
  static readonly values: readonly ReportDimension[] = [
    ReportDimension.keine,
    ReportDimension.artikel,
    ReportDimension.kategorie,
    ReportDimension.laden,
    ReportDimension.monat,
    ReportDimension.wochentag,
    ReportDimension.zahlungsart,
  ];

  private constructor(
    readonly name: string,
    private readonly text: () => string,
  ) {}

  get label(): string {
    return this.text();
  }

  toString(): string {
    return `ReportDimension.${this.name}`;
  }
}

/** A time span of local date-times; the computation counts the whole calendar day of `end`. */
export interface ReportRange {
  readonly start: Date;
  readonly end: Date;
}

export interface ReportQueryFields {
  readonly range: ReportRange | null;
  readonly timeLabel: string;
  readonly categories: ReadonlySet<string>;
  readonly shops: ReadonlySet<string>;
  readonly zahlungsarten: ReadonlySet<Zahlungsart>;
  readonly minAmount: number | null;
  readonly maxAmount: number | null;
  readonly articleQuery: string;
  readonly measure: ReportMeasure;
  readonly dimension: ReportDimension;
  readonly includeFixed: boolean;
}

/** Changes for `copyWith`; the nullable fields take a function, so that they can be set to none. */
export interface ReportQueryChanges {
  range?: () => ReportRange | null;
  timeLabel?: string;
  categories?: ReadonlySet<string>;
  shops?: ReadonlySet<string>;
  zahlungsarten?: ReadonlySet<Zahlungsart>;
  minAmount?: () => number | null;
  maxAmount?: () => number | null;
  articleQuery?: string;
  measure?: ReportMeasure;
  dimension?: ReportDimension;
  includeFixed?: boolean;
}

/** One question of the report builder; immutable, a change is a new record. */
export class ReportQuery implements ReportQueryFields {
  readonly range: ReportRange | null;
  readonly timeLabel: string;
  readonly categories: ReadonlySet<string>;
  readonly shops: ReadonlySet<string>;
  readonly zahlungsarten: ReadonlySet<Zahlungsart>;
  readonly minAmount: number | null;
  readonly maxAmount: number | null;
  readonly articleQuery: string;
  readonly measure: ReportMeasure;
  readonly dimension: ReportDimension;
  readonly includeFixed: boolean;

  constructor(f: ReportQueryFields) {
    this.range = f.range;
    this.timeLabel = f.timeLabel;
    this.categories = f.categories;
    this.shops = f.shops;
    this.zahlungsarten = f.zahlungsarten;
    this.minAmount = f.minAmount;
    this.maxAmount = f.maxAmount;
    this.articleQuery = f.articleQuery;
    this.measure = f.measure;
    this.dimension = f.dimension;
    this.includeFixed = f.includeFixed;
  }

  /** All time, expenses by category, subscriptions counted; "Gesamt" in every language. */
  static readonly initial = new ReportQuery({
    range: null,
    timeLabel: "Gesamt",
    categories: new Set(),
    shops: new Set(),
    zahlungsarten: new Set(),
    minAmount: null,
    maxAmount: null,
    articleQuery: "",
    measure: ReportMeasure.ausgaben,
    dimension: ReportDimension.kategorie,
    includeFixed: true,
  });

  copyWith(c: ReportQueryChanges): ReportQuery {
    return new ReportQuery({
      range: c.range ? c.range() : this.range,
      timeLabel: c.timeLabel ?? this.timeLabel,
      categories: c.categories ?? this.categories,
      shops: c.shops ?? this.shops,
      zahlungsarten: c.zahlungsarten ?? this.zahlungsarten,
      minAmount: c.minAmount ? c.minAmount() : this.minAmount,
      maxAmount: c.maxAmount ? c.maxAmount() : this.maxAmount,
      articleQuery: c.articleQuery ?? this.articleQuery,
      measure: c.measure ?? this.measure,
      dimension: c.dimension ?? this.dimension,
      includeFixed: c.includeFixed ?? this.includeFixed,
    });
  }

  /** Categories, shops, payment methods, article text, lower and upper bound: 0 to 6. */
  get activeFilterCount(): number {
    let n = 0;
    if (this.categories.size > 0) n++;
    if (this.shops.size > 0) n++;
    if (this.zahlungsarten.size > 0) n++;
    if (this.articleQuery.trim() !== "") n++;
    if (this.minAmount !== null) n++;
    if (this.maxAmount !== null) n++;
    return n;
  }
}

/** One line of the answer: a receipt, or one month of one subscription. */
export interface ReportItem {
  readonly date: Date;
  readonly title: string;
  readonly category: string;
  readonly amount: number;
  readonly isFixed: boolean;
}

export interface ReportGroup {
  /** The group key; "Gesamt" for the empty key. */
  readonly label: string;
  readonly value: number;
  /** Percent of the sum of all groups; 0 when that sum is not positive. */
  readonly share: number;
  readonly subLabel: string | null;
}

export interface ReportResult {
  readonly total: number;
  readonly receiptCount: number;
  readonly groups: readonly ReportGroup[];
  /** Newest first. */
  readonly items: readonly ReportItem[];
  readonly previousTotal: number | null;
  readonly topLabel: string | null;
  readonly topValue: number | null;
  readonly topShare: number | null;
}
