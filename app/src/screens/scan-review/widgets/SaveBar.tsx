import { Box, Button, CircularProgress } from "@mui/material";
import { TallimoColors } from "../../../core/colors";
import { tr } from "../../../core/i18n";

/** The save button below the form; a spinner in place of its label while the save runs. */
export function SaveBar({ saving, onSave }: { saving: boolean; onSave: () => void }) {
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
          "&.Mui-disabled": { bgcolor: TallimoColors.primary, color: TallimoColors.onPrimary, opacity: 0.8 },
        }}
      >
        {saving ? (
          <CircularProgress size={22} thickness={4.8} sx={{ color: TallimoColors.onPrimary }} />
        ) : (
          label
        )}
      </Button>
    </Box>
  );
}
