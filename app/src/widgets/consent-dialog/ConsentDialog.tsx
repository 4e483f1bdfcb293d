import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import {
  alpha,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Switch,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useId, useState } from "react";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import { backendBaseUrl } from "../../providers/connection";
import { consentNotifierProvider, consentProvider } from "../../providers/consent";
import type { Store } from "../../providers/root";
import type { ConsentType } from "../../services/data-source";
import { type DialogControl, showDialog } from "../dialog-host";
import { useColors } from "../use-display";

type OptionalType = Exclude<ConsentType, "terms_privacy">;

/** The optional consents, in the order the dialog lists and stores them. */
export const OPTIONAL_CONSENTS: readonly OptionalType[] = [
  "ocr_cloud",
  "personalized_offers",
  "anonymized_insights",
];

/** How long the server keeps an uploaded photo that no saved receipt took up. */
const UNSAVED_PHOTO_DAYS = 30;

function consentTitle(type: OptionalType): string {
  switch (type) {
    case "ocr_cloud":
      return tr("Beleg-Erkennung (Cloud)", "Receipt recognition (Cloud)");
    case "personalized_offers":
      return tr("Personalisierte Angebote", "Personalized offers");
    case "anonymized_insights":
      return tr("Anonyme Nutzungsstatistiken", "Anonymized usage statistics");
  }
}

/** The description under a consent's title, in the current language. */
export function consentDescription(type: OptionalType): string {
  switch (type) {
    case "ocr_cloud":
      // Says what the server does, as its privacy page does: recognised there, kept with the
      // receipt, and an upload that became no receipt swept after the server's fixed days.
      return tr(
        "Deine Beleg-Fotos werden zur automatischen Texterkennung auf unserem Server verarbeitet und bleiben bei deinem Beleg gespeichert, bis du ihn löschst. Fotos, aus denen kein Beleg gespeichert wird, löschen wir nach {days} Tagen. Ohne diese Einwilligung kannst du keine Belege einscannen.",
        "Your receipt photos are processed for automatic text recognition on our server and stay stored with your receipt until you delete it. Photos that become no saved receipt are deleted after {days} days. Without this consent you cannot scan receipts.",
        { days: UNSAVED_PHOTO_DAYS },
      );
    case "personalized_offers":
      return `${tr(
        "Deine Kaufhistorie wird genutzt, um dir passende Sonderangebote aus deinen Supermärkten vorzuschlagen. Die Daten verlassen Tallimo dabei nicht.",
        "Your purchase history is used to suggest matching offers from your supermarkets. The data does not leave Tallimo.",
      )} ${tr(
        "Kein Tracking über Apps hinweg, keine Weitergabe an Dritte.",
        "No cross-app tracking, no sharing with third parties.",
      )}`;
    case "anonymized_insights":
      return tr(
        "Komplett anonymisierte Nutzungsstatistiken (z. B. welche Kategorien beliebt sind) helfen uns, die App zu verbessern. Kein Rückschluss auf dich oder deine Daten ist möglich.",
        "Fully anonymized usage statistics (e.g. which categories are popular) help us improve the app. No inference about you or your data is possible.",
      );
  }
}

function badge(type: OptionalType, info: string): { text: string; color: string } {
  return type === "ocr_cloud"
    ? { text: tr("Fürs Scannen nötig", "Needed for scanning"), color: info }
    : { text: tr("Optional", "Optional"), color: "text.secondary" };
}

/** The privacy policy and the terms of use live on the backend's host; the dialog stays open. */
function openLegal(path: "/datenschutz" | "/nutzungsbedingungen") {
  try {
    window.open(`${new URL(backendBaseUrl()).origin}${path}`, "_blank", "noopener,noreferrer");
  } catch {
    // Whether the page opened does not matter here.
  }
}

