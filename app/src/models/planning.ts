/*
 * Turns the backend's JSON into read-only records for budgets, goals, subscriptions, warranties,
 * reminders and the shopping list. Data enters through the static fromJson methods, where the
 * reader picked for each key decides how strict it is: the require readers throw on an absent or
 * null value, the optional text reader gives null for an absent key but throws on a wrong type,
 * and the loose date reader gives null for both. Goals, subscriptions and warranties can also be
 * written back with toJson, which leaves out the id and the figures the backend works out. The
 * constructors check nothing, so validation rests on fromJson.
 */
import { oberkategorieNames } from "./category-tree";
import {
  asObject,
  checkOptional,
  type Json,
  jsonText,
  readBool,
  readDateTime,
  readInt,
  readLooseDateTime,
  readNumber,
  readOptDateTime,
  readOptInt,
  readOptNumber,
  readOptString,
  readStrictOptDateTime,
  readString,
  requireNumber,
  requireString,
  writeDate,
} from "./json";

/** A monthly limit with the backend's figures for the current month. */
export class Budget {
  /**
   * Four numbers stand side by side, so the compiler does not notice two of them swapped; keep the
   * order amount, spent, remaining, percent here and in fromJson.
   */
  constructor(
    readonly id: string,
    /** A top-level key (level "oberkategorie"), a category name, or none for the total budget. */
    readonly kategorie: string | null,
    readonly level: string,
    readonly amount: number,
    readonly spent: number,
    readonly remaining: number,
    readonly percent: number,
  ) {}

  /**
   * The comparison is exact; any other level makes `kategorie` count as a plain category name.
   */
  get isOberkategorie(): boolean {
    return this.level === "oberkategorie";
  }

  get displayKategorieName(): string {
    // The total budget has no category, so callers get an empty text and must supply their own
    // wording.
    if (this.kategorie === null) return "";
    // The level decides, not the name: "ernaehrung" at the default level stays "ernaehrung", at
    // the level "oberkategorie" it becomes "Lebensmittel".
    if (!this.isOberkategorie) return this.kategorie;
    // A key the category tree does not know is shown raw rather than as nothing.
    return oberkategorieNames.get(this.kategorie) ?? this.kategorie;
  }

  /** At 80 % or more, but not over the limit. */
  get isNearLimit(): boolean {
    // Takes the backend's percentage as it is and tests the limit on the amounts. With a limit of
    // 100, spending 80 or exactly 100 is near it, 79.9 is too little and 120 is over.
    return this.percent >= 80 && this.spent <= this.amount;
  }

  /**
   * Accepts an empty object, which gives a total budget with all figures at 0. An absent level
   * becomes "unterkategorie", so the name is then not looked up.
   */
  static fromJson(value: unknown): Budget {
    const json = asObject(value, "budget");
    return new Budget(
      readString(json, "id"),
      readOptString(json, "kategorie"),
      readString(json, "level", "unterkategorie"),
      readNumber(json, "amount"),
      readNumber(json, "spent"),
      readNumber(json, "remaining"),
      readNumber(json, "percent"),
    );
  }
}

/**
 * Named fields keep the many values of one type from being mixed up. Absent values must be passed
 * as null, so a field added here has to be filled in fromJson before the code compiles.
 */
export interface SavingsGoalFields {
  id: string;
  name: string;
  target: number;
  saved: number;
  remaining: number;
  percent: number;
  targetDate: Date | null;
  icon: string | null;
  done: boolean;
  monthlyNeeded: number | null;
  /**
   * Whole months: fromJson cuts a fraction, 12.9 to 12.
   */
  monthsLeft: number | null;
}

/** A savings goal; its figures are the backend's. */
export class SavingsGoal {
  readonly id: string;
  readonly name: string;
  readonly target: number;
  readonly saved: number;
  readonly remaining: number;
  readonly percent: number;
  readonly targetDate: Date | null;
  readonly icon: string | null;
  readonly done: boolean;
  readonly monthlyNeeded: number | null;
  readonly monthsLeft: number | null;

  /**
   * The target date is kept by reference, and readonly does not stop a Date from being changed in
   * place; callers must not alter it afterwards.
   */
  constructor(f: SavingsGoalFields) {
    this.id = f.id;
    this.name = f.name;
    this.target = f.target;
    this.saved = f.saved;
    this.remaining = f.remaining;
    this.percent = f.percent;
    this.targetDate = f.targetDate;
    this.icon = f.icon;
    this.done = f.done;
    this.monthlyNeeded = f.monthlyNeeded;
    this.monthsLeft = f.monthsLeft;
  }

