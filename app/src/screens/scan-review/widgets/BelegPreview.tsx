/*
 * Shows the receipt's image in a fixed-height box and opens it in a zoomable full-screen view on a
 * tap. `usePreviewImage` settles which source applies and returns the load state, or null when
 * there is none; `BelegPreview` then draws a spinner, an icon or the image from that state. An
 * error of the `img` element goes back to the image hook through the second value of the pair.
 */
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import ZoomIn from "@mui/icons-material/ZoomIn";
import { alpha, Box, ButtonBase, CircularProgress } from "@mui/material";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import { receiptImageAddress } from "../../../providers/receipt-images";
import { FullScreenImage, ZoomableImage } from "../../../widgets/FullScreenImage";
import { type ImageState, useReceiptImage } from "../../../widgets/receipt-image";

const HEIGHT = 180;
/**
 * The upper limit of the scale in the full-screen view; the small preview does not zoom.
 */
const MAX_ZOOM = 5;

/** Bytes of a PDF file: "%PDF" at the start. */
export function isPdfBytes(bytes: Uint8Array): boolean {
  // The length test comes first, so an empty or shorter array is simply no PDF.
  return bytes.length > 3 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

/**
 * The page the draft came from, else the stored receipt image; none (so no preview) without either.
 * A PDF page shows no image.
 */
function usePreviewImage(bytes: Uint8Array | null, belegUrl: string | null): [ImageState | null, () => void] {
  // Null for a PDF as well as for missing bytes, because an `img` element cannot be relied on to
  // draw a PDF. The stored address then gets its turn.
  const page = bytes !== null && !isPdfBytes(bytes) ? bytes : null;
  // The page at hand wins: with an image page no address is built, even if `belegUrl` is set.
  const address = page === null && belegUrl ? receiptImageAddress(belegUrl) : null;
  // Called even when both sources are null, since React needs the same hooks in the same order on
  // each render. The next line turns that case into null.
  const [shown, failed] = useReceiptImage(address, page);
  return [page === null && address === null ? null : shown, failed];
}

/** The receipt image above the form, 180 high; a tap shows it whole. Nothing without an image. */
export function BelegPreview({ bytes, belegUrl }: { bytes: Uint8Array | null; belegUrl: string | null }) {
  const [shown, failed] = usePreviewImage(bytes, belegUrl);
  const [full, setFull] = useState(false);
  // Has to stay below the hooks above; returning earlier would change their number between
  // renders.
  if (shown === null) return null;
  const box = (t: { palette: { text: { primary: string } } }) => ({
    height: HEIGHT,
    borderRadius: "20px",
    bgcolor: alpha(t.palette.text.primary, 0.06),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });
  if (shown.status === "loading") {
    return (
      <Box sx={box}>
        <CircularProgress aria-label={tr("Beleg", "Receipt image")} />
      </Box>
    );
  }
  // The failed box keeps the height of the preview but is no button, so there is nothing to
  // enlarge.
  if (shown.status === "failed") {
    return (
      <Box sx={box} data-testid="beleg-preview-failed">
        <PictureAsPdfOutlined sx={{ fontSize: 40, color: "text.secondary" }} />
      </Box>
    );
  }
  return (
    <>
      <ButtonBase
        onClick={() => setFull(true)}
        aria-label={tr("Beleg vergrößern", "Enlarge receipt image")}
        sx={{
          position: "relative",
          display: "block",
          width: "100%",
          borderRadius: "20px",
          overflow: "hidden",
        }}
      >
        <Box
          component="img"
          src={shown.src}
          alt={tr("Beleg", "Receipt image")}
          onError={failed}
          sx={{ display: "block", width: "100%", height: HEIGHT, objectFit: "cover" }}
        />
        <Box
          sx={{
            position: "absolute",
            insetInlineEnd: 8,
            bottom: 8,
            p: "4px",
            borderRadius: "50%",
            bgcolor: alpha("#000000", 0.55),
            display: "flex",
          }}
        >
          <ZoomIn sx={{ fontSize: 16, color: "#FFFFFF" }} />
        </Box>
      </ButtonBase>
      <FullScreenImage open={full} onClose={() => setFull(false)}>
        <ZoomableImage src={shown.src} maxScale={MAX_ZOOM} />
      </FullScreenImage>
    </>
  );
}
