import { createTheme, type Theme } from "@mui/material/styles";

/** The light and dark themes of the active palette. */
export const AppTheme = {
  light(): Theme {
    return createTheme({ palette: { mode: "light" } });
  },
  dark(): Theme {
    return createTheme({ palette: { mode: "dark" } });
  },
};
