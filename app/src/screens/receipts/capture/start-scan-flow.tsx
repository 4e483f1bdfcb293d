import type { SvgIconComponent } from "@mui/icons-material";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import { alpha, Box, ButtonBase, Drawer, FormControlLabel, Stack, Switch, Typography } from "@mui/material";
import { atom } from "jotai";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import type { ConsentState } from "../../../models/account";
import { Receipt, Zahlungsart } from "../../../models/receipt";
import type { DocScanner, PickedPage } from "../../../platform/document-scanner";
import { AuthStatus, authProvider } from "../../../providers/auth";
import { consentNotifierProvider } from "../../../providers/consent";
import { logEvent } from "../../../providers/insights";
import { pendingScansNotifierProvider } from "../../../providers/pending-scans";
import type { Store } from "../../../providers/root";
import { openScanReview } from "../../../routes/scan-review-extra";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { type DialogControl, showDialog } from "../../../widgets/dialog-host";
import { CameraDocScanner } from "../../scanner/camera-doc-scanner";

/** The device's scanner and pickers; tests set a memory one. */
export const docScannerProvider = atom<DocScanner>(new CameraDocScanner());

// "galleryAdjust": gallery images opened in the scanner's crop view before they are queued.
type _ScanAction = "camera" | "gallery" | "galleryAdjust" | "pdf" | "manual";

/** Whether the screen that started a step is still shown: its signal has not aborted. */
/** A navigation the caller hands in: a screen's `useNavigate()` or the router's own. */
export type Navigate = (to: string, opts?: { replace?: boolean; state?: unknown }) => unknown;

export interface ShownOptions {
  signal?: AbortSignal;
}

const GALLERY = { maxWidth: 2400, quality: 92 };

function _emptyDraft(): Receipt {
  return new Receipt({
    id: "",
    quittungsId: "",
    shop: "",
    datum: new Date(),
    gesamtbetrag: 0,
    mwst7: 0,
    mwst19: 0,
    einkaufsrabatt: 0,
    preisvorteilGesamt: 0,
    hauptkategorie: "etc",
    zahlungsart: Zahlungsart.ecKarte,
    articles: [],
    mine: true,
    isPrivate: false,
    tags: [],
  });
}

/** The signed-in user's id, or "" when nobody is signed in. */
function ownerOf(store: Store): string {
  const auth = store.get(authProvider);
  return auth.status === AuthStatus.signedIn ? (auth.user?.id ?? "") : "";
}

/**
 * The consent state to decide on. While the first load of the user's consents is still under way
 * it waits for that load, so that the dialog never opens with a granted consent shown as withdrawn.
 */
function consentToDecideOn(store: Store, signal?: AbortSignal): Promise<ConsentState | null> {
  const notifier = store.get(consentNotifierProvider);
  if (notifier.atHand !== null || notifier.value.state !== "loading" || signal?.aborted) {
    return Promise.resolve(notifier.atHand);
  }
  return new Promise((resolve) => {
    const done = () => {
      stop();
      signal?.removeEventListener("abort", done);
      resolve(notifier.atHand);
    };
    const stop = store.sub(notifier.cell, () => {
      if (notifier.value.state !== "loading") done();
    });
    signal?.addEventListener("abort", done);
  });
}

/**
 * True when the consent "ocr_cloud" is granted, at once or after the consent dialog; otherwise
 * says where it can be given and yields false.
 */
export async function ensureOcrConsent(store: Store, { signal }: ShownOptions = {}): Promise<boolean> {
  const shown = () => !signal?.aborted;
  if ((await consentToDecideOn(store, signal))?.isGranted("ocr_cloud")) return true;
  if (shown()) {
    const { showConsentDialog } = await import("../../../widgets/consent-dialog/ConsentDialog");
    await showConsentDialog(store, { signal });
    if (store.get(consentNotifierProvider).atHand?.isGranted("ocr_cloud")) return true;
  }
  if (shown()) {
    scaffoldMessengerKey.show(
      tr(
        "Beleg-Scannen erfordert deine Einwilligung zur Cloud-Erkennung. Du kannst die Einwilligung jederzeit in den Einstellungen erteilen.",
        "Receipt scanning requires your consent for cloud recognition. You can grant consent at any time in Settings.",
      ),
    );
  }
  return false;
}

function _SourceTile({
  icon: Icon,
  title,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={(theme) => ({
        width: "100%",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 2,
        py: 1.75,
        borderRadius: "14px",
        border: `1px solid ${theme.tallimo.hairline(theme.palette.mode === "dark")}`,
        textAlign: "start",
      })}
    >
      <Icon sx={{ color: (t) => t.tallimo.primary }} />
      <Typography variant="titleSmall">{title}</Typography>
    </ButtonBase>
  );
}

