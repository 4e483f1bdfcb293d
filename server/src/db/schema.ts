import type { ColumnType, Generated, Selectable } from "kysely";

// One interface per table, joined into the database type. Areas add their tables here.
// DATE and TIMESTAMP values travel as text; numeric and int8 come back as numbers.

/** A column the database fills on insert and that is never written afterwards. */
type CreatedAt = ColumnType<string, never, never>;
/** A column with a database default that may be written. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<string>;
  /** The identity provider that vouched for the account, and its subject there. */
  issuer: string;
  subject: string;
  /** Lower-cased; unique among accounts. */
  email: string;
  name: string;
  picture_url: string | null;
  is_admin: Defaulted<boolean>;
  created_at: CreatedAt;
}

export type UserRow = Selectable<UsersTable>;

export interface AccessTokensTable {
  /** SHA-256 of the token in hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: CreatedAt;
  expires_at: ColumnType<string, string, string>;
  /** Issued through the local sign-in; void while that is off. */
  local: Defaulted<boolean>;
}

export interface ReceiptsTable {
  id: Generated<string>;
  user_id: string;
  quittungs_id: Defaulted<string>;
  bon_nr: string | null;
  shop: string;
  filiale: string | null;
  /** Wall-clock time of purchase, as printed on the receipt. */
  datum: string;
  /** Wall-clock time of the server when the receipt was stored. */
  erfasst_am: ColumnType<string, string, never>;
  gesamtbetrag: number;
  mwst_7: number;
  mwst_19: number;
  einkaufsrabatt: number;
  preisvorteil_gesamt: number;
  hauptkategorie: string;
  zahlungsart: string;
  is_private: boolean;
  tags: string[];
  /** The app's key of the creation request, so that a retry finds the receipt it made. */
  idempotency_key: ColumnType<string | null, string | null | undefined, never>;
}

export interface ReceiptArticlesTable {
  receipt_id: string;
  /** Order of the line within its receipt, as received. */
  line_no: number;
  pos: number;
  name: string;
  menge: number;
  einzelpreis: number;
  rabatt: number;
  gesamtpreis: number;
  mwst_satz: string;
  kategorie: string;
  is_private: boolean;
}

export interface ReceiptImagesTable {
  id: Generated<string>;
  user_id: string;
  /** Set once the image belongs to a stored receipt; an upload waiting for review has none. */
  receipt_id: string | null;
  /** File name under the server's upload folder, chosen by the server. */
  storage_key: string;
  mime_type: string;
  byte_size: number;
  content_hash: string;
  /** The name the client gave the file; metadata only. */
  original_name: string | null;
  created_at: CreatedAt;
}

export interface CategoryOverridesTable {
  user_id: string;
  /** An article name exactly as stored on the lines. */
  name: string;
  kategorie: string;
  updated_at: Defaulted<string>;
}

export interface PartnerLinksTable {
  user_id: string;
  /** The address the user entered, lower-cased; it need not belong to an account. */
  partner_email: string;
  created_at: CreatedAt;
}

export interface ConsentsTable {
  user_id: string;
  type: string;
  granted: boolean;
  version: string;
  updated_at: Defaulted<string>;
}

export interface PushTokensTable {
  token: string;
  user_id: string;
  platform: string;
  updated_at: Defaulted<string>;
  lang: string | null;
  time_zone: string | null;
}

export interface PushVapidKeysTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: Defaulted<string>;
}

export interface PushOutboxTable {
  id: Generated<number>;
  key: string;
  user_id: string;
  kind: string;
  data: unknown;
  not_before: Defaulted<string>;
  attempts: Defaulted<number>;
  sent_at: string | null;
  created_at: Defaulted<string>;
}

export interface NotificationOpensTable {
  id: Generated<number>;
  user_id: string;
  notif_type: string;
  opened_at: CreatedAt;
}

export interface FeedbackTable {
  id: Generated<string>;
  user_id: string;
  message: string;
  rating: number | null;
  app_version: string | null;
  created_at: CreatedAt;
}

export interface BudgetsTable {
  id: Generated<string>;
  user_id: string;
  /** A top-level key or a single category's name; null for the total budget. */
  kategorie: string | null;
  level: string;
  amount: number;
}

export interface SavingsGoalsTable {
  id: Generated<string>;
  /** Order of adding. */
  seq: ColumnType<number, never, never>;
  user_id: string;
  name: string;
  target: number;
  saved: Defaulted<number>;
  target_date: string | null;
  icon: string | null;
}

export interface SubscriptionsTable {
  id: Generated<string>;
  /** Order of adding. */
  seq: ColumnType<number, never, never>;
  user_id: string;
  name: string;
  amount: number;
  cycle: string;
  kategorie: string | null;
  next_due_date: string | null;
  is_active: boolean;
  note: string | null;
}

