import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { tr } from "../core/i18n";
import { useColors } from "./use-display";

export interface ConfirmOptions {
  title: string;
  text: string;
  confirmLabel: string;
  /** A filled button on the danger colour (the default), or a text button in it. */
  confirmVariant?: "filled" | "text";
}

/**
 * A yes-or-no question before something is removed: `ask` resolves with true only for the
 * confirming button; "Abbrechen" and tapping beside the dialog answer no. Render the element.
 */
export function useConfirm(): [ReactNode, (options: ConfirmOptions) => Promise<boolean>] {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // Kept while the dialog fades out.
  const [options, setOptions] = useState<ConfirmOptions | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback((next: ConfirmOptions) => {
    pending.current?.(false);
    setOptions(next);
    setOpen(true);
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  const answer = (yes: boolean) => {
    pending.current?.(yes);
    pending.current = null;
    setOpen(false);
  };

  const danger = colors.danger;
  const dialog = (
    <Dialog open={open} onClose={() => answer(false)} fullWidth maxWidth="xs">
      {options && (
        <>
          <DialogTitle>{options.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{options.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => answer(false)}>{tr("Abbrechen", "Cancel")}</Button>
            {options.confirmVariant === "text" ? (
              <Button onClick={() => answer(true)} sx={{ color: danger }}>
                {options.confirmLabel}
              </Button>
            ) : (
              <Button
                variant="contained"
                onClick={() => answer(true)}
                sx={{ bgcolor: danger, color: "#FFFFFF", py: 1, "&:hover": { bgcolor: danger } }}
              >
                {options.confirmLabel}
              </Button>
            )}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return [dialog, ask];
}

/** What a delete asks before it runs; the button says "Löschen" unless told otherwise. */
export type DeleteQuestion = Omit<ConfirmOptions, "confirmLabel"> & { confirmLabel?: string };

/**
 * The one delete with a confirmation: `askToDelete` asks, and only after a yes runs `remove`
 * (which reports its own failure where the page shows failures); it resolves with whether it ran.
 */
export function useConfirmedDelete(): [
  ReactNode,
  (question: DeleteQuestion, remove: () => Promise<void>) => Promise<boolean>,
] {
  const [dialog, confirm] = useConfirm();
  const askToDelete = useCallback(
    async (question: DeleteQuestion, remove: () => Promise<void>) => {
      const yes = await confirm({
        ...question,
        confirmLabel: question.confirmLabel ?? tr("Löschen", "Delete"),
      });
      if (yes) await remove();
      return yes;
    },
    [confirm],
  );
  return [dialog, askToDelete];
}
