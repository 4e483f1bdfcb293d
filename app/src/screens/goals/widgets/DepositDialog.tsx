/*
 * Turns a dialog into a question that can be awaited. The caller renders the returned node and
 * calls ask, which opens the dialog and hands back a promise; whichever way the dialog is closed,
 * answer settles that promise. The resolver waits in a ref between the two, so at most one
 * question is open at a time.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from "@mui/material";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { tr } from "../../../core/i18n";
import type { SavingsGoal } from "../../../models/planning";
import { parseDeposit } from "../../../providers/goals";
import { trIsolated } from "../../../widgets/Isolated";
import { AmountField } from "../../../widgets/sheet-fields";

/**
 * Asks how much was put aside for a goal: `ask` resolves with the amount (negative ones correct
 * an earlier deposit), or none when cancelled, dismissed, not a number or exactly 0.
 */
export function useDepositDialog(): [ReactNode, (goal: SavingsGoal) => Promise<number | null>] {
  // Kept when the dialog closes, so the name does not vanish from the text while it fades out.
  const [goal, setGoal] = useState<SavingsGoal | null>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const pending = useRef<((amount: number | null) => void) | null>(null);

  // A question still open is first answered with null, otherwise its caller would wait forever.
  // The promise runs its function at once, so the new resolver is in place before ask returns.
  const ask = useCallback((next: SavingsGoal) => {
    pending.current?.(null);
    setGoal(next);
    setText("");
    setOpen(true);
    return new Promise<number | null>((resolve) => {
      pending.current = resolve;
    });
  }, []);
  // Clearing the resolver makes a second answer, such as a late dismissal, do nothing.
  const answer = (amount: number | null) => {
    pending.current?.(amount);
    pending.current = null;
    setOpen(false);
  };
  // "-20" answers with -20; "abc" and "0,00" answer with null. The dialog closes in each case,
  // without an error message.
  const add = () => answer(parseDeposit(text));

  const name = goal?.name ?? "";
  const dialog = (
    <Dialog open={open} onClose={() => answer(null)} fullWidth maxWidth="xs">
      <DialogTitle>{tr("Einzahlen", "Add money")}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {trIsolated(
            'Wie viel hast du für „{name}" zurückgelegt?',
            'How much did you put aside for "{name}"?',
            { name },
          )}
        </DialogContentText>
        <AmountField
          label={tr("Betrag", "Amount")}
          value={text}
          onChange={setText}
          euroIcon={false}
          filter={false}
          autoFocus
          onEnter={add}
        />
        <Typography variant="bodySmall" sx={{ mt: 1 }}>
          {tr("Negativer Betrag korrigiert eine Einzahlung.", "A negative amount corrects a deposit.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(null)}>{tr("Abbrechen", "Cancel")}</Button>
        <Button variant="contained" onClick={add} sx={{ py: 1 }}>
          {tr("Einzahlen", "Add")}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return [dialog, ask];
}
