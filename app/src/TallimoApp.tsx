import { CssBaseline, ThemeProvider } from "@mui/material";
import { Provider, useAtomValue } from "jotai";
import { useMemo } from "react";
import { RouterProvider } from "react-router";
import { AppTheme } from "./core/theme";
import type { Store } from "./providers/root";
import { routerProvider } from "./providers/router";
import { SnackbarHost } from "./widgets/snackbar-host";

function AppFrame() {
  const router = useAtomValue(routerProvider);
  const theme = useMemo(() => AppTheme.light(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
      <SnackbarHost />
    </ThemeProvider>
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