  /** Strict: the id, the name and the figures are required, a target date must be a date. */
  static fromJson(value: unknown): SavingsGoal {
    const json = asObject(value, "goal");
    // One missing required key throws and no goal is built. The optional keys fall back to null,
    // except for the target date, which also throws when its text is no date.
    return new SavingsGoal({
      id: requireString(json, "id"),
      name: requireString(json, "name"),
      target: requireNumber(json, "target"),
      saved: requireNumber(json, "saved"),
      remaining: requireNumber(json, "remaining"),
      percent: requireNumber(json, "percent"),
      targetDate: readStrictOptDateTime(json, "target_date"),
      icon: readOptString(json, "icon"),
      done: readBool(json, "done"),
      monthlyNeeded: readOptNumber(json, "monthly_needed"),
      monthsLeft: readOptInt(json, "months_left"),
    });
  }

  /** Name and target, and the target date and icon only when set; never the id or the figures. */
  toJson(): { [key: string]: Json } {
    // Keys are written in the order they are added, and the tests compare that order.
    const json: { [key: string]: Json } = { name: this.name, target: this.target };
    if (this.targetDate !== null) json.target_date = writeDate(this.targetDate);
    // Only null counts as not set; an empty text would be written.
    if (this.icon !== null) json.icon = this.icon;
    return json;
  }
}

/**
 * The values are the very texts used in the JSON, and Subscription.toJson writes them directly, so
 * changing one changes what is sent.
 */
export enum BillingCycle {
  weekly = "weekly",
  monthly = "monthly",
  quarterly = "quarterly",
  yearly = "yearly",
}

function billingCycle(text: string | null): BillingCycle {
  switch (text) {
    case "weekly":
      return BillingCycle.weekly;
    case "quarterly":
      return BillingCycle.quarterly;
    case "yearly":
      return BillingCycle.yearly;
    // Null, an unknown text and a different spelling such as "Weekly" all land here, so reading
    // never fails on the cycle; toJson then writes "monthly" for them.
    default:
      return BillingCycle.monthly;
  }
}

export interface SubscriptionFields {
  id: string;
  name: string;
  amount: number;
  cycle: BillingCycle;
  kategorie: string | null;
  nextDueDate: Date | null;
  isActive: boolean;
  note: string | null;
}

/** A tracked recurring payment. */
export class Subscription {
  readonly id: string;
  readonly name: string;
  readonly amount: number;
  readonly cycle: BillingCycle;
  readonly kategorie: string | null;
  readonly nextDueDate: Date | null;
  readonly isActive: boolean;
  readonly note: string | null;

  /**
   * Plain copy without checks; the due date stays the caller's Date object.
   */
  constructor(f: SubscriptionFields) {
    this.id = f.id;
    this.name = f.name;
    this.amount = f.amount;
    this.cycle = f.cycle;
    this.kategorie = f.kategorie;
    this.nextDueDate = f.nextDueDate;
    this.isActive = f.isActive;
    this.note = f.note;
  }

  /**
   * Lenient where a goal is strict: an empty object is accepted and gives an active monthly
   * subscription without a name. A due date with unreadable text becomes null, but one of the
   * wrong type, such as 5, throws.
   */
  static fromJson(value: unknown): Subscription {
    const json = asObject(value, "subscription");
    return new Subscription({
      id: readString(json, "id"),
      name: readString(json, "name"),
      amount: readNumber(json, "amount"),
      cycle: billingCycle(readOptString(json, "cycle")),
      kategorie: readOptString(json, "kategorie"),
      nextDueDate: readOptDateTime(json, "next_due_date"),
      isActive: readBool(json, "is_active", true),
      note: readOptString(json, "note"),
    });
  }

  /** Every key but the id, absent values as null. */
  toJson(): { [key: string]: Json } {
    // The order of this literal is the order of the written keys. Absent values stay in as null,
    // unlike in the JSON of goals and warranties.
    return {
      name: this.name,
      amount: this.amount,
      cycle: this.cycle,
      kategorie: this.kategorie,
      next_due_date: this.nextDueDate === null ? null : writeDate(this.nextDueDate),
      is_active: this.isActive,
      note: this.note,
    };
  }
}

