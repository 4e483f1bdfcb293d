import { useStore } from "jotai";
import { useEffect } from "react";
import { TallimoColors } from "../../core/colors";
import { authProvider } from "../../providers/auth";
import { scaffoldMessengerKey } from "../../services/snackbar";

/**
 * Shows a failed sign-in's text once, when it arrives; the state in between two attempts carries
 * none, so the same failure twice shows twice. Mounted by the root app rather than the login page:
 * every change of the sign-in state builds a new router, and with it a new login page.
 */
export function useSignInErrorSnackbar(): void {
  const store = useStore();
  useEffect(() => {
    let previous = store.get(authProvider).error;
    return store.sub(authProvider, () => {
      const error = store.get(authProvider).error;
      if (error !== null && error !== previous) {
        scaffoldMessengerKey.show(error, { background: TallimoColors.danger });
      }
      previous = error;
    });
  }, [store]);
}
