/*
 * Opens two read-only dialogs, one with a summary of the privacy terms and one about the app, and
 * builds addresses of pages the backend serves. Both dialogs go through showDialog and carry no
 * result, so their promises only tell that the dialog is done. The privacy dialog links to the
 * full policy by passing the address from backendPage to openExternal, which leaves the dialog
 * itself open.
 */
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { AppInfo } from "../../../core/app-info";
import { tr } from "../../../core/i18n";
import { backendBaseUrl } from "../../../providers/connection";
import type { Store } from "../../../providers/root";
import { showDialog } from "../../../widgets/dialog-host";

/** A page the backend serves, such as "/datenschutz", as an absolute address. */
export function backendPage(path: string): string {
  // The path is resolved against the base by the URL rules. One with a leading slash replaces any
  // path of the base: with a base path of "/app", "/datenschutz" leads to "/datenschutz", while
  // "datenschutz" would lead to "/app/datenschutz". The slash added to the base makes the second
  // form work, as the last segment would otherwise be replaced. The base must be an absolute
  // address, or the constructor throws.
  return new URL(path, `${backendBaseUrl()}/`).toString();
}

/** Opens a page outside the app; what becomes of it is not reported. */
function openExternal(address: string): void {
  // Keeps an exception of the browser call from reaching the click handler, where nothing could be
  // done about it.
  try {
    // With "noopener" the new page gets no reference to this window. The call then returns null
    // even when it succeeds, so its result cannot tell whether a window was opened, and it is not
    // looked at.
    window.open(address, "_blank", "noopener");
  } catch {
    // Nothing to report.
  }
}

/**
 * The German and the English texts state the same promises about storage, consent and deletion. A
 * change to one needs the same change in the other, and both have to match what the app and the
 * server do and what the full policy says.
 */
export function showPrivacyDialog(store: Store): Promise<unknown> {
  // The type argument never says that no value comes back; each way of closing calls control.close
  // with nothing. With scroll set to "paper" the long text scrolls inside the dialog, so the title
  // and the buttons stay in view, and the dividers mark the edges of the scrolled part.
  return showDialog<never>(store, (control) => (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      scroll="paper"
      slotProps={{ transition: { onExited: control.exited } }}
    >
      <DialogTitle>{tr("Datenschutz", "Privacy")}</DialogTitle>
      <DialogContent dividers>
        <Typography variant="bodyMedium" component="p" sx={{ mb: 1.5 }}>
          {tr(
            "Tallimo speichert deine Belege und Ausgaben für deinen Haushalt auf dem Server des Betreibers in Deutschland. Welche freiwilligen Dienste genutzt werden, entscheidest du mit deinen Einwilligungen.",
            "Tallimo keeps your receipts and expenses for your household on the operator's server in Germany. You decide with your consents which optional services are used.",
          )}
        </Typography>
        <Box component="ul" sx={{ pl: 2.5, m: 0, mb: 1.5, "& li": { mb: 1 } }}>
          <li>
            <Typography variant="bodyMedium">
              <strong>{tr("Beleg-Scan (OCR)", "Receipt scan (OCR)")}</strong>
              {": "}
              {tr(
                "Mit deiner Einwilligung werden Belegfotos auf unserem Server erkannt; sie bleiben bei deinem Beleg gespeichert, bis du ihn löschst.",
                "With your consent receipt photos are recognised on our server; they stay stored with your receipt until you delete it.",
              )}
            </Typography>
          </li>
          <li>
            <Typography variant="bodyMedium">
              <strong>{tr("Angebote", "Offers")}</strong>
              {": "}
              {tr(
                "Wenn du sie nutzt, sucht unser Server passende Angebote aus seinen eigenen Angebotsdaten; deine Kaufhistorie verlässt ihn dabei nicht.",
                "When you use them, our server picks matching offers from its own offer data; your purchase history does not leave it.",
              )}
            </Typography>
          </li>
          <li>
            <Typography variant="bodyMedium">
              <strong>{tr("Anonyme Statistiken", "Anonymized statistics")}</strong>
              {": "}
              {tr(
                "Anonyme Nutzungsstatistiken werden nur mit deiner Einwilligung erhoben.",
                "Anonymous usage statistics are collected only with your consent.",
              )}
            </Typography>
          </li>
        </Box>
        <Typography variant="bodyMedium" component="p">
          {tr(
            "Ohne Einwilligung werden diese Dienste nicht genutzt. Deine Daten werden nicht zu Werbezwecken an Dritte weitergegeben. Mit dem CSV-Export nimmst du deine Daten jederzeit mit, und du kannst dein Konto jederzeit löschen. Einzelheiten stehen in der Datenschutzerklärung.",
            "Without consent these services are not used. Your data is not passed to third parties for advertising. With the CSV export you can take your data along at any time, and you can delete your account at any time. Details are in the privacy policy.",
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => openExternal(backendPage("/datenschutz"))}>
          {tr("Datenschutzerklärung", "Privacy policy")}
        </Button>
        <Button onClick={() => control.close()}>{tr("Schließen", "Close")}</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Resolves without a useful value, like the privacy dialog. It has no DialogTitle; the app's name
 * in the content is marked up as the heading instead.
 */
export function showAboutDialog(store: Store): Promise<unknown> {
  // The whole dialog is built in this callback and keeps no state of its own, so it needs no
  // separate component as the dialogs with input fields do.
  return showDialog<never>(store, (control) => (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      maxWidth="xs"
      slotProps={{ transition: { onExited: control.exited } }}
    >
      <DialogContent>
        <Box sx={{ display: "flex", gap: 2, alignItems: "center", mb: 2 }}>
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: "14px",
              // Taken from the theme by the sx callback, so this plain render function needs no
              // colour hook. The icon on it is a fixed white and relies on this colour being dark
              // enough in each theme.
              bgcolor: (t) => t.tallimo.primary,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <ReceiptLongOutlined sx={{ color: "#FFFFFF", fontSize: 32 }} />
          </Box>
          <Box>
            <Typography variant="titleLarge" component="h2">
              Tallimo
            </Typography>
            <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
              {AppInfo.full}
            </Typography>
          </Box>
        </Box>
        <Typography variant="bodyMedium" component="p" sx={{ mb: 1 }}>
          {tr(
            "Tallimo hilft dir, deine Einkäufe und Ausgaben im Blick zu behalten.",
            "Tallimo helps you keep track of your purchases and expenses.",
          )}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ fontStyle: "italic" }}>
          {tr('"Deine Ausgaben im Blick"', '"Your expenses at a glance"')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{tr("Schließen", "Close")}</Button>
      </DialogActions>
    </Dialog>
  ));
}
