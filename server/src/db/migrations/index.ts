import type { Migration } from "kysely";
import * as accounts from "./0001_accounts.js";
import * as receipts from "./0002_receipts.js";
import * as partner from "./0003_partner.js";
import * as consent from "./0004_consent.js";
import * as notifications from "./0005_notifications.js";
import * as feedback from "./0006_feedback.js";
import * as planning from "./0010_planning.js";
import * as reminders from "./0011_reminders.js";
import * as offers from "./0020_offers.js";
import * as coach from "./0021_coach.js";
import * as scans from "./0030_scans.js";
import * as shared from "./0040_shared.js";
import * as push from "./0041_push.js";
import * as hardening from "./0050_hardening.js";
import * as unitPrices from "./0051_unit_prices.js";
import * as scanErrorCode from "./0060_scan_error_code.js";
import * as coachLimitZone from "./0061_coach_limit_zone.js";
import * as receiptVersions from "./0070_receipt_versions.js";

// Ordered by name; a migration once shipped is never edited, only followed by a new one.
export const migrations: Record<string, Migration> = {
  "0001_accounts": accounts,
  "0002_receipts": receipts,
  "0003_partner": partner,
  "0004_consent": consent,
  "0005_notifications": notifications,
  "0006_feedback": feedback,
  "0010_planning": planning,
  "0011_reminders": reminders,
  "0020_offers": offers,
  "0021_coach": coach,
  "0030_scans": scans,
  "0040_shared": shared,
  "0041_push": push,
  "0050_hardening": hardening,
  "0051_unit_prices": unitPrices,
  "0060_scan_error_code": scanErrorCode,
  "0061_coach_limit_zone": coachLimitZone,
  "0070_receipt_versions": receiptVersions,
};
