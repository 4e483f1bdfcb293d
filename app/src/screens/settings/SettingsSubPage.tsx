import { Box } from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { localeProvider } from "../../providers/settings";
import { PageBar } from "../../routes/PageFrame";

/** A category page of the settings: its title, in the language of the moment, and its sections. */
export function SettingsSubPage({ title, children }: { title: () => string; children: ReactNode }) {
  // Watched, so that a new language shows in the title at once.
  useAtomValue(localeProvider);
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={title()} back />
      <Box sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}>{children}</Box>
    </Box>
  );
}
