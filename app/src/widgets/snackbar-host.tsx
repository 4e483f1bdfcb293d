import { Snackbar } from "@mui/material";
import { useEffect, useState } from "react";
import { type SnackMessage, scaffoldMessengerKey } from "../services/snackbar";

export function SnackbarHost() {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  useEffect(() => scaffoldMessengerKey.attach(setMessage), []);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={4000}
      slotProps={{
        content: { sx: message?.background ? { bgcolor: message.background, color: "#FFFFFF" } : undefined },
      }}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") setMessage(null);
      }}
    />
  );
}
