/*
 * A static note in the warning colour that explains a possible double count. It takes no props and
 * checks nothing itself: the screen decides from the list of budgets whether to render it.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { alpha, Box, Typography } from "@mui/material";
import { tr } from "../../../core/i18n";
import { useColors } from "../../../widgets/use-display";

/** Warns that older single-category budgets may count the same spending as top-level ones. */
export function LegacyOverlapBanner() {
  const colors = useColors();
  // Text and icon use the colour at full strength, the background at 10 % and the border at 35 %,
  // so one theme value sets the whole look.
  const warning = colors.warning;
  return (
    <Box
      role="note"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        p: 1.5,
        borderRadius: "14px",
        bgcolor: alpha(warning, 0.1),
        border: `1px solid ${alpha(warning, 0.35)}`,
        color: warning,
      }}
    >
      <InfoOutlined sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography variant="bodySmall" sx={{ color: warning }}>
        {tr(
          "Du hast noch ältere Einzelkategorie-Budgets. Diese können sich mit neuen Oberkategorie-Budgets überschneiden.",
          "You have legacy single-category budgets that may overlap with new top-level budgets.",
        )}
      </Typography>
    </Box>
  );
}
