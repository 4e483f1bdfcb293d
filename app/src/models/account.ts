import {
  asObject,
  checkOptional,
  type Json,
  readBool,
  readLooseDateTime,
  readOptInt,
  readOptString,
  readString,
  requireString,
} from "./json";

/** The user's choice on one consent type. */
export class ConsentItem {
  constructor(
    readonly granted: boolean,
    /** None: no choice recorded under any version. */
    readonly version: string | null,
    /** The backend's text, not read as a date. */
    readonly updatedAt: string | null,
  ) {}

  static fromJson(value: unknown): ConsentItem {
    const json = asObject(value, "consent");
    return new ConsentItem(
      readBool(json, "granted"),
      readOptString(json, "version"),
      readOptString(json, "updated_at"),
    );
  }

  toJson(): { [key: string]: Json } {
    return { granted: this.granted, version: this.version, updated_at: this.updatedAt };
  }
}

/** The user's consents by type ("ocr_cloud", "personalized_offers", "anonymized_insights", "terms_privacy"). */
export class ConsentState {
  constructor(
    /** The current version of the consent texts. */
    readonly version: string,
    /** In the backend's order. */
    readonly consents: ReadonlyMap<string, ConsentItem>,
  ) {}

  isGranted(type: string): boolean {
    return this.consents.get(type)?.granted ?? false;
  }

  /** Every item carries a version. */
  get isUpToDate(): boolean {
    return [...this.consents.values()].every((item) => item.version !== null);
  }

  static fromJson(value: unknown): ConsentState {
    const json = asObject(value, "consent state");
    const consents = new Map<string, ConsentItem>();
    const raw = json.consents;
    if (raw !== undefined && raw !== null) {
      for (const [type, item] of Object.entries(asObject(raw, "consents"))) {
        consents.set(type, ConsentItem.fromJson(item));
      }
    }
    return new ConsentState(readString(json, "version"), consents);
  }

  toJson(): { [key: string]: Json } {
    const consents: { [key: string]: Json } = {};
    for (const [type, item] of this.consents) consents[type] = item.toJson();
    return { version: this.version, consents };
  }
}

/** The assistant's answer with the id that continues the conversation. */
export class CoachReply {
  constructor(
    readonly answer: string,
    readonly conversationId: string | null,
  ) {}
}

/** One message of the assistant chat, in memory only. */
export class CoachMessage {
  constructor(
    readonly isUser: boolean,
    readonly text: string,
    /** The placeholder shown while the answer is awaited. */
    readonly pending: boolean,
  ) {}
}

/** One entry of the feedback inbox. */
export class FeedbackItem {
  constructor(
    readonly name: string | null,
    readonly email: string | null,
    /** 1 to 5 stars. */
    readonly rating: number | null,
    readonly message: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(value: unknown): FeedbackItem {
    const json = asObject(value, "feedback");
    requireString(json, "id");
    checkOptional(json, "app_version", "string");
    return new FeedbackItem(
      readOptString(json, "name"),
      readOptString(json, "email"),
      readOptInt(json, "rating"),
      readString(json, "message"),
      readLooseDateTime(json, "created_at") ?? new Date(),
    );
  }
}

/** One row of the administration panel's user list. */
export class AdminUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): AdminUser {
    const json = asObject(value, "user");
    checkOptional(json, "created_at", "string");
    return new AdminUser(readString(json, "id"), readString(json, "email"), readString(json, "name"));
  }
}

/** The household link as the backend reports it. */
export class PartnerStatus {
  constructor(
    readonly partnerEmail: string | null,
    readonly partnerName: string | null,
    /** "none", "active", or another value for a link that is not yet mutual. */
    readonly status: string,
  ) {}

  get isNone(): boolean {
    return this.status === "none";
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  static fromJson(value: unknown): PartnerStatus {
    const json = asObject(value, "partner");
    return new PartnerStatus(
      readOptString(json, "partner_email"),
      readOptString(json, "partner_name"),
      readString(json, "status", "none"),
    );
  }
}
