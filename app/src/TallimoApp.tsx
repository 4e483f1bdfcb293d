import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider, useMediaQuery } from "@mui/material";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { Provider, useAtomValue } from "jotai";
import { useLayoutEffect } from "react";
import { RouterProvider } from "react-router";
import { prefixer } from "stylis";
import { AppTheme, directionOf } from "./core/theme";
import type { Store } from "./providers/root";
import { routerProvider } from "./providers/router";
import { currencyProvider, localeProvider, paletteProvider, themeModeProvider } from "./providers/settings";
import { SnackbarHost } from "./widgets/snackbar-host";

// Right-to-left styles are mirrored by their own style cache.
const styleCaches = {
  ltr: createCache({ key: "mui" }),
  rtl: createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] }),
};

function AppFrame() {
  // The settings come first: each holder loads its stored choice before any screen renders.
  const language = useAtomValue(localeProvider);
  useAtomValue(currencyProvider);
  useAtomValue(paletteProvider);
  const mode = useAtomValue(themeModeProvider);
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const router = useAtomValue(routerProvider);

  const direction = directionOf(language);
  // Before the first paint, so that Persian never shows a frame laid out left to right.
  useLayoutEffect(() => {
    document.dir = direction;
    document.documentElement.lang = language;
  }, [direction, language]);

  // Built anew on every render, which happens only when a watched holder changes.
  const dark = mode === "dark" || (mode === "system" && systemDark);
  const theme = AppTheme.build(dark ? "dark" : "light", language);

  return (
    <CacheProvider value={styleCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
        <SnackbarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The root of the interface, inside the root scope of state holders. */
export function TallimoApp({ store }: { store: Store }) {
  return (
    <Provider store={store}>
      <AppFrame />
    </Provider>
  );
}
