import { useAtomValue } from "jotai";
import { currencySymbol } from "../core/currency";
import { currencyProvider } from "../providers/settings";

/** The display currency's symbol; the component shows a new choice at its next render. */
export function useCurrencySymbol(): string {
  return currencySymbol(useAtomValue(currencyProvider));
}
