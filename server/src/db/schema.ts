import type { ColumnType, Generated } from "kysely";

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

export interface AccessTokensTable {
  /** SHA-256 of the token in hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: CreatedAt;
  expires_at: ColumnType<string, string, string>;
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

export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  receipts: ReceiptsTable;
  receipt_articles: ReceiptArticlesTable;
  receipt_images: ReceiptImagesTable;
  category_overrides: CategoryOverridesTable;
  partner_links: PartnerLinksTable;
  consents: ConsentsTable;
  push_tokens: PushTokensTable;
  notification_opens: NotificationOpensTable;
  feedback: FeedbackTable;
}
