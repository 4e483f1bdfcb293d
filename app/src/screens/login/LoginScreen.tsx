/*
 * Draws the sign-in page and starts a sign-in from its one button. The auth state decides whether
 * the button is busy, and the kind of account provider decides its mark and wording. A press calls
 * signIn on the notifier and ignores the outcome here, because a failure's text reaches the user
 * through the snackbar hook that watches the same auth state. When the local prompt puts a request
 * into the store, the page loads the dialog and hands it that request; once the request is
 * answered, the atom is null again and the dialog goes away.
 */
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import { alpha, Box, Button, CircularProgress, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import * as motion from "motion/react-m";
import { lazy, type ReactNode, Suspense } from "react";
import type { Colors } from "../../core/colors";
import { tr } from "../../core/i18n";
import { LocalSignIn } from "../../platform/local-sign-in";
import { accountSignInProvider } from "../../providers/account-sign-in";
import { AuthStatus, authNotifierProvider, authProvider } from "../../providers/auth";
import { useColors } from "../../widgets/use-display";
import { localAccountRequestProvider } from "./local-account-prompt";

// Only the local demo asks for an address; its form loads when it is first asked for.
const LocalAccountDialog = lazy(() =>
  import("./LocalAccountDialog").then((m) => ({ default: m.LocalAccountDialog })),
);

/** Fades in after `delay` seconds, sliding up from `rise` of its height when given. */
function Entrance({ delay, rise, children }: { delay: number; rise?: string; children: ReactNode }) {
  // The page passes delays of 0.2, 0.35, 0.5 and 0.65 seconds and each fade lasts 0.5, so
  // neighbours overlap and the last block is fully visible after 1.15 seconds. Without a rise, y
  // starts and ends at 0 and just the opacity moves. The wrapper takes the full width because it
  // stands between the page's column and the child: a fullWidth button can only grow as wide as
  // this element.
  return (
    <motion.div
      initial={{ opacity: 0, y: rise ?? 0 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay, duration: 0.5, ease: "easeOut" }}
      style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Serves both ways of signing in, whichever provider is active. The white background is repeated
 * for the hover and disabled states, since Material UI would otherwise put its own colours there.
 */
function _GoogleSignInButton({
  busy,
  local,
  onPress,
  colors: c,
}: {
  busy: boolean;
  /**
   * True picks the "@" mark and the e-mail wording, false the "G" and the Google wording.
   */
  local: boolean;
  colors: Colors;
  onPress: () => void;
}) {
  // While busy, the button is disabled and has no click handler, so a second press can't start
  // another sign-in. The spinner replaces mark and label, and the fixed height keeps the layout
  // from jumping.
  return (
    <Button
      fullWidth
      disabled={busy}
      onClick={busy ? undefined : onPress}
      sx={{
        height: 56,
        borderRadius: "14px",
        bgcolor: "#FFFFFF",
        color: c.onPrimary,
        boxShadow: (theme) => theme.shadows[2],
        "&:hover": { bgcolor: "#FFFFFF" },
        "&.Mui-disabled": { bgcolor: "#FFFFFF", color: c.onPrimary },
      }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={4.8} sx={{ color: c.primaryDark }} aria-hidden />
      ) : (
        <>
          <Box
            aria-hidden
            sx={{
              width: 24,
              height: 24,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              mr: 1.5,
            }}
          >
            {/* A letter mark for each way in: "@" for an address, "G" for Google. */}
            <Box component="span" sx={{ fontWeight: 700, fontSize: 20, color: "#4285F4", lineHeight: 1 }}>
              {local ? "@" : "G"}
            </Box>
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: 15.5,
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {local
              ? tr("Mit E-Mail-Adresse anmelden", "Sign in with e-mail address")
              : tr("Mit Google anmelden", "Sign in with Google")}
          </Box>
        </>
      )}
    </Button>
  );
}

/** The sign-in page: one button; the redirect leaves the page once someone is signed in. */
export function LoginScreen() {
  const colors = useColors();
  const state = useAtomValue(authProvider);
  const notifier = useAtomValue(authNotifierProvider);
  // Any provider that isn't a LocalSignIn gets the Google wording.
  const local = useAtomValue(accountSignInProvider) instanceof LocalSignIn;
  const request = useAtomValue(localAccountRequestProvider);
  // Read from the shared state rather than kept in the page, so a page built anew during a sign-in
  // still shows the spinner.
  const busy = state.status === AuthStatus.signingIn;

  const c = colors;
  // The three empty boxes share the spare height as 2, 3 and 1 parts: with 600 pixels left over,
  // 200 go above the logo, 300 above the button and 100 to the bottom.
  return (
    <Box
      sx={{
        minHeight: "100dvh",
        // A callback, because the lower colour comes from the Material UI theme while the upper
        // one comes from the app's own colours.
        background: (theme) =>
          `linear-gradient(to bottom, ${alpha(c.primary, 0.25)}, ${theme.palette.background.default})`,
      }}
    >
      <Box
        sx={{
          minHeight: "100dvh",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          p: 3,
          pt: "calc(24px + env(safe-area-inset-top))",
          pb: "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        <Box sx={{ flex: 2 }} />
        <motion.div
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ duration: 0.5, ease: "easeOut" }}
        >
          <Box
            sx={{
              width: 96,
              height: 96,
              borderRadius: "26px",
              background: `linear-gradient(to bottom right, ${c.primaryLight}, ${c.primaryDark})`,
              boxShadow: `0 12px 30px ${alpha(c.primary, 0.4)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ReceiptLong sx={{ fontSize: 46, color: "#FFFFFF" }} />
          </Box>
        </motion.div>
        <Entrance delay={0.2} rise="20%">
          <Typography
            variant="displaySmall"
            component="h1"
            sx={{ mt: 3, fontWeight: 700, letterSpacing: -0.5 }}
          >
            Tallimo
          </Typography>
        </Entrance>
        <Entrance delay={0.35}>
          <Typography variant="bodyLarge" sx={{ mt: 1, color: "text.secondary" }}>
            {tr("Deine Ausgaben im Blick", "Your spending at a glance")}
          </Typography>
        </Entrance>
        <Box sx={{ flex: 3 }} />
        <Entrance delay={0.5} rise="30%">
          <_GoogleSignInButton
            busy={busy}
            local={local}
            colors={colors}
            onPress={() => void notifier.signIn()}
          />
        </Entrance>
        <Entrance delay={0.65}>
          <Typography variant="bodySmall" sx={{ mt: 2, color: "text.secondary", textAlign: "center" }}>
            {tr("Anmeldung nur für Haushalts-Mitglieder", "Sign-in for household members only")}
          </Typography>
        </Entrance>
        <Box sx={{ flex: 1 }} />
      </Box>
      {request && (
        <Suspense fallback={null}>
          <LocalAccountDialog request={request} />
        </Suspense>
      )}
    </Box>
  );
}
