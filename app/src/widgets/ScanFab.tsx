/*
 * A floating button that reports taps to its parent and keeps no state. It is positioned
 * absolutely, so it sits in the corner of its nearest positioned ancestor, and insetInlineEnd
 * moves it to the left in right-to-left layouts.
 */
import DocumentScannerOutlined from "@mui/icons-material/DocumentScannerOutlined";
import { Fab } from "@mui/material";
import { tr } from "../core/i18n";
import { useColors } from "./use-display";

/** The floating "Beleg erfassen" button of the tabs that start a capture. */
export function ScanFab({ onClick }: { onClick: () => void }) {
  const colors = useColors();
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: "absolute",
        bottom: 16,
        insetInlineEnd: 16,
        bgcolor: colors.primary,
        color: colors.onPrimary,
        fontWeight: 600,
        "&:hover": { bgcolor: colors.primaryDark },
      }}
    >
      <DocumentScannerOutlined sx={{ me: 1 }} />
      {tr("Beleg erfassen", "Add receipt")}
    </Fab>
  );
}
