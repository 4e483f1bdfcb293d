/*
 * Turns the backend's JSON for statistics, articles, price comparisons and offers into records
 * with readonly fields. Parsed JSON enters through a static fromJson, which narrows it to an
 * object, reads the keys through the helpers of ./json and hands the values to the constructor.
 * Some keys that no record keeps are still checked, so a wrong type there raises an error instead
 * of passing unnoticed. Missing values mostly become a default such as 0, "etc" or "Unbekannt",
 * while optional ones become null. The records share no state, and only the price comparison nests
 * one reader in another.
 */
import {
  asObject,
  checkOptional,
  JsonFormatError,
  readBool,
  readDateTime,
  readInt,
  readList,
  readLooseDateTime,
  readNumber,
  readOptNumber,
  readOptString,
  readString,
} from "./json";

/**
 * An optional sign and digits over the whole text: "1" and "31" match, "Mo", "1.5" and "" do not.
 * The range is not limited, so "99" passes as well.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The backend's monthly figures; the app checks their shape and keeps none of them. */
// biome-ignore lint/complexity/noStaticOnlyClass: a record without fields, returned by its reader.
export class MonthlyStats {
  /**
   * Throws at the first value of a wrong type and otherwise returns an empty instance, so a caller
   * learns that the shape was right but gets no figures.
   */
  static fromJson(value: unknown): MonthlyStats {
    const json = asObject(value, "monthly stats");
    for (const key of [
      "month",
      "year",
      "receipt_count",
      "total",
      "avg_per_receipt",
      "mwst_total",
      "trend_percent",
    ]) {
      checkOptional(json, key, "number");
    }
    const daily = json.daily_totals;
    // Missing and null both mean that there are no daily figures. Anything else must be an object,
    // and an empty list is rejected too.
    if (daily !== undefined && daily !== null) {
      for (const [day, amount] of Object.entries(asObject(daily, "daily_totals"))) {
        // Object keys arrive as text, so the day is tested by pattern and not by type.
        if (!INTEGER_TEXT.test(day))
          throw new JsonFormatError(`"daily_totals": key ${JSON.stringify(day)} is no day`);
        // Null is allowed as the amount of a day: { "2": null } passes, { "1": "12" } throws and
        // names daily_totals.1.
        if (amount !== null && typeof amount !== "number")
          throw new JsonFormatError(`"daily_totals.${day}": not a number`);
      }
    }
    return new MonthlyStats();
  }
}

/** One month of the trend, or one month that holds receipts. */
export class MonthlyTotal {
  constructor(
    readonly month: number,
    readonly year: number,
  ) {}

  /**
   * The total is checked but not kept. A missing month or year reads as 0, which is no calendar
   * month.
   */
  static fromJson(value: unknown): MonthlyTotal {
    const json = asObject(value, "monthly total");
    checkOptional(json, "total", "number");
    return new MonthlyTotal(readInt(json, "month"), readInt(json, "year"));
  }
}

/** Spending in one category; the phone's roll-up into top-level categories sets the last two fields. */
export class CategoryBreakdown {
  constructor(
    readonly kategorie: string,
    readonly total: number,
    /** Share of the whole, in percent. */
    readonly percent: number,
    readonly count: number,
    readonly nameEn: string | null = null,
    readonly isOberkategorie = false,
  ) {}

  /** True for a top category into which categories were rolled up. */
  get isTop(): boolean {
    // False for records straight from fromJson, which leaves the constructor's default in place.
    return this.isOberkategorie;
  }

  /**
   * Passes four arguments, so nameEn stays null and isOberkategorie false. An empty object gives
   * kategorie "etc" and zeros, not an error.
   */
  static fromJson(value: unknown): CategoryBreakdown {
    const json = asObject(value, "category");
    return new CategoryBreakdown(
      readString(json, "kategorie", "etc"),
      readNumber(json, "total"),
      readNumber(json, "percent"),
      readInt(json, "count"),
    );
  }
}

/** Spending at one shop. */
export class ShopRanking {
  constructor(
    readonly shop: string,
    readonly total: number,
    /** Number of receipts. */
    readonly visits: number,
  ) {}

  static fromJson(value: unknown): ShopRanking {
    const json = asObject(value, "shop");
    return new ShopRanking(
      readString(json, "shop", "Unbekannt"),
      readNumber(json, "total"),
      readInt(json, "visits"),
    );
  }
}

/**
 * The constructor's argument as named fields: four of the eight are plain numbers, which could be
 * swapped unnoticed if they were passed by position.
 */
export interface ArticleGroupFields {
  name: string;
  kategorie: string;
  purchaseCount: number;
  avgPrice: number;
  totalSpent: number;
  lastPurchase: Date;
  lastShop: string;
  priceTrendPercent: number;
}

/** One article name over all its purchases. */
export class ArticleGroup {
  readonly name: string;
  readonly kategorie: string;
  readonly purchaseCount: number;
  readonly avgPrice: number;
  readonly totalSpent: number;
  readonly lastPurchase: Date;
  readonly lastShop: string;
  /** Change of the price, in percent. */
  readonly priceTrendPercent: number;