export interface WarrantyFields {
  id: string;
  produkt: string;
  shop: string | null;
  /**
   * Never null, unlike the other dates here: fromJson puts in the current time when there is no
   * readable one.
   */
  kaufdatum: Date;
  preis: number | null;
  garantieMonate: number;
  garantieEnde: Date | null;
  tageBisAblauf: number | null;
  note: string | null;
  receiptId: string | null;
}

/** A warranty of a bought product; its end and remaining days are the backend's. */
export class Warranty {
  readonly id: string;
  readonly produkt: string;
  readonly shop: string | null;
  readonly kaufdatum: Date;
  readonly preis: number | null;
  /**
   * Whole months: 24 when the key is absent, and 36.6 is read as 36.
   */
  readonly garantieMonate: number;
  readonly garantieEnde: Date | null;
  /** Negative after the warranty has ended. */
  readonly tageBisAblauf: number | null;
  readonly note: string | null;
  readonly receiptId: string | null;

  constructor(f: WarrantyFields) {
    this.id = f.id;
    this.produkt = f.produkt;
    this.shop = f.shop;
    this.kaufdatum = f.kaufdatum;
    this.preis = f.preis;
    this.garantieMonate = f.garantieMonate;
    this.garantieEnde = f.garantieEnde;
    this.tageBisAblauf = f.tageBisAblauf;
    this.note = f.note;
    this.receiptId = f.receiptId;
  }

  static fromJson(value: unknown): Warranty {
    const json = asObject(value, "warranty");
    // The fallback for the purchase date is a function, so the clock is read during this call. It
    // covers an absent key and unreadable text, while a wrong type such as true throws. A record
    // read this way is written back with that day as its purchase date.
    return new Warranty({
      id: readString(json, "id"),
      produkt: readString(json, "produkt"),
      shop: readOptString(json, "shop"),
      kaufdatum: readDateTime(json, "kaufdatum", () => new Date()),
      preis: readOptNumber(json, "preis"),
      garantieMonate: readInt(json, "garantie_monate", 24),
      garantieEnde: readOptDateTime(json, "garantie_ende"),
      tageBisAblauf: readOptInt(json, "tage_bis_ablauf"),
      note: readOptString(json, "note"),
      receiptId: readOptString(json, "receipt_id"),
    });
  }

  /** The optional keys only when set; never the id or the backend's figures. */
  toJson(): { [key: string]: Json } {
    // Built step by step because an optional key sits between fixed ones: shop comes after produkt
    // and before kaufdatum. Adding the optional keys at the end would change the order the tests
    // expect.
    const json: { [key: string]: Json } = { produkt: this.produkt };
    if (this.shop !== null) json.shop = this.shop;
    json.kaufdatum = writeDate(this.kaufdatum);
    // Compared with null so that a price of 0 is still written.
    if (this.preis !== null) json.preis = this.preis;
    // Written in every case, so a warranty read without the key sends the default of 24.
    json.garantie_monate = this.garantieMonate;
    if (this.note !== null) json.note = this.note;
    if (this.receiptId !== null) json.receipt_id = this.receiptId;
    return json;
  }
}

/** A current retail offer for a due reminder group. */
export class ReminderAngebot {
  constructor(
    readonly titel: string,
    readonly preis: number | null,
    readonly haendler: string,
    readonly gueltigBis: Date | null,
  ) {}

  /**
   * A bad end date, such as false, only becomes null. Nothing catches an error thrown here, so it
   * also fails the DueReminder that carries the offer.
   */
  static fromJson(value: unknown): ReminderAngebot {
    const json = asObject(value, "angebot");
    return new ReminderAngebot(
      readString(json, "titel"),
      readOptNumber(json, "preis"),
      readString(json, "haendler"),
      readLooseDateTime(json, "gueltig_bis"),
    );
  }
}

export interface DueReminderFields {
  /**
   * Text even when the JSON holds a number; without an id it is the group's name.
   */
  gruppeId: string;
  gruppe: string;
  beispiel: string | null;
  letzterKauf: Date | null;
  medianIntervallTage: number;
  naechsteFaelligkeit: Date | null;
  tageBisFaellig: number;
  anzahlKauftage: number;
  ueberfaellig: boolean;
  konfidenz: string;
  angebot: ReminderAngebot | null;
}

