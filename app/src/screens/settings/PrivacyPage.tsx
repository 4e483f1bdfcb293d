/*
 * Puts the consent switches, the muted reminders and a CSV export row under the shared settings
 * frame. Tapping the row runs the export against the jotai store. An empty export or an error
 * comes back as a snack bar, but only while the page is still mounted.
 */
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { somethingWentWrong, userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import { exportReceipts } from "../../providers/receipt-export";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";
import { SETTINGS_CATEGORIES } from "./categories";
import { SettingsSubPage } from "./SettingsSubPage";
import { ConsentCard } from "./widgets/ConsentCard";
import { MutedRemindersCard } from "./widgets/MutedRemindersCard";
import { SettingsTile } from "./widgets/tiles";

/** The consents, the muted reminder groups and the export of every receipt. */
export function PrivacyPage() {
  const colors = useColors();
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's StrictMode runs the cleanup once and the effect anew in
    // development, and without this line the ref would stay false and suppress the messages.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const exportCsv = async () => {
    try {
      const outcome = await exportReceipts(store);
      // Only the outcome "empty" gets a message here; any other outcome ends without one from this
      // page.
      if (outcome === "empty" && shown.current) {
        scaffoldMessengerKey.show(tr("Keine Daten zum Exportieren", "No data to export"));
      }
    } catch (error) {
      if (shown.current) {
        scaffoldMessengerKey.show(
          tr("Export fehlgeschlagen: {error}", "Export failed: {error}", {
            error: userErrorText(error, somethingWentWrong()),
          }),
          { background: colors.danger },
        );
      }
    }
  };

  return (
    <SettingsSubPage title={SETTINGS_CATEGORIES.privacy.title}>
      <ConsentCard />
      <MutedRemindersCard />
      <TallimoCard padding={0}>
        <SettingsTile
          icon={DownloadOutlined}
          title={tr("CSV Export", "CSV export")}
          onClick={() => void exportCsv()}
        />
      </TallimoCard>
    </SettingsSubPage>
  );
}
