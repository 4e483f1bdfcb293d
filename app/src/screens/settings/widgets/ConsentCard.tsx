/*
 * Shows the optional consents as switches whose position comes from the consent provider. A tap
 * goes to the notifier, and the card redraws when the provider publishes a new state; no local
 * copy of the answer is kept. The card's content depends on the provider's state: a spinner, an
 * error text, nothing, or the switches with a button that opens the consent dialog.
 */
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import { alpha, Box, Button, CircularProgress, Switch, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef } from "react";
import { tr } from "../../../core/i18n";
import { consentNotifierProvider, consentProvider } from "../../../providers/consent";
import type { ConsentType } from "../../../services/data-source";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { showConsentDialog } from "../../../widgets/consent-dialog/ConsentDialog";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * Leaves out the terms, so the compiler rejects them both as a row and as an argument of the
 * toggle.
 */
type OptionalConsent = Exclude<ConsentType, "terms_privacy">;

/**
 * The order here is the order of the switches on the card.
 */
export const CONSENT_ROWS: readonly OptionalConsent[] = [
  "ocr_cloud",
  "personalized_offers",
  "anonymized_insights",
];

/**
 * The last title is the fallback: a further consent type added without its own branch would be
 * labelled as the statistics.
 */
export function consentTitle(type: OptionalConsent): string {
  if (type === "ocr_cloud") return tr("Beleg-Erkennung (Cloud)", "Receipt recognition (Cloud)");
  if (type === "personalized_offers") return tr("Personalisierte Angebote", "Personalized offers");
  return tr("Anonyme Statistiken", "Anonymized statistics");
}

/** The three optional consents as switches, and the way back to the consent dialog. */
export function ConsentCard() {
  const colors = useColors();
  const store = useStore();
  const value = useAtomValue(consentProvider);
  const notifier = useAtomValue(consentNotifierProvider);
  const shown = useRef(true);
  useEffect(() => {
    // Needed besides the initial value, since an effect that is cleaned up and run again would
    // otherwise leave the ref at false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The switch shows what the backend answered: it moves once the new state is published.
  const toggle = async (type: OptionalConsent, granted: boolean) => {
    try {
      // Awaited so that a rejected call lands in the catch below. Nothing was moved in advance, so
      // there is no switch to set back after a failure.
      await notifier.setConsent(type, granted);
    } catch {
      // The call may end after the card has gone; the failure is then dropped without a message.
      if (shown.current) {
        scaffoldMessengerKey.show(tr("Speichern fehlgeschlagen.", "Saving failed."), {
          background: colors.danger,
        });
      }
    }
  };

  let body: React.ReactNode;
  if (value.state === "loading") {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <CircularProgress size={20} />
      </Box>
    );
  } else if (value.state === "error") {
    body = (
      <Typography variant="bodySmall" sx={{ color: colors.danger }}>
        {tr("Einwilligungen konnten nicht geladen werden.", "Consents could not be loaded.")}
      </Typography>
    );
  } else if (value.value === null) {
    // Neither loading nor failed, but there is no consent state to show: the card stays in place
    // with no content.
    body = null;
  } else {
    // Not null from here on, so every switch can ask it for its own consent.
    const state = value.value;
    body = (
      <>
        {CONSENT_ROWS.map((type) => (
          <Box key={type} sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
            <Typography variant="bodyLarge" sx={{ flex: 1, fontWeight: 500 }}>
              {consentTitle(type)}
            </Typography>
            <Switch
              checked={state.isGranted(type)}
              onChange={(_e, checked) => void toggle(type, checked)}
              slotProps={{ input: { role: "switch", "aria-label": consentTitle(type) } }}
              sx={{ "& .MuiSwitch-switchBase.Mui-checked": { color: colors.primary } }}
            />
          </Box>
        ))}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PrivacyTipOutlined />}
          onClick={() => void showConsentDialog(store)}
          sx={{ mt: 1.5, color: colors.primary, borderColor: alpha(colors.primary, 0.5) }}
        >
          {tr("Einwilligungen überarbeiten", "Review consents")}
        </Button>
      </>
    );
  }
  return <TallimoCard>{body}</TallimoCard>;
}
