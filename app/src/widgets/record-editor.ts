import { tr } from "../core/i18n";
import type { FormResult } from "../providers/subscriptions";
import { scaffoldMessengerKey } from "../services/snackbar";
import { type DeleteQuestion, useConfirmedDelete } from "./ConfirmDialog";
import { useSheetCall } from "./EditorSheet";

/**
 * The save and delete of a record's editor sheet: a form that does not read shows its error, a call
 * that fails shows the backend's reason, one that succeeds closes the sheet and says so in the snack
 * bar. A delete is asked about first; `confirmDialog` has to be rendered with the sheet.
 */
export function useRecordEditor(onClose: () => void, done: { saved: string; deleted: string }) {
  const { busy, error, setError, run } = useSheetCall();
  const [confirmDialog, askToDelete] = useConfirmedDelete();
  const finish = (text: string) => () => {
    onClose();
    scaffoldMessengerKey.show(text);
  };

  const save = <T>(result: FormResult<T>, send: (value: T) => Promise<unknown>) => {
    if (!result.ok) {
      setError(result.error);
      return;
    }
    void run(
      async () => {
        await send(result.value);
      },
      finish(done.saved),
      tr("Speichern fehlgeschlagen.", "Saving failed."),
    );
  };

  const remove = (question: DeleteQuestion, send: () => Promise<unknown>) =>
    askToDelete(question, () =>
      run(
        async () => {
          await send();
        },
        finish(done.deleted),
        tr("Löschen fehlgeschlagen.", "Deleting failed."),
      ),
    );

  return { busy, error, confirmDialog, save, remove };
}