  /**
   * The Date is taken over by reference, so whoever passes it in must not change it afterwards.
   */
  constructor(f: ArticleGroupFields) {
    this.name = f.name;
    this.kategorie = f.kategorie;
    this.purchaseCount = f.purchaseCount;
    this.avgPrice = f.avgPrice;
    this.totalSpent = f.totalSpent;
    this.lastPurchase = f.lastPurchase;
    this.lastShop = f.lastShop;
    this.priceTrendPercent = f.priceTrendPercent;
  }

  /**
   * A last_purchase that is missing or unreadable as a date becomes the moment of reading, so such
   * a group counts as the newest when sorted by date. A value that is no text throws.
   */
  static fromJson(value: unknown): ArticleGroup {
    const json = asObject(value, "article group");
    return new ArticleGroup({
      name: readString(json, "name"),
      kategorie: readString(json, "kategorie", "etc"),
      purchaseCount: readInt(json, "purchase_count"),
      avgPrice: readNumber(json, "avg_price"),
      totalSpent: readNumber(json, "total_spent"),
      lastPurchase: readDateTime(json, "last_purchase", () => new Date()),
      lastShop: readString(json, "last_shop"),
      priceTrendPercent: readNumber(json, "price_trend_percent"),
    });
  }
}

/** One purchase of an article, for its price history. */
export class ArticlePurchase {
  constructor(
    readonly datum: Date,
    readonly shop: string,
    readonly einzelpreis: number,
    /** 0 when missing, unlike an article line. */
    readonly menge: number,
    readonly receiptId: string | null,
  ) {}

  /**
   * datum follows the same rule as last_purchase above: no usable text gives the current time.
   * Code that needs to know whether the backend sent a date cannot tell from the record.
   */
  static fromJson(value: unknown): ArticlePurchase {
    const json = asObject(value, "purchase");
    return new ArticlePurchase(
      readDateTime(json, "datum", () => new Date()),
      readString(json, "shop", "Unbekannt"),
      readNumber(json, "einzelpreis"),
      readNumber(json, "menge"),
      readOptString(json, "receipt_id"),
    );
  }
}

/** An article's price at one shop. */
export class PriceCompareShop {
  constructor(
    readonly shop: string,
    /** Average unit price. */
    readonly durchschnittspreis: number,
    readonly minPreis: number,
    readonly anzahlKaeufe: number,
  ) {}

  static fromJson(value: unknown): PriceCompareShop {
    const json = asObject(value, "shop");
    // The date of the last purchase must be text if present, but it is not parsed or kept.
    checkOptional(json, "letztes_kaufdatum", "string");
    return new PriceCompareShop(
      readString(json, "shop", "—"),
      readNumber(json, "durchschnittspreis"),
      readNumber(json, "min_preis"),
      readInt(json, "anzahl_kaeufe"),
    );
  }
}

/** The comparison of one article's price between shops. */
export class PriceCompareResult {
  constructor(
    readonly canonicalName: string | null,
    readonly shops: readonly PriceCompareShop[],
  ) {}

  /**
   * Missing shops give an empty list, while one malformed shop fails the whole comparison.
   * PriceCompareShop.fromJson is passed on without its class as receiver, which works because its
   * body names the class and does not use `this`. Keep it that way when changing it.
   */
  static fromJson(value: unknown): PriceCompareResult {
    const json = asObject(value, "price comparison");
    checkOptional(json, "guenstigster_shop", "string");
    return new PriceCompareResult(
      readOptString(json, "canonical_name"),
      readList(json, "shops", PriceCompareShop.fromJson),
    );
  }
}

/**
 * Null in a price, savings or date field means that the backend gave no value, which must stay
 * distinct from a real 0.
 */
export interface OfferFields {
  name: string;
  description: string | null;
  price: number | null;
  oldPrice: number | null;
  retailer: string | null;
  validTo: Date | null;
  matchedArticle: string | null;
  savings: number | null;
  isDeal: boolean;
}

/** A retail offer. */
export class Offer {
  readonly name: string;
  readonly description: string | null;
  readonly price: number | null;
  readonly oldPrice: number | null;
  readonly retailer: string | null;
  readonly validTo: Date | null;
  /** The user's article that the offer matches. */
  readonly matchedArticle: string | null;
  readonly savings: number | null;
  readonly isDeal: boolean;

  constructor(f: OfferFields) {
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.oldPrice = f.oldPrice;
    this.retailer = f.retailer;
    this.validTo = f.validTo;
    this.matchedArticle = f.matchedArticle;
    this.savings = f.savings;
    this.isDeal = f.isDeal;
  }

  /**
   * The four keys checked first have no field in the record. valid_to is read loosely: text that
   * is no date, or a number such as 20250301, gives null, so an offer with a bad end date is kept
   * without one instead of failing.
   */
  static fromJson(value: unknown): Offer {
    const json = asObject(value, "offer");
    checkOptional(json, "reference_price", "number");
    checkOptional(json, "your_avg_price", "number");
    checkOptional(json, "unit", "string");
    checkOptional(json, "category", "string");
    return new Offer({
      name: readString(json, "name", "Angebot"),
      description: readOptString(json, "description"),
      price: readOptNumber(json, "price"),
      oldPrice: readOptNumber(json, "old_price"),
      retailer: readOptString(json, "retailer"),
      validTo: readLooseDateTime(json, "valid_to"),
      matchedArticle: readOptString(json, "matched_article"),
      savings: readOptNumber(json, "savings"),
      isDeal: readBool(json, "is_deal"),
    });
  }
}
