/*
 * Collects an e-mail address and a name and hands them to the waiting request. Both fields are
 * checked on submit, and a bad one keeps the dialog open with its message. The request is answered
 * with the trimmed values, or with null when the user cancels or dismisses the dialog. The dialog
 * has no open flag of its own, so its owner has to stop rendering it once the request is answered.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { type FormEvent, useState } from "react";
import { tr } from "../../core/i18n";
import type { LocalAccountRequest } from "./local-account-prompt";

// The backend's own test for an address, so that what passes here passes there.
const EMAIL =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const EMAIL_MAX = 254;
/**
 * The number also stands written out in both texts of nameError; change them together.
 */
const NAME_MAX = 100;

/**
 * Null means valid. The part after the @ needs no dot, so "uta@example" passes while "uta@" does
 * not.
 */
export function emailError(email: string): string | null {
  const text = email.trim();
  return text.length <= EMAIL_MAX && EMAIL.test(text)
    ? null
    : tr("Bitte gib eine gültige E-Mail-Adresse ein.", "Please enter a valid e-mail address.");
}

/**
 * A name of blanks alone counts as empty, because the length is taken after trimming.
 */
export function nameError(name: string): string | null {
  const text = name.trim();
  if (text === "") return tr("Bitte gib einen Namen ein.", "Please enter a name.");
  return text.length <= NAME_MAX
    ? null
    : tr("Der Name darf höchstens 100 Zeichen lang sein.", "The name may be at most 100 characters long.");
}

/** Asks for the e-mail address and the name to sign in with at the backend's own identity provider. */
export function LocalAccountDialog({ request }: { request: LocalAccountRequest }) {
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  // Keeps the empty fields free of errors until the first submit; from then on the messages follow
  // each keystroke.
  const [checked, setChecked] = useState(false);
  const errors = checked ? { email: emailError(email), name: nameError(name) } : { email: null, name: null };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setChecked(true);
    // Checked afresh, since errors still holds nulls on the first submit: setChecked takes effect
    // with the next render.
    if (emailError(email) || nameError(name)) return;
    request.answer({ email: email.trim(), name: name.trim() });
  };

  // noValidate turns off the browser's own check, which would otherwise block the submit before
  // these messages show. The blank helper text keeps its line reserved, so the fields do not jump
  // when an error appears.
  return (
    <Dialog open onClose={() => request.answer(null)} fullWidth maxWidth="xs">
      <form onSubmit={submit} noValidate>
        <DialogTitle>{tr("Lokale Anmeldung", "Local sign-in")}</DialogTitle>
        <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
          <TextField
            label={tr("E-Mail-Adresse", "E-mail address")}
            type="email"
            autoComplete="email"
            autoFocus
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={errors.email !== null}
            helperText={errors.email ?? " "}
          />
          <TextField
            label={tr("Name", "Name")}
            autoComplete="name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={errors.name !== null}
            helperText={errors.name ?? " "}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => request.answer(null)}>{tr("Abbrechen", "Cancel")}</Button>
          <Button type="submit" variant="contained" sx={{ py: 1 }}>
            {tr("Anmelden", "Sign in")}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
