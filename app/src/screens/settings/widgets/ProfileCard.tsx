/*
 * Shows the signed-in user's picture or initials, name and email, and lets the user change the
 * name. ProfileCard reads the user from the auth provider; edit asks for a name in a dialog and
 * passes it to the auth notifier. The displayed name is not set here, so a new one appears only
 * once the provider's user changes. A placeholder name counts as no name throughout: the card asks
 * for one, and the dialog starts empty.
 */
import EditOutlined from "@mui/icons-material/EditOutlined";
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { userErrorText } from "../../../core/errors";
import { tr, upperCase } from "../../../core/i18n";
import { JsonFormatError } from "../../../models/json";
import { authNotifierProvider, authProvider } from "../../../providers/auth";
import type { Store } from "../../../providers/root";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { type DialogControl, showDialog } from "../../../widgets/dialog-host";
import { useColors } from "../../../widgets/use-display";

/**
 * In UTF-16 code units and before trimming, so blanks at the ends count while typing. The counter,
 * the slice and the input's maxLength all use it.
 */
export const NAME_MAX = 60;

/** Empty, or the stand-in name of an account that never told its name. */
export function isPlaceholderName(name: string): boolean {
  // An exact comparison: case matters and nothing is trimmed, so a name of blanks alone is not a
  // placeholder.
  return name === "" || name === "Apple-Nutzer";
}

/** The first letters of the first two words, upper-cased; "?" for no name. */
export function initials(name: string): string {
  // Splitting at single blanks leaves empty strings where several stand together; the filter drops
  // them. Every word left therefore has a first code point, on which the cast below relies.
  const words = name
    .trim()
    .split(" ")
    .filter((w) => w !== "");
  // "red  green blue" gives the words red, green and blue, of which the first two yield "rg" and
  // finally "RG". A single word gives one letter. Whole code points are taken so that a character
  // of two UTF-16 units is not split.
  const letters = words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0) as number))
    .join("");
  return letters === "" ? "?" : upperCase(letters);
}

/**
 * The picture has an empty alt and the initials are hidden from screen readers, since the name
 * stands as text right beside them.
 */
function Avatar({ name, pictureUrl }: { name: string; pictureUrl: string | null }) {
  const colors = useColors();
  // An empty address counts as no picture, just like null, and leads to the initials.
  if (pictureUrl) {
    return (
      <Box
        component="img"
        src={pictureUrl}
        alt=""
        sx={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          bgcolor: alpha(colors.primary, 0.2),
          flexShrink: 0,
        }}
      />
    );
  }
  return (
    <Box
      aria-hidden
      sx={{
        width: 56,
        height: 56,
        borderRadius: "16px",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(135deg, ${colors.primary}, ${colors.primaryDark})`,
        color: "#FFFFFF",
        fontWeight: 700,
        fontSize: 20,
      }}
    >
      {initials(name)}
    </Box>
  );
}

/**
 * Closes with a trimmed, non-empty name or with no value at all. An empty name keeps the dialog
 * open and shows the error beside the counter.
 */
function NameDialog({ control, initial }: { control: DialogControl<string>; initial: string }) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState("");
  // Shared by the button and the Enter key, so neither can get round the check.
  const save = () => {
    const name = text.trim();
    if (name === "") setError(tr("Name darf nicht leer sein.", "Name cannot be empty."));
    else control.close(name);
  };
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: control.exited } }}
    >
      <DialogTitle>{tr("Namen bearbeiten", "Edit name")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder={tr("Dein Name", "Your name")}
          onChange={(e) => {
            // Bounds the state itself, whatever the input element lets through. Each change also
            // clears the error, which would otherwise stay next to a name that may now be valid.
            setText(e.target.value.slice(0, NAME_MAX));
            setError("");
          }}
          onKeyDown={(e) => {
            // Handled here: the key must not go on to the button that gets the focus back.
            if (e.key === "Enter") {
              e.preventDefault();
              save();
            }
          }}
          error={error !== ""}
          helperText={
            <Box component="span" sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
              <span>{error}</span>
              <span>{`${text.length}/${NAME_MAX}`}</span>
            </Box>
          }
          slotProps={{
            htmlInput: {
              maxLength: NAME_MAX,
              autoCapitalize: "words",
              "aria-label": tr("Dein Name", "Your name"),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{tr("Abbrechen", "Cancel")}</Button>
        <Button onClick={save}>{tr("Speichern", "Save")}</Button>
      </DialogActions>
    </Dialog>
  );
}

function askForName(store: Store, current: string): Promise<string | undefined> {
  return showDialog<string>(store, (control) => (
    <NameDialog control={control} initial={isPlaceholderName(current) ? "" : current} />
  ));
}

/** The signed-in user's picture or initials, name and address, and the way to rename. */
export function ProfileCard() {
  const store = useStore();
  const user = useAtomValue(authProvider).user;
  const name = user?.name ?? "";
  const email = user?.email ?? "";
  const placeholder = isPlaceholderName(name);
  const [saving, setSaving] = useState(false);
  // Read by edit after its awaits, to leave state and messages alone once the card is gone.
  const shown = useRef(true);
  useEffect(() => {
    // Needed for a repeated mount with the same ref, as in React's strict mode, where the cleanup
    // has already set it to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = async () => {
    const next = await askForName(store, name);
    // Undefined is a cancelled dialog. If the card went away while the dialog was open, the
    // entered name is dropped and nothing is saved.
    if (next === undefined || !shown.current) return;
    // Replaces the edit button with a spinner, so no second rename can be started from this card
    // while one is running.
    setSaving(true);
    try {
      await store.get(authNotifierProvider).updateUserName(next);
    } catch (error) {
      // An answer of the wrong shape is no failure of the request: nothing to tell the user.
      if (shown.current && !(error instanceof JsonFormatError))
        scaffoldMessengerKey.show(userErrorText(error, tr("Speichern fehlgeschlagen", "Saving failed")));
    } finally {
      // Runs after success and failure alike, so the edit button returns in both cases.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Avatar name={placeholder ? "" : name} pictureUrl={user?.pictureUrl || null} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {placeholder ? (
          <Typography
            variant="titleMedium"
            sx={{ fontWeight: 700, fontStyle: "italic", color: "text.secondary" }}
          >
            {tr("Namen festlegen", "Set name")}
          </Typography>
        ) : (
          <Typography variant="titleMedium" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {name}
          </Typography>
        )}
        {email !== "" && (
          <Typography variant="bodySmall" noWrap sx={{ display: "block", color: "text.secondary" }}>
            {email}
          </Typography>
        )}
      </Box>
      {saving ? (
        <CircularProgress size={20} aria-label={tr("Wird gespeichert …", "Saving …")} />
      ) : (
        <Tooltip title={tr("Namen bearbeiten", "Edit name")}>
          <IconButton aria-label={tr("Namen bearbeiten", "Edit name")} onClick={() => void edit()}>
            <EditOutlined />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