/** A group of articles bought in a rhythm that is due again. */
export class DueReminder {
  readonly gruppeId: string;
  readonly gruppe: string;
  readonly beispiel: string | null;
  readonly letzterKauf: Date | null;
  readonly medianIntervallTage: number;
  readonly naechsteFaelligkeit: Date | null;
  /** Negative when overdue. */
  readonly tageBisFaellig: number;
  readonly anzahlKauftage: number;
  /**
   * Read from its own key, not worked out from tageBisFaellig.
   */
  readonly ueberfaellig: boolean;
  /** "ungefaehr" marks an approximate rhythm. */
  readonly konfidenz: string;
  readonly angebot: ReminderAngebot | null;

  constructor(f: DueReminderFields) {
    this.gruppeId = f.gruppeId;
    this.gruppe = f.gruppe;
    this.beispiel = f.beispiel;
    this.letzterKauf = f.letzterKauf;
    this.medianIntervallTage = f.medianIntervallTage;
    this.naechsteFaelligkeit = f.naechsteFaelligkeit;
    this.tageBisFaellig = f.tageBisFaellig;
    this.anzahlKauftage = f.anzahlKauftage;
    this.ueberfaellig = f.ueberfaellig;
    this.konfidenz = f.konfidenz;
    this.angebot = f.angebot;
  }

  static fromJson(value: unknown): DueReminder {
    const json = asObject(value, "reminder");
    // Taken raw because the id may be a number, which readOptString would reject.
    const rawId = json.gruppe_id;
    // Kept as null when absent, because the id and the shown name need different fallbacks.
    const gruppeName = readOptString(json, "gruppe");
    const angebot = json.angebot;
    // typeof gives "object" for null and for arrays too, so both are ruled out. Anything that is
    // no plain object then counts as no offer instead of failing the reminder.
    const isObject = typeof angebot === "object" && angebot !== null && !Array.isArray(angebot);
    // The id 12 becomes "12"; a null id with the group "Kaffee" becomes "Kaffee". With neither,
    // the id is empty while the shown name is "—", so the dash never serves as an id.
    return new DueReminder({
      gruppeId: rawId === undefined || rawId === null ? (gruppeName ?? "") : jsonText(rawId),
      gruppe: gruppeName ?? "—",
      beispiel: readOptString(json, "beispiel"),
      letzterKauf: readLooseDateTime(json, "letzter_kauf"),
      medianIntervallTage: readInt(json, "median_intervall_tage"),
      naechsteFaelligkeit: readLooseDateTime(json, "naechste_faelligkeit"),
      tageBisFaellig: readInt(json, "tage_bis_faellig"),
      anzahlKauftage: readInt(json, "anzahl_kauftage"),
      ueberfaellig: readBool(json, "ueberfaellig"),
      konfidenz: readString(json, "konfidenz", "ungefaehr"),
      angebot: isObject ? ReminderAngebot.fromJson(angebot) : null,
    });
  }
}

/** A reminder group that the user muted. */
export class MutedGroup {
  constructor(
    readonly gruppeId: string,
    readonly gruppe: string,
  ) {}

  static fromJson(value: unknown): MutedGroup {
    const json = asObject(value, "muted group");
    // Read raw for the same reason as in DueReminder, but without the fallback to the name: no id
    // gives an empty text even when a group name is there.
    const rawId = json.gruppe_id;
    return new MutedGroup(
      rawId === undefined || rawId === null ? "" : jsonText(rawId),
      readString(json, "gruppe", "—"),
    );
  }
}

/** The backend's answer to a reminder feedback action. */
export class ReminderFeedbackResult {
  constructor(
    readonly status: string,
    readonly snoozedUntil: Date | null,
  ) {}

  /**
   * An answer without a status counts as "active", and a snooze time that is no date, such as 7,
   * as none.
   */
  static fromJson(value: unknown): ReminderFeedbackResult {
    const json = asObject(value, "feedback result");
    return new ReminderFeedbackResult(
      readString(json, "status", "active"),
      readLooseDateTime(json, "snoozed_until"),
    );
  }
}

/** One entry of the shopping list. */
export class ShoppingListItem {
  /**
   * A null `doneAt` means the item is not ticked off.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly doneAt: Date | null,
  ) {}

  static fromJson(value: unknown): ShoppingListItem {
    const json = asObject(value, "shopping item");
    // Called only for the error: created_by and created_at may be absent, but a wrong type rejects
    // the item although neither value is kept.
    checkOptional(json, "created_by", "string");
    checkOptional(json, "created_at", "string");
    return new ShoppingListItem(
      readString(json, "id"),
      readString(json, "name"),
      readLooseDateTime(json, "done_at"),
    );
  }
}
