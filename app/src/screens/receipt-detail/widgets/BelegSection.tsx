/*
 * Shows a preview of the receipt's image, or a note where there is no address for one. The address
 * is derived from `belegUrl` and handed to both the preview and the full-screen view, and each of
 * them loads the image through its own hook call. One `open` flag ties them together: the preview
 * and the button below it both set it, and closing the full view clears it.
 */
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import HideImageOutlined from "@mui/icons-material/HideImageOutlined";
import ZoomIn from "@mui/icons-material/ZoomIn";
import { alpha, Box, Button, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useMemo, useState } from "react";
import { tr } from "../../../core/i18n";
import type { Receipt } from "../../../models/receipt";
import { receiptImageAddress } from "../../../providers/receipt-images";
import { useReceiptImage } from "../../../widgets/receipt-image";
import { SectionHeader } from "../../../widgets/SectionHeader";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { FullImageView } from "./FullImageView";

/**
 * The box that stands in for the image while it loads or after it failed. `as const` keeps
 * "column" a literal type; as a plain string it would not fit `sx`.
 */
const field = (height: number) => (t: { palette: { text: { primary: string } } }) => ({
  height,
  borderRadius: "14px",
  bgcolor: alpha(t.palette.text.primary, 0.06),
  display: "flex",
  flexDirection: "column" as const,
  alignItems: "center",
  justifyContent: "center",
  gap: 1,
});

/**
 * The preview in its three states: spinner, note, or the picture as a button.
 */
function BelegImage({ address, onOpen }: { address: string; onOpen: () => void }) {
  const colors = useColors();
  // `failed` goes to the `img` as its error handler, so a picture that loads but cannot be drawn
  // is reported back to the hook.
  const [image, failed] = useReceiptImage(address);
  // The spinner's box is 200 high like the picture, so the page does not jump when the picture
  // arrives.
  if (image.status === "loading") {
    return (
      <Box sx={field(200)}>
        <CircularProgress
          thickness={2.4}
          sx={{ color: colors.gold }}
          aria-label={tr("Beleg", "Receipt image")}
        />
      </Box>
    );
  }
  if (image.status === "failed") {
    return (
      <Box sx={field(160)}>
        <BrokenImageOutlined sx={{ fontSize: 40, color: "text.secondary" }} />
        <Typography variant="bodySmall">
          {tr("Beleg nicht verfügbar", "Receipt image unavailable")}
        </Typography>
      </Box>
    );
  }
  // With loading and failed returned above, `image.src` is known to be a string here. `cover`
  // crops a long receipt to the 200 pixels; the full view is there for the rest.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: "block", width: "100%", borderRadius: "14px", overflow: "hidden" }}
    >
      <Box
        component="img"
        src={image.src}
        alt={tr("Beleg", "Receipt image")}
        onError={failed}
        sx={{ display: "block", width: "100%", height: 200, objectFit: "cover" }}
      />
    </ButtonBase>
  );
}

/**
 * The stored receipt image with a way to see it whole, or a quiet note that there is none, or that
 * it is kept from this viewer because it shows the owner's private lines.
 */
export function BelegSection({ receipt }: { receipt: Receipt }) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // A null or empty `belegUrl` both end as a null address.
  const address = useMemo(
    () => (receipt.belegUrl ? receiptImageAddress(receipt.belegUrl) : null),
    [receipt.belegUrl],
  );
  // This return has to stay below the hooks, as React needs the same hooks in the same order on
  // every render. `belegVerborgen` only picks the wording of the note.
  if (address === null) {
    return (
      <Box
        sx={(t) => ({
          p: 1.5,
          borderRadius: "20px",
          bgcolor: alpha(t.palette.text.primary, 0.04),
          border: `1px solid ${alpha(t.palette.text.primary, 0.06)}`,
          display: "flex",
          alignItems: "center",
          gap: 1,
        })}
      >
        <HideImageOutlined sx={{ fontSize: 20, color: "text.secondary" }} />
        <Typography variant="bodySmall" sx={{ opacity: 0.6 }}>
          {receipt.belegVerborgen
            ? tr(
                "Dieser Beleg enthält private Artikel – das Bild sieht nur, wer ihn gespeichert hat.",
                "This receipt has private items — only the person who saved it can see the image.",
              )
            : tr("Kein Beleg vorhanden", "No receipt image available")}
        </Typography>
      </Box>
    );
  }
  return (
    <TallimoCard padding={12}>
      <SectionHeader title={tr("Beleg", "Receipt image")} />
      <BelegImage address={address} onOpen={() => setOpen(true)} />
      <Button
        fullWidth
        variant="outlined"
        startIcon={<ZoomIn />}
        onClick={() => setOpen(true)}
        sx={{ mt: 1.5, color: colors.primary, borderColor: alpha(colors.primary, 0.5) }}
      >
        {tr("Beleg vergrößern", "Enlarge receipt image")}
      </Button>
      <FullImageView address={address} open={open} onClose={() => setOpen(false)} />
    </TallimoCard>
  );
}