function ConsentRow({
  type,
  checked,
  disabled,
  onChange,
}: {
  type: OptionalType;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  const labelId = useId();
  const { text, color } = badge(type, useColors().info);
  return (
    <Box sx={{ border: 1, borderColor: "divider", borderRadius: "14px", p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={labelId} variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {consentTitle(type)}
          </Typography>
          <Typography variant="labelSmall" component="span" sx={{ color, fontWeight: 600 }}>
            {text}
          </Typography>
        </Box>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { "aria-labelledby": labelId } }}
        />
      </Box>
      <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
        {consentDescription(type)}
      </Typography>
    </Box>
  );
}

function ConsentDialog({ control, store }: { control: DialogControl<void>; store: Store }) {
  const colors = useColors();
  // Watched, so that a switch the user has not touched shows the consent as it is now (given in
  // another dialog, say), not as it was when this one was built; without a state all are off.
  useAtomValue(consentProvider);
  const at = useAtomValue(consentNotifierProvider).atHand;
  const [set, setSet] = useState<Partial<Record<OptionalType, boolean>>>({});
  const choices: Record<OptionalType, boolean> = {
    ocr_cloud: set.ocr_cloud ?? at?.isGranted("ocr_cloud") ?? false,
    personalized_offers: set.personalized_offers ?? at?.isGranted("personalized_offers") ?? false,
    anonymized_insights: set.anonymized_insights ?? at?.isGranted("anonymized_insights") ?? false,
  };
  const [termsSet, setTermsAccepted] = useState<boolean | null>(null);
  const termsAccepted = termsSet ?? at?.isGranted("terms_privacy") ?? false;
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const termsTextId = useId();

  // The terms first, then each optional choice, changed or not; the first failure stops the rest.
  const save = async (selection: Record<OptionalType, boolean>) => {
    setSaving(true);
    setError(null);
    // The notifier of the moment: a sign-in change while the dialog is open builds a new one.
    const current = store.get(consentNotifierProvider);
    try {
      await current.setConsent("terms_privacy", true);
      for (const type of OPTIONAL_CONSENTS) await current.setConsent(type, selection[type]);
    } catch (err) {
      // What was stored before the failure stays stored; the dialog stays open for another try.
      setSaving(false);
      setError(userErrorText(err, tr("Speichern fehlgeschlagen", "Saving failed")));
      return;
    }
    setSaving(false);
    control.close();
  };

  const acceptAll = () => {
    const all = { ocr_cloud: true, personalized_offers: true, anonymized_insights: true };
    setTermsAccepted(true);
    setSet(all);
    void save(all);
  };

  return (
    <Dialog
      open={control.open}
      // A tap beside it does not close it; the back action (Escape) does, storing nothing.
      onClose={(_event, reason) => {
        if (reason !== "backdropClick" && !saving) control.close();
      }}
      fullWidth
      maxWidth="sm"
      scroll="paper"
      slotProps={{ transition: { onExited: control.exited } }}
    >
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 700 }}>
        <PrivacyTipOutlined sx={{ color: colors.primary }} />
        <Box component="span" sx={{ fontWeight: 700 }}>
          {tr("Datenschutz & Einwilligungen", "Privacy & Consents")}
        </Box>
      </DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography variant="bodyMedium">
          {tr(
            "Die folgenden Funktionen sind freiwillig — du kannst sie aus lassen und Tallimo trotzdem nutzen. Pflicht ist nur die Zustimmung zu Datenschutz & Nutzungsbedingungen ganz unten. Jede Einwilligung lässt sich jederzeit in den Einstellungen ändern.",
            "The features below are optional — you can leave them off and still use Tallimo. Only accepting the Privacy Policy & Terms at the bottom is required. You can change any consent anytime in Settings.",
          )}
        </Typography>
        {OPTIONAL_CONSENTS.map((type) => (
          <ConsentRow
            key={type}
            type={type}
            checked={choices[type]}
            disabled={saving}
            onChange={(on) => setSet((c) => ({ ...c, [type]: on }))}
          />
        ))}
        <Divider />
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Checkbox
            checked={termsAccepted}
            disabled={saving}
            onChange={(e) => setTermsAccepted(e.target.checked)}
            slotProps={{ input: { "aria-labelledby": termsTextId } }}
            sx={{ p: 0.5 }}
          />
          <Box sx={{ flex: 1 }}>
            <Typography id={termsTextId} variant="bodyMedium">
              {tr(
                "Ich habe die Datenschutzerklärung und die Nutzungsbedingungen gelesen und akzeptiere sie.",
                "I have read and accept the Privacy Policy and the Terms of Use.",
              )}
            </Typography>
            <Box sx={{ display: "flex", gap: 1 }}>
              <Button size="small" onClick={() => openLegal("/datenschutz")}>
                {tr("Datenschutz", "Privacy")}
              </Button>
              <Button size="small" onClick={() => openLegal("/nutzungsbedingungen")}>
                {tr("Nutzungsbedingungen", "Terms of Use")}
              </Button>
            </Box>
          </Box>
        </Box>
        {error !== null && (
          <Typography
            role="alert"
            variant="bodySmall"
            sx={{
              color: colors.danger,
              bgcolor: alpha(colors.danger, 0.08),
              borderRadius: "10px",
              p: 1,
            }}
          >
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {saving ? (
          <CircularProgress size={22} aria-label={tr("Wird gespeichert", "Saving")} sx={{ m: 1 }} />
        ) : (
          <>
            <Button onClick={acceptAll}>{tr("Alle akzeptieren", "Accept all")}</Button>
            <Button
              variant="contained"
              disabled={!termsAccepted}
              onClick={() => void save(choices)}
              sx={{ py: 1 }}
            >
              {tr("Auswahl speichern", "Save selection")}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the consent dialog and completes when it has closed; callers read `consentProvider` again.
 * A tap beside it does not close it, and a failed save keeps it open with the failure's text.
 */
export function showConsentDialog(store: Store, opts: { signal?: AbortSignal } = {}): Promise<void> {
  return showDialog<void>(store, (control) => <ConsentDialog control={control} store={store} />, opts).then(
    () => undefined,
  );
}
