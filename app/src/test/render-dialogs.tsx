import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { Provider, useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { colorsOf } from "../core/colors";
import { AppLocale } from "../core/locale";
import { AppTheme } from "../core/theme";
import type { Store } from "../providers/root";
import { paletteProvider } from "../providers/settings";
import { DialogHost } from "../widgets/dialog-host";

/** The light theme of the palette holder's palette, rebuilt when it changes, as the app's frame does. */
function PaletteTheme({ children }: { children: ReactNode }) {
  const palette = useAtomValue(paletteProvider);
  return (
    <ThemeProvider theme={AppTheme.build("light", AppLocale.current, colorsOf(palette))}>
      {children}
    </ThemeProvider>
  );
}

/**
 * The dialog host alone, inside the theme, for tests that open a dialog or sheet with `showX(store)`.
 * With `followPalette` the theme follows the store's palette holder, as the app's frame does.
 */
export function renderDialogHost(store: Store, { followPalette = false } = {}) {
  const host = <DialogHost />;
  return render(
    <Provider store={store}>
      {followPalette ? (
        <PaletteTheme>{host}</PaletteTheme>
      ) : (
        <ThemeProvider theme={AppTheme.light}>{host}</ThemeProvider>
      )}
    </Provider>,
  );
}
