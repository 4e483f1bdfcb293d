import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider, useMediaQuery } from "@mui/material";
import { Provider, useAtomValue } from "jotai";
import { LazyMotion } from "motion/react";
import { useEffect, useLayoutEffect } from "react";
import { RouterProvider } from "react-router";
import { colorsOf } from "./core/colors";
import { tr } from "./core/i18n";
import { styleCacheFor } from "./core/language-resources";
import { AppTheme, directionOf } from "./core/theme";
import type { Store } from "./providers/root";
import { currencyProvider, localeProvider, paletteProvider, themeModeProvider } from "./providers/settings";
import { routerProvider } from "./routes/router";
import { useSignInErrorSnackbar } from "./screens/login/sign-in-errors";
import { startSharedFilesIntake } from "./screens/receipts/capture/shared-intake";
import { DialogHost } from "./widgets/dialog-host";
import { ErrorBoundary } from "./widgets/ErrorBoundary";
import { SnackbarHost } from "./widgets/snackbar-host";

// A new router mounts a new tree: the shell of a new router starts with a fresh state.
const routerKeys = new WeakMap<object, number>();
let nextRouterKey = 0;
function keyOf(router: object): number {
  let key = routerKeys.get(router);
  if (key === undefined) {
    key = nextRouterKey++;
    routerKeys.set(router, key);
  }
  return key;
}

function AppFrame() {
  // The settings come first: each holder loads its stored choice before any screen renders.
  const language = useAtomValue(localeProvider);
  useAtomValue(currencyProvider);
  const palette = useAtomValue(paletteProvider);
  const mode = useAtomValue(themeModeProvider);
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const router = useAtomValue(routerProvider);
  useSignInErrorSnackbar();

  const direction = directionOf(language);
  // Before the first paint, so that Persian never shows a frame laid out left to right.
  useLayoutEffect(() => {
    document.dir = direction;
    document.documentElement.lang = language;
  }, [direction, language]);

  // Built anew on every render, which happens only when a watched holder changes.
  const dark = mode === "dark" || (mode === "system" && systemDark);
  const theme = AppTheme.build(dark ? "dark" : "light", language, colorsOf(palette));

  return (
    <CacheProvider value={styleCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ErrorBoundary
          fallbackText={tr("Etwas ist schiefgelaufen.", "Something went wrong.")}
          reloadText={tr("Neu laden", "Reload")}
        >
          <RouterProvider key={keyOf(router)} router={router} />
        </ErrorBoundary>
        <DialogHost />
        <SnackbarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}

const loadMotionFeatures = () => import("./core/motion-features").then((m) => m.default);

/** The root of the interface, inside the root scope of state holders. */
export function TallimoApp({ store }: { store: Store }) {
  // Files shared into the app are received here, for as long as the app runs.
  useEffect(
    () => startSharedFilesIntake(store, (to, opts) => store.get(routerProvider).navigate(to, opts)),
    [store],
  );
  return (
    <Provider store={store}>
      <LazyMotion features={loadMotionFeatures}>
        <AppFrame />
      </LazyMotion>
    </Provider>
  );
}
