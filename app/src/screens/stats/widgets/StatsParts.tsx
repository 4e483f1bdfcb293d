/*
 * Holds two small stateless placeholders for the statistics sections, one for a failed load and
 * one for an analysis without content.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, Button, Typography } from "@mui/material";
import { tr } from "../../../core/i18n";

/** A failed section: its height kept, with a retry. */
export function StatsError({ height, onRetry }: { height: number; onRetry: () => void }) {
  // The alert role lets screen readers announce the failure when it replaces the loading state.
  // The height is taken as pixels, for example 80 from the category card.
  return (
    <Box
      sx={{
        height,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
      role="alert"
    >
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {tr("Fehler beim Laden", "Failed to load")}
      </Typography>
      <Button onClick={onRetry}>{tr("Erneut versuchen", "Try again")}</Button>
    </Box>
  );
}

/** A short muted hint in place of an empty analysis. */
export function EmptyHint({ text }: { text: string }) {
  // Aligned to the top, so the icon stays beside the first line when the text wraps.
  return (
    <Box sx={{ py: 1.5, display: "flex", gap: 1, alignItems: "flex-start", color: "text.secondary" }}>
      <InfoOutlined sx={{ fontSize: 14, mt: "2px" }} />
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.4, color: "text.secondary" }}>{text}</Typography>
    </Box>
  );
}
