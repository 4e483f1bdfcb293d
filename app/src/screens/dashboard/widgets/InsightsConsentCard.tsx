/*
 * Shows a card that asks for consent to anonymous statistics, and renders nothing when there is no
 * reason to ask. A chain of early returns decides this on each render: hidden here, consent
 * unknown, already granted, just confirmed, recently dismissed. Enabling passes the consent to the
 * notifier, thanks the user for a moment and then hides the card. Dismissing stores the time in
 * the preferences and hides it at once.
 */
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import CheckCircleOutlineOutlined from "@mui/icons-material/CheckCircleOutlineOutlined";
import Close from "@mui/icons-material/Close";
import { alpha, Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { motion } from "motion/react";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../../core/i18n";
import { consentNotifierProvider, consentProvider } from "../../../providers/consent";
import { sharedPrefsProvider } from "../../../providers/root";
import { useColors } from "../../../widgets/use-display";
import { insightsDismissedRecently } from "../dashboard-figures";

/**
 * The value under this key is the time of the dismissal in milliseconds since the epoch, as
 * Date.now() gives it.
 */
export const INSIGHTS_DISMISSED_PREF = "insights_consent_card_dismissed_at";
const CONFIRMATION_MS = 1400;

/** The invitation to share anonymous statistics, until it is granted or dismissed for a week. */
export function InsightsConsentCard() {
  const colors = useColors();
  const store = useStore();
  const prefs = useAtomValue(sharedPrefsProvider);
  const consent = useAtomValue(consentProvider);
  // Lasts only until the card is mounted again; from then on the stored dismissal or the granted
  // consent has to keep it away.
  const [hidden, setHidden] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Held in a ref, as the timer is needed for cleaning up but must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels the pending hide when the card is unmounted within the 1.4 seconds of the thank-you.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // The early returns begin after the last hook, because React needs the same hooks in the same
  // order on each render.
  if (hidden) return null;
  // Loading, a failed load and a null consent all show nothing, so the invitation does not flash
  // up before the answer is known.
  if (consent.state !== "data" || consent.value === null) return null;
  // The exception for confirmed is needed because the provider can report the new grant while the
  // thank-you is still due; without it the card would vanish at that moment.
  if (consent.value.isGranted("anonymized_insights") && !confirmed) return null;
  if (confirmed) {
    return (
      <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.25 }}>
        <Box
          role="status"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            p: 2,
            borderRadius: "20px",
            bgcolor: alpha(colors.success, 0.12),
            color: colors.success,
          }}
        >
          <CheckCircleOutlineOutlined />
          <Typography variant="bodyMedium" component="p" sx={{ color: "inherit", fontWeight: 600 }}>
            {tr("Danke! Dein Beitrag hilft uns.", "Thank you! Your contribution helps us.")}
          </Typography>
        </Box>
      </motion.div>
    );
  }
  // Comes after the confirmed branch, so a stored dismissal cannot suppress the thank-you.
  if (insightsDismissedRecently(prefs.getInt(INSIGHTS_DISMISSED_PREF), Date.now())) return null;

  const enable = async () => {
    // Disables all three buttons, so neither a second request nor a dismissal can start while one
    // is under way.
    setBusy(true);
    try {
      await store.get(consentNotifierProvider).setConsent("anonymized_insights", true);
      // Reached only when setConsent has resolved; a rejection goes to the catch block, and no
      // thanks are shown for a consent that failed.
      setConfirmed(true);
      setBusy(false);
      timer.current = setTimeout(() => setHidden(true), CONFIRMATION_MS);
    } catch {
      // The invitation stays, enabled again.
      setBusy(false);
    }
  };
  const dismiss = () => {
    // The card does not wait for the write. The state hides it now, the stored time on later
    // mounts.
    void prefs.setInt(INSIGHTS_DISMISSED_PREF, Date.now());
    setHidden(true);
  };

  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.3 }}>
      <Box
        data-testid="insights-card"
        sx={{
          position: "relative",
          p: 2,
          borderRadius: "20px",
          bgcolor: alpha(colors.info, 0.1),
          border: `1px solid ${alpha(colors.info, 0.3)}`,
        }}
      >
        <Tooltip title={tr("Ausblenden", "Dismiss")}>
          <span style={{ position: "absolute", top: 6, insetInlineEnd: 6 }}>
            <IconButton
              size="small"
              disabled={busy}
              onClick={dismiss}
              aria-label={tr("Ausblenden", "Dismiss")}
            >
              <Close sx={{ fontSize: 16 }} />
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ display: "flex", gap: 1.5, pr: 3 }}>
          <BarChartOutlined sx={{ color: colors.info }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="p">
              {tr("Mithelfen?", "Want to help?")}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ mt: 0.5 }}>
              {tr(
                "Hilf mit, anonyme Preis-Statistiken zu verbessern — es werden nur anonymisierte, aggregierte Daten geteilt, niemals persönliche.",
                "Help improve anonymous price statistics — only anonymized, aggregated data is shared, never personal information.",
              )}
            </Typography>
            <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
              <Button
                variant="contained"
                size="small"
                disabled={busy}
                onClick={() => void enable()}
                sx={{ minWidth: 96 }}
              >
                {busy ? <CircularProgress size={16} sx={{ color: "#fff" }} /> : tr("Aktivieren", "Enable")}
              </Button>
              <Button variant="text" size="small" disabled={busy} onClick={dismiss}>
                {tr("Nicht jetzt", "Not now")}
              </Button>
            </Box>
          </Box>
        </Box>
      </Box>
    </motion.div>
  );
}
