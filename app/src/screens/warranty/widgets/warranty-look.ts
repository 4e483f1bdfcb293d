/*
 * Maps each warranty status to the label, colour and icon its tile shows, with the colours handed
 * in by the caller so that the function needs no hook.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import type { Colors } from "../../../core/colors";
import { tr } from "../../../core/i18n";
import type { WarrantyStatus } from "../../../providers/warranties";

/** How a warranty's status shows: its label, colour and icon. */
export function warrantyStatusLook(
  status: WarrantyStatus,
  colors: Colors,
): {
  label: string;
  color: string;
  icon: SvgIconComponent;
} {
  // There is no default on purpose of the types: each case returns, so under strict null checks a
  // new status without a case here fails to compile.
  switch (status) {
    case "valid":
      return { label: tr("Gültig", "Valid"), color: colors.success, icon: VerifiedUserOutlined };
    case "expiring":
      // The colour matches the expiring figure in the summary row, though the wording there
      // differs.
      return {
        label: tr("Läuft bald ab", "Expiring soon"),
        color: colors.warning,
        icon: ScheduleOutlined,
      };
    case "expired":
      return { label: tr("Abgelaufen", "Expired"), color: colors.danger, icon: WarningAmberRounded };
  }
}
