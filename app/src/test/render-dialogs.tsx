import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import { AppTheme } from "../core/theme";
import type { Store } from "../providers/root";
import { DialogHost } from "../widgets/dialog-host";

/** The dialog host alone, inside the theme, for tests that open a dialog or sheet with `showX(store)`. */
export function renderDialogHost(store: Store) {
  return render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <DialogHost />
      </ThemeProvider>
    </Provider>,
  );
}
