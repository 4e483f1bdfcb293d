import ConstructionOutlined from "@mui/icons-material/ConstructionOutlined";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import { Button } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import type { ReactNode } from "react";
import { tr } from "../core/i18n";
import { authNotifierProvider } from "../providers/auth";
import { EmptyState } from "../widgets/EmptyState";
import { PageFrame } from "./PageFrame";

/** Stands on a route until its screen lands: the screen's title and, if any, its parameter. */
export function PlaceholderScreen({
  de,
  en,
  detail = "",
  fullScreen = false,
  action,
}: {
  de: string;
  en: string;
  detail?: string;
  fullScreen?: boolean;
  action?: ReactNode;
}) {
  const title = tr(de, en);
  return (
    <PageFrame title={title} back={fullScreen}>
      <EmptyState icon={ConstructionOutlined} title={title} message={detail} action={action} />
    </PageFrame>
  );
}

/** The dashboard until its screen lands, with the one way to sign out that exists until then. */
export function DashboardPlaceholder() {
  const auth = useAtomValue(authNotifierProvider);
  return (
    <PlaceholderScreen
      de="Dashboard"
      en="Dashboard"
      action={
        <Button variant="outlined" onClick={() => void auth.signOut()}>
          {tr("Abmelden", "Sign out")}
        </Button>
      }
    />
  );
}

/** The settings until their screen lands, with the way back to the consents that exists until then. */
export function SettingsPlaceholder() {
  const store = useStore();
  return (
    <PlaceholderScreen
      de="Einstellungen"
      en="Settings"
      fullScreen
      action={
        <Button
          variant="outlined"
          startIcon={<PrivacyTipOutlined />}
          onClick={() =>
            void import("../widgets/consent-dialog/ConsentDialog").then((m) => m.showConsentDialog(store))
          }
        >
          {tr("Einwilligungen überarbeiten", "Review consents")}
        </Button>
      }
    />
  );
}