export interface WarrantiesTable {
  id: Generated<string>;
  /** Order of adding. */
  seq: ColumnType<number, never, never>;
  user_id: string;
  produkt: string;
  shop: string | null;
  kaufdatum: string;
  preis: number | null;
  garantie_monate: number;
  note: string | null;
  /** One of the owner's receipts; cleared when that receipt is deleted. */
  receipt_id: string | null;
}

export interface ShoppingItemsTable {
  id: Generated<string>;
  /** Order of adding. */
  seq: ColumnType<number, never, never>;
  created_by: string;
  name: string;
  /** Wall-clock times of the server. */
  created_at: ColumnType<string, string, never>;
  done_at: string | null;
}

export interface ReminderFeedbackTable {
  user_id: string;
  gruppe_id: string;
  /** The group's display name when the feedback was given, for the list of muted groups. */
  gruppe: string;
  muted: Defaulted<boolean>;
  snoozed_until: string | null;
  done_on: string | null;
  updated_at: Defaulted<string>;
}

/** One row: counts up with every change of the offers. */
export interface OffersVersionTable {
  id: number;
  version: number;
}

/** Per user: counts up with every change of what the user's receipts look like to anyone. */
export interface ReceiptVersionsTable {
  user_id: string;
  version: number;
}

export interface OffersTable {
  id: Generated<string>;
  /** The offer's id in its feed; unique within the source. */
  feed_id: string;
  /** The feed the offer came from; importing a feed replaces all offers of its source. */
  source: string;
  name: string;
  description: string | null;
  price: number | null;
  old_price: number | null;
  unit: string | null;
  retailer: string | null;
  category: string | null;
  keywords: Defaulted<string[]>;
  /** DATE texts, YYYY-MM-DD; none means open-ended on that side. */
  valid_from: string | null;
  valid_to: string | null;
  /** Leading digits of the postal codes where the offer holds; empty means everywhere. */
  regions: Defaulted<string[]>;
  imported_at: CreatedAt;
}

export interface CoachConversationsTable {
  /** Random and unguessable; the app sends it back with each further question. */
  id: string;
  user_id: string;
  /** What the last answer was about, for follow-up questions; written as JSON text. */
  context: ColumnType<unknown, string | null, string | null>;
  created_at: CreatedAt;
  updated_at: Defaulted<string>;
}

export type ScanJobStatus = "queued" | "running" | "done" | "duplicate" | "error";

/** The zone whose midnight ends an account's assistant day, and when it last changed. */
export interface CoachLimitZonesTable {
  user_id: string;
  time_zone: string;
  changed_at: Defaulted<string>;
}

export interface ScanJobsTable {
  /** Random; the uploader polls the job under it. */
  id: Generated<string>;
  user_id: string;
  /** The uploaded page; none once an ended job's upload was dropped. */
  image_id: string | null;
  status: Defaulted<ScanJobStatus>;
  skip_precheck: Defaulted<boolean>;
  /** Times a worker has claimed the job. */
  attempts: Defaulted<number>;
  /** The current worker's claim; only its holder may renew the lease or finish the job. */
  claim: string | null;
  lease_until: string | null;
  /** JSON written as text: the receipt draft of a "done" job, the match of a "duplicate". */
  draft: ColumnType<unknown, string | null, string | null>;
  match: ColumnType<unknown, string | null, string | null>;
  /** The user's text of an "error" job. */
  error: string | null;
  /** The stable code of an "error" job's reason. */
  error_code: string | null;
  created_at: CreatedAt;
  finished_at: string | null;
}

export interface UploadDeletionsTable {
  /** A stored file whose image row is gone. */
  storage_key: string;
  queued_at: CreatedAt;
  /** The file is removed from this moment on; later for a file whose job is still being recorded. */
  due_at: Defaulted<string>;
}

export interface RateCountersTable {
  /** The limit's name and whom it counts, e.g. "signin:203.0.113.7". */
  key: string;
  count: number;
  window_end: string;
}

export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  offers_version: OffersVersionTable;
  receipt_versions: ReceiptVersionsTable;
  receipts: ReceiptsTable;
  receipt_articles: ReceiptArticlesTable;
  receipt_images: ReceiptImagesTable;
  category_overrides: CategoryOverridesTable;
  partner_links: PartnerLinksTable;
  consents: ConsentsTable;
  push_tokens: PushTokensTable;
  push_vapid_keys: PushVapidKeysTable;
  push_outbox: PushOutboxTable;
  notification_opens: NotificationOpensTable;
  feedback: FeedbackTable;
  budgets: BudgetsTable;
  savings_goals: SavingsGoalsTable;
  subscriptions: SubscriptionsTable;
  warranties: WarrantiesTable;
  shopping_items: ShoppingItemsTable;
  reminder_feedback: ReminderFeedbackTable;
  offers: OffersTable;
  coach_conversations: CoachConversationsTable;
  scan_jobs: ScanJobsTable;
  coach_limit_zones: CoachLimitZonesTable;
  upload_deletions: UploadDeletionsTable;
  rate_counters: RateCountersTable;
}
