import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import { Box, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { tr } from "../core/i18n";
import { onlineProvider } from "../providers/connection";

/** A quiet line while the device has no connection: the figures below come from what it keeps. */
export function OfflineNote() {
  const online = useAtomValue(onlineProvider);
  if (online) return null;
  return (
    <Box
      role="status"
      data-testid="offline-note"
      sx={{ display: "flex", alignItems: "center", gap: 0.75, color: "text.secondary", mt: 1 }}
    >
      <CloudOffOutlined sx={{ fontSize: 16 }} />
      <Typography variant="bodySmall" component="p" sx={{ color: "inherit" }}>
        {tr("Offline – gespeicherte Daten", "Offline – saved data")}
      </Typography>
    </Box>
  );
}
