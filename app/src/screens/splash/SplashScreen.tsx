/*
 * Draws the logo, the app name and the tagline on a gradient and, as a side effect of being
 * mounted, starts the sign-in bootstrap. The screen neither reads the outcome nor navigates, so
 * leaving it is up to the routing around it. The three parts enter overlapped: the logo from 0 to
 * 0.6 s, the name from 0.3 to 0.8 s, the tagline from 0.6 to 1.1 s.
 */
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import { alpha, Box, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import * as motion from "motion/react-m";
import { useEffect, useRef } from "react";
import { tr } from "../../core/i18n";
import { authNotifierProvider } from "../../providers/auth";
import { useColors } from "../../widgets/use-display";

/** Shown while the silent sign-in runs; the redirect leaves it as soon as the sign-in state is known. */
export function SplashScreen() {
  const colors = useColors();
  const auth = useAtomValue(authNotifierProvider);
  // A ref and not state: setting it causes no render, and it keeps its value when the effect runs
  // again.
  const started = useRef(false);
  useEffect(() => {
    // The effect runs again when `auth` changes, and twice on mount under React's StrictMode in
    // development. Without this guard each of those runs would start another bootstrap.
    if (started.current) return;
    started.current = true;
    // Not awaited, and the effect has no cleanup, so unmounting the screen does not cancel the
    // bootstrap.
    void auth.bootstrap();
  }, [auth]);

  const c = colors;
  return (
    <Box
      data-testid="splash"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(to bottom right, ${c.primaryLight}, ${c.primary}, ${c.primaryDark})`,
      }}
    >
      <motion.div
        initial={{ scale: 0.6, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ scale: { duration: 0.6 }, opacity: { duration: 0.4 } }}
      >
        <Box
          sx={{
            width: 110,
            height: 110,
            borderRadius: "28px",
            bgcolor: "#FFFFFF",
            boxShadow: `0 12px 30px ${alpha("#000000", 0.15)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ReceiptLong sx={{ fontSize: 56, color: c.primaryDark }} />
        </Box>
      </motion.div>
      <motion.div
        initial={{ opacity: 0, y: "30%" }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.3, duration: 0.5, ease: "easeOut" }}
      >
        <Typography
          variant="displaySmall"
          component="h1"
          sx={{ mt: 3, fontWeight: 700, letterSpacing: -0.5, color: c.onPrimary }}
        >
          Tallimo
        </Typography>
      </motion.div>
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.6, duration: 0.5 }}
      >
        <Typography sx={{ mt: 1, fontSize: 15, color: alpha(c.onPrimary, 0.7) }}>
          {tr("Deine Ausgaben im Blick", "Your spending at a glance")}
        </Typography>
      </motion.div>
    </Box>
  );
}
