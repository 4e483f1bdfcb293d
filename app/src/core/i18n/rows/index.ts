import type { TranslationRows } from "../../i18n";
import { ARTICLES_ROWS } from "./articles";
import { ASSISTANT_ROWS } from "./assistant";
import { BACKEND_BOUNDS_ROWS } from "./backend-bounds";
import { DASHBOARD_ROWS } from "./dashboard";
import { FAULTS_ROWS } from "./faults";
import { OFFLINE_ROWS } from "./offline";
import { PUSH_ROWS } from "./push";
import { REPORT_ROWS } from "./report";
import { SCANNER_ROWS } from "./scanner";
import { SETTINGS_ROWS } from "./settings";
import { SHARED_ROWS } from "./shared";
import { STATISTICS_ROWS } from "./statistics";

// One file of rows per feature, so that features add their texts without touching each other's.
export const FEATURE_ROWS: readonly TranslationRows[] = [
  SHARED_ROWS,
  DASHBOARD_ROWS,
  STATISTICS_ROWS,
  ARTICLES_ROWS,
  REPORT_ROWS,
  SETTINGS_ROWS,
  ASSISTANT_ROWS,
  SCANNER_ROWS,
  FAULTS_ROWS,
  PUSH_ROWS,
  BACKEND_BOUNDS_ROWS,
  OFFLINE_ROWS,
];
