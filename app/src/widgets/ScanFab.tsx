import DocumentScannerOutlined from "@mui/icons-material/DocumentScannerOutlined";
import { Fab } from "@mui/material";
import { TallimoColors } from "../core/colors";
import { tr } from "../core/i18n";

/** The floating "Beleg erfassen" button of the tabs that start a capture. */
export function ScanFab({ onClick }: { onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: "absolute",
        bottom: 16,
        insetInlineEnd: 16,
        bgcolor: TallimoColors.primary,
        color: TallimoColors.onPrimary,
        fontWeight: 600,
        "&:hover": { bgcolor: TallimoColors.primaryDark },
      }}
    >
      <DocumentScannerOutlined sx={{ me: 1 }} />
      {tr("Beleg erfassen", "Add receipt")}
    </Fab>
  );
}
