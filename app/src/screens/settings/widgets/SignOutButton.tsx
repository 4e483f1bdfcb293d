/*
 * Renders the sign-out button and asks for confirmation before anything happens. The click opens
 * the confirm dialog with the store, and a positive answer starts signOutOfAccount with that same
 * store. The button keeps no state and shows no progress or result.
 */
import Logout from "@mui/icons-material/Logout";
import { alpha, Button } from "@mui/material";
import { useStore } from "jotai";
import { tr } from "../../../core/i18n";
import { signOutOfAccount } from "../../../providers/account";
import { useColors } from "../../../widgets/use-display";
import { confirm } from "./ConfirmDialog";

/** Signs out after a confirmation; the queue of pending scans is emptied first. */
export function SignOutButton() {
  const colors = useColors();
  const store = useStore();
  const confirmSignOut = async () => {
    const yes = await confirm(store, {
      title: tr("Abmelden?", "Sign out?"),
      text: tr("Möchtest du dich wirklich abmelden?", "Do you really want to sign out?"),
      action: tr("Abmelden", "Sign out"),
      danger: true,
    });
    // Only an explicit true signs out; a dismissed dialog does nothing. The sign-out is started
    // without waiting for it.
    if (yes === true) void signOutOfAccount(store);
  };
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<Logout sx={{ "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />}
      onClick={() => void confirmSignOut()}
      sx={{
        color: colors.danger,
        borderColor: alpha(colors.danger, 0.5),
        py: 1.25,
        "&:hover": { borderColor: colors.danger },
      }}
    >
      {tr("Abmelden", "Sign out")}
    </Button>
  );
}