function _SourceSheet({ control }: { control: DialogControl<_ScanAction> }) {
  const title = tr("BELEG ERFASSEN", "ADD RECEIPT");
  return (
    <Drawer
      anchor="bottom"
      open={control.open}
      onClose={() => control.close()}
      slotProps={{
        transition: { onExited: control.exited },
        paper: {
          role: "dialog",
          "aria-label": title,
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            px: 2.5,
            pb: "calc(16px + env(safe-area-inset-bottom))",
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: (t) => alpha(t.tallimo.mutedLight, 0.4),
          mx: "auto",
          mt: 1.5,
          mb: 2,
        }}
      />
      <Typography
        component="h2"
        sx={{ ...TallimoText.overline("inherit", 12), color: "text.secondary", mb: 1.5 }}
      >
        {title}
      </Typography>
      <SourceChoices choose={(action) => control.close(action)} />
    </Drawer>
  );
}

function SourceChoices({ choose }: { choose: (action: _ScanAction) => void }) {
  // Cropping gallery images first is a choice, never a step every pick has to take.
  const [crop, setCrop] = useState(false);
  const tiles: [SvgIconComponent, string, _ScanAction][] = [
    [CameraAltOutlined, tr("Foto aufnehmen", "Take photo"), "camera"],
    [PhotoLibraryOutlined, tr("Aus Galerie wählen", "Choose from gallery"), "gallery"],
    [PictureAsPdfOutlined, tr("PDF wählen", "Choose PDF"), "pdf"],
    [EditOutlined, tr("Manuell eingeben", "Enter manually"), "manual"],
  ];
  return (
    <>
      <Stack spacing={1}>
        {tiles.map(([icon, text, action]) => (
          <_SourceTile
            key={action}
            icon={icon}
            title={text}
            onTap={() => choose(action === "gallery" && crop ? "galleryAdjust" : action)}
          />
        ))}
      </Stack>
      <FormControlLabel
        sx={{ mt: 1, mx: 0 }}
        control={<Switch size="small" checked={crop} onChange={(e) => setCrop(e.target.checked)} />}
        label={
          <Typography variant="bodySmall">
            {tr("Galeriebilder vorher zuschneiden", "Crop gallery images first")}
          </Typography>
        }
      />
    </>
  );
}

/** Shows the source sheet; none when it is dismissed. */
function _pickSource(store: Store, signal?: AbortSignal): Promise<_ScanAction | undefined> {
  return showDialog<_ScanAction>(store, (control) => <_SourceSheet control={control} />, { signal });
}

/** The pages of the chosen source; the camera's failure is told here and yields none. */
async function pagesOf(
  scanner: DocScanner,
  action: Exclude<_ScanAction, "manual">,
  shown: () => boolean,
  context: { store: Store; signal?: AbortSignal },
) {
  if (action === "pdf") return scanner.pickPdfs();
  if (action === "gallery") return scanner.pickImages(GALLERY);
  if (action === "galleryAdjust") {
    const picked = await scanner.pickImages(GALLERY);
    if (picked.length === 0 || !scanner.adjust || !shown()) return picked;
    // Cropping is an extra: where the crop view cannot open, the images go as they were picked.
    return scanner.adjust(picked, context).catch(() => picked);
  }
  try {
    return await scanner.scan(context);
  } catch {
    if (shown()) {
      scaffoldMessengerKey.show(
        tr(
          'Der Dokument-Scanner ist auf diesem Gerät nicht verfügbar. Nutze solange „Aus Galerie wählen".',
          'The document scanner is not available on this device. Use "Choose from gallery" for now.',
        ),
        { durationMs: 5000 },
      );
    }
    return [];
  }
}

/**
 * The capture flow: the source sheet, then the consent check and the pages of the chosen source,
 * each queued for recognition in the background; manual entry opens the review with an empty draft.
 * Failures of the gallery and the file selector reach the caller.
 */
export async function startScanFlow(
  store: Store,
  navigate: Navigate,
  { signal }: ShownOptions = {},
): Promise<void> {
  const shown = () => !signal?.aborted;
  const action = await _pickSource(store, signal);
  if (action === undefined) return;
  if (action === "manual") {
    if (shown()) {
      openScanReview(store, navigate, { draft: _emptyDraft(), bytes: null });
    }
    return;
  }
  if (!shown() || !(await ensureOcrConsent(store, { signal })) || !shown()) return;

  const pages: PickedPage[] = await pagesOf(store.get(docScannerProvider), action, shown, { store, signal });
  if (pages.length === 0 || !shown()) return;

  const owner = ownerOf(store);
  const queue = store.get(pendingScansNotifierProvider);
  // The queue puts each new entry in front: the first page ends last and is recognised first.
  for (const page of pages) queue.startScan(page.bytes, page.name, action === "pdf", owner);
  logEvent("scan_started", { count: pages.length });
  scaffoldMessengerKey.show(
    pages.length === 1
      ? tr(
          "Beleg wird im Hintergrund erkannt – du kannst weitermachen.",
          "Recognizing receipt in the background – you can keep going.",
        )
      : tr(
          "{n} Belege werden im Hintergrund erkannt.",
          "{n} receipts are being recognized in the background.",
          {
            n: pages.length,
          },
        ),
  );
}
