import { Typography } from "@mui/material";
import { upperCase } from "../core/i18n";

/** A small, letter-spaced, semi-bold label in capitals above a group of a page. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      variant="labelSmall"
      sx={{ display: "block", color: "text.secondary", letterSpacing: 0.8, fontWeight: 600, mb: "4px" }}
    >
      {upperCase(text)}
    </Typography>
  );
}
