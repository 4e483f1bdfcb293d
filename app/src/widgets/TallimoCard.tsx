import { Box, ButtonBase, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { useColors } from "./use-display";

/** The app's card: a flat surface with a hairline border; tappable only when it has an action. */
export function TallimoCard({
  children,
  padding = 16,
  onClick,
}: {
  children: ReactNode;
  /** Inner spacing in pixels, or any CSS padding. */
  padding?: number | string;
  onClick?: () => void;
}) {
  const colors = useColors();
  const dark = useTheme().palette.mode === "dark";
  const content = (
    <Box
      sx={{
        p: typeof padding === "number" ? `${padding}px` : padding,
        border: `1px solid ${colors.hairline(dark)}`,
        borderRadius: "20px",
        width: "100%",
        textAlign: "start",
      }}
    >
      {children}
    </Box>
  );
  return (
    <Box
      sx={{
        bgcolor: dark ? colors.cardDark : colors.cardLight,
        borderRadius: "20px",
        overflow: "hidden",
        transition: "none",
      }}
    >
      {onClick ? (
        <ButtonBase onClick={onClick} sx={{ display: "flex", width: "100%", borderRadius: "20px" }}>
          {content}
        </ButtonBase>
      ) : (
        content
      )}
    </Box>
  );
}
