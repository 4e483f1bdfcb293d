/*
 * Draws the heading line above a section, with an optional link at its end. It holds no state, and
 * the parent supplies the texts and the action.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import { Box, Button, Typography } from "@mui/material";
import { upperCase } from "../core/i18n";
import { TallimoText } from "../core/text";
import { useColors } from "./use-display";

/** A gold dash, the title in capitals and, with both a label and an action, a small link. */
export function SectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  /**
   * Has an effect only together with onAction; with just one of the two, no link is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The title takes the free width and so pushes the link to the far end. The arrow is mirrored in
  // right-to-left layouts to keep pointing forward.
  const colors = useColors();
  return (
    <Box sx={{ display: "flex", alignItems: "center", mb: 1.5 }}>
      <Box sx={{ width: 16, height: "1px", bgcolor: colors.gold, flexShrink: 0 }} />
      <Typography
        component="h3"
        sx={{ ...TallimoText.overline("inherit", 12), color: "text.primary", ml: 1, flex: 1, minWidth: 0 }}
      >
        {upperCase(title)}
      </Typography>
      {actionLabel !== undefined && onAction !== undefined && (
        <Button
          variant="text"
          onClick={onAction}
          sx={{ px: "6px", py: 0, minHeight: 30, minWidth: 0, color: colors.gold }}
        >
          <Box component="span" sx={{ ...TallimoText.overline(colors.gold, 10.5) }}>
            {upperCase(actionLabel)}
          </Box>
          <ArrowForwardRounded sx={{ fontSize: 13, ml: 0.5, "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />
        </Button>
      )}
    </Box>
  );
}
