import NorthEast from "@mui/icons-material/NorthEast";
import SouthEast from "@mui/icons-material/SouthEast";
import { alpha, Box, useTheme } from "@mui/material";
import { roundWhole } from "../core/round";
import { SANS } from "../core/text";
import { useColors } from "./use-display";

export type TrendTone = "muted" | "danger" | "success";

/**
 * How a change in percent shows: spending that went up is bad (danger), down is good (success), and
 * a change below half a percent is neither. The arrow carries the direction, the text only the size.
 */
export function trendChipLook(percent: number): { tone: TrendTone; up: boolean; text: string } {
  const size = Math.abs(percent);
  const tone: TrendTone = size < 0.5 ? "muted" : percent > 0 ? "danger" : "success";
  const whole = roundWhole(size);
  return { tone, up: percent >= 0, text: `${whole}\u202F%` };
}

/** A pill with an arrow and the size of a change, coloured by whether the change is good. */
export function TrendChip({ percent }: { percent: number }) {
  const colors = useColors();
  const muted = useTheme().palette.text.secondary;
  const { tone, up, text } = trendChipLook(percent);
  const color = tone === "muted" ? muted : tone === "danger" ? colors.danger : colors.success;
  const Arrow = up ? NorthEast : SouthEast;
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: "10px",
        py: "5px",
        borderRadius: "999px",
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        color,
      }}
    >
      <Arrow data-testid={up ? "trend-up" : "trend-down"} sx={{ fontSize: 12, mr: "3px" }} />
      <Box
        component="span"
        sx={{ fontFamily: SANS, fontSize: 11.5, fontWeight: 600, letterSpacing: 0.2, lineHeight: 1 }}
      >
        {text}
      </Box>
    </Box>
  );
}
