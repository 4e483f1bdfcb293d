/*
 * Puts an icon, a fixed message and a retry button on one card. It keeps no state and is not told
 * the error: the section that renders it hands in the reload and replaces the tile when its own
 * state changes.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, Typography } from "@mui/material";
import { tr } from "../../../core/i18n";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** A section that could not load, with a retry. */
export function ErrorTile({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <ErrorOutline sx={{ color: colors.danger }} />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          {tr("Konnte nicht geladen werden.", "Could not load.")}
        </Typography>
        <Button onClick={onRetry}>{tr("Erneut", "Retry")}</Button>
      </Box>
    </TallimoCard>
  );
}
