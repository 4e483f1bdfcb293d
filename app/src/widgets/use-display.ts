import { useAtomValue } from "jotai";
import { type Colors, colorsOf } from "../core/colors";
import { currencySymbol } from "../core/currency";
import { currencyProvider, paletteProvider } from "../providers/settings";

/** The display currency's symbol; the component shows a new choice at its next render. */
export function useCurrencySymbol(): string {
  return currencySymbol(useAtomValue(currencyProvider));
}

/** The palette holder's colours; the component shows a new palette at its next render. */
export function useColors(): Colors {
  return colorsOf(useAtomValue(paletteProvider));
}
