/*
 * Draws a full-width save button that is disabled while `saving` is true, so a second click cannot
 * start another save, and that keeps the primary colours then instead of turning grey.
 */
import { Box, Button, CircularProgress } from "@mui/material";
import { tr } from "../../../core/i18n";
import { useColors } from "../../../widgets/use-display";

/** The save button below the form; a spinner in place of its label while the save runs. */
export function SaveBar({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const colors = useColors();
  // Also the `aria-label`, so the button keeps its name while the spinner replaces the text.
  const label = tr("Quittung speichern", "Save receipt");
  return (
    <Box sx={{ flexShrink: 0, p: 2, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        onClick={onSave}
        aria-label={label}
        aria-busy={saving}
        sx={{
          height: 54,
          py: 0,
          fontWeight: 600,
          "&.Mui-disabled": { bgcolor: colors.primary, color: colors.onPrimary, opacity: 0.8 },
        }}
      >
        {saving ? <CircularProgress size={22} thickness={4.8} sx={{ color: colors.onPrimary }} /> : label}
      </Button>
    </Box>
  );
}
