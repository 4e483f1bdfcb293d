/*
 * Fades a centred block in over 0.3 s while it slides up by 8% of its own height. The `m`
 * component carries no animation features of its own, so it moves only under a `LazyMotion`
 * ancestor that loads them.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { alpha, Box, Typography } from "@mui/material";
import * as motion from "motion/react-m";
import type { ReactNode } from "react";
import { useColors } from "./use-display";

/** A centred icon, title and message in place of content that is not there (yet). */
export function EmptyState({
  icon: Icon,
  title,
  message,
  action,
}: {
  icon: SvgIconComponent;
  title: string;
  message: string;
  /**
   * Usually absent; without it the wrapper is left out too, so no empty margin remains under the
   * message.
   */
  action?: ReactNode;
}) {
  // The primary colour tints both the disc, at 12% opacity, and the icon on it, so the two follow
  // a palette change together.
  const colors = useColors();
  return (
    <motion.div
      initial={{ opacity: 0, y: "8%" }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3 }}
      data-testid="empty-state"
    >
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: "50%",
            bgcolor: alpha(colors.primary, 0.12),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 40, color: colors.primary }} />
        </Box>
        <Typography variant="titleMedium" component="h2" sx={{ mt: 2 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, color: "text.secondary" }}>
          {message}
        </Typography>
        {action !== undefined && <Box sx={{ mt: 2 }}>{action}</Box>}
      </Box>
    </motion.div>
  );
}
