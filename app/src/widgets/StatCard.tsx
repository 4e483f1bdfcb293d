/*
 * Draws a key figure as a card, which becomes a button when a click handler is given. StatCard
 * lays out icon, value and label, and passes the value through ScaleDown, which measures the text
 * after layout and shrinks it to fit, so long amounts stay readable in full.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { upperCase } from "../core/i18n";
import { SANS, TallimoText } from "../core/text";
import { useColors } from "./use-display";

/** Shrinks its one line of content to the available width; never enlarges it. */
function ScaleDown({ children }: { children: ReactNode }) {
  const rtl = useTheme().direction === "rtl";
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Without a dependency list this runs after every render, so a changed value is measured again,
  // and as a layout effect it does so before the browser paints.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const rescale = () => {
      text.style.transform = "";
      const needed = text.scrollWidth;
      // Text of 200 pixels in a box of 150 is scaled by 0.75; text that fits keeps its size.
      const scale = needed > box.clientWidth && needed > 0 ? box.clientWidth / needed : 1;
      text.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    rescale();
    // Where ResizeObserver is missing, the scale is renewed only on renders, not when the box
    // alone changes width.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(rescale);
    observer.observe(box);
    return () => observer.disconnect();
  });
  return (
    <Box ref={outer} sx={{ width: "100%", overflow: "hidden" }}>
      <Box
        component="span"
        ref={inner}
        sx={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: rtl ? "right center" : "left center",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A key figure: icon, formatted value and a short label in capitals. */
export function StatCard({
  icon: Icon,
  value,
  label,
  accent,
  onClick,
}: {
  icon: SvgIconComponent;
  value: string;
  label: string;
  /**
   * Colours the icon only; value and label use the theme's text colours.
   */
  accent: string;
  onClick?: () => void;
}) {
  const colors = useColors();
  const dark = useTheme().palette.mode === "dark";
  // Built once and placed either inside the button or directly in the card, so both forms look
  // alike.
  const body = (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%", p: 2 }}>
      <Icon sx={{ fontSize: 19, color: accent }} />
      <Box sx={{ mt: 1.5, width: "100%", ...TallimoText.amount(19, undefined, 500), color: "text.primary" }}>
        <ScaleDown>{value}</ScaleDown>
      </Box>
      <Typography
        noWrap
        sx={{
          mt: 0.75,
          width: "100%",
          fontFamily: SANS,
          fontSize: 9.5,
          fontWeight: 600,
          letterSpacing: 0.8,
          color: "text.secondary",
          textAlign: "start",
        }}
      >
        {upperCase(label)}
      </Typography>
    </Box>
  );
  return (
    <Box
      sx={{
        bgcolor: dark ? colors.cardDark : colors.cardLight,
        border: `1px solid ${colors.hairline(dark)}`,
        borderRadius: "20px",
        overflow: "hidden",
      }}
    >
      {onClick ? (
        <ButtonBase onClick={onClick} sx={{ display: "flex", width: "100%", borderRadius: "20px" }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}
