import { Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import { PageBar } from "../../routes/PageFrame";

/**
 * A category page of the settings: the title as it read when the page opened (a new language
 * shows in it from the next opening on) and the page's sections.
 */
export function SettingsSubPage({ title, children }: { title: () => string; children: ReactNode }) {
  const [shownTitle] = useState(title);
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={shownTitle} back />
      <Box sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}>{children}</Box>
    </Box>
  );
}
