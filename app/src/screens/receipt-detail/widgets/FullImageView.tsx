/*
 * Fills the screen with the receipt image and shows a spinner or a note until there is a picture
 * to zoom. The outer component only opens and closes the frame; the inner one loads and draws.
 */
import { alpha, Box, CircularProgress, Typography } from "@mui/material";
import { tr } from "../../../core/i18n";
import { FullScreenImage, ZoomableImage } from "../../../widgets/FullScreenImage";
import { useReceiptImage } from "../../../widgets/receipt-image";
import { useColors } from "../../../widgets/use-display";

/** The stored receipt image over the whole screen, loaded with the bearer token while open. */
export function FullImageView({
  address,
  open,
  onClose,
}: {
  address: string;
  open: boolean;
  onClose: () => void;
}) {
  return (
    <FullScreenImage open={open} onClose={onClose}>
      <FullImage address={address} />
    </FullScreenImage>
  );
}

/**
 * The loading hook sits in this child, so it runs only while `FullScreenImage` has its children
 * mounted.
 */
function FullImage({ address }: { address: string }) {
  const colors = useColors();
  const [image, failed] = useReceiptImage(address);
  // Exactly one of the three states draws at a time. The safe-area margins keep the picture clear
  // of notches and system bars.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        m: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {image.status === "loading" && <CircularProgress sx={{ color: colors.gold }} />}
      {image.status === "failed" && (
        <Typography sx={{ color: alpha("#FFFFFF", 0.7) }}>
          {tr("Beleg nicht verfügbar", "Receipt image unavailable")}
        </Typography>
      )}
      {image.status === "ready" && <ZoomableImage src={image.src} onError={failed} />}
    </Box>
  );
}
