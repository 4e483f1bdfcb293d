import { useTheme } from "@mui/material/styles";
import { useAtomValue } from "jotai";
import { type Colors, TallimoColors } from "../core/colors";
import { currencySymbol } from "../core/currency";
import { currencyProvider } from "../providers/settings";

/** The display currency's symbol; the component shows a new choice at its next render. */
export function useCurrencySymbol(): string {
  return currencySymbol(useAtomValue(currencyProvider));
}

/**
 * The colours of the palette the surrounding theme was built from: the app's theme follows the
 * palette holder, so a component shows a new palette at its next render.
 */
export function useColors(): Colors {
  // Outside the app's theme (a component rendered on its own) the palette holder's colours stand.
  return useTheme().tallimo ?? TallimoColors.active;
}
