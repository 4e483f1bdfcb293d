/*
 * Edits a savings goal in a sheet, for creating and changing alike. The sheet picks the title and
 * hosts the form, whose fields are held as typed until saving. Only then is the text turned into a
 * goal; if that fails, an error line appears and nothing is sent. Otherwise the controller stores
 * the goal and the sheet closes on success.
 */
import { Box } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import type { SavingsGoal } from "../../../models/planning";
import {
  type GoalForm as GoalFormFields,
  goalControllerProvider,
  goalEmoji,
  goalFromForm,
  goalTargetText,
} from "../../../providers/goals";
import { EditorSheet, SheetActions, SheetErrorLine, useSheetCall } from "../../../widgets/EditorSheet";
import { AmountField, DateField, SheetChoiceChips, SheetTextField } from "../../../widgets/sheet-fields";

/** A target date can be picked from today to 1 January twenty years ahead. */
function targetRange(today: Date): { first: Date; last: Date } {
  // Building the first day from its parts drops the time, so today itself can be picked at any
  // hour. On 15 May 2030 the range runs from that midnight to 1 January 2050.
  return {
    first: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    last: new Date(today.getFullYear() + 20, 0, 1),
  };
}

function GoalForm({ goal, onClose }: { goal: SavingsGoal | null; onClose: () => void }) {
  const goals = useAtomValue(goalControllerProvider);
  // The goal is read once, when the form mounts; a later change of the prop does not overwrite
  // what was typed. A stored target of 1234.5 starts out as the text "1234,50".
  const [form, setForm] = useState<GoalFormFields>(() => ({
    name: goal?.name ?? "",
    targetText: goalTargetText(goal),
    targetDate: goal?.targetDate ?? null,
    icon: goal?.icon ?? null,
  }));
  const { busy, error, setError, run } = useSheetCall();
  // Merges into the latest state rather than the one of this render, so two changes in a row do
  // not undo each other.
  const change = (patch: Partial<GoalFormFields>) => setForm((f) => ({ ...f, ...patch }));
  const range = targetRange(new Date());

  const save = () => {
    // Null means that the name or the target is unusable, for example a target of "1.2.3".
    const next = goalFromForm(form, goal);
    if (next === null) {
      setError(tr("Name und Zielbetrag sind nötig.", "Name and target amount are required."));
      return;
    }
    // A null id creates a goal, any other id changes that one. The sheet closes only after a
    // success; after a failure it stays open with the input and the error, and the last text is
    // the fallback message.
    void run(
      // Stored: the list reloads even when the sheet was dismissed meanwhile.
      () => goals.save(next, goal?.id ?? null),
      onClose,
      tr("Speichern fehlgeschlagen", "Saving failed"),
    );
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SheetTextField
        label={tr("Wofür sparst du?", "What are you saving for?")}
        placeholder={tr("Urlaub, neues Sofa, Notgroschen …", "Holiday, new sofa, emergency fund …")}
        capitalize="sentences"
        maxLength={100}
        value={form.name}
        onChange={(name) => change({ name })}
      />
      <AmountField
        label={tr("Zielbetrag", "Target amount")}
        value={form.targetText}
        onChange={(targetText) => change({ targetText })}
        euroIcon={false}
        filter={false}
        onEnter={save}
      />
      <DateField
        label={tr("Bis wann? (optional)", "By when? (optional)")}
        value={form.targetDate}
        onChange={(targetDate) => change({ targetDate })}
        onClear={() => change({ targetDate: null })}
        first={range.first}
        last={range.last}
        iconAtEnd
      />
      <SheetChoiceChips
        label={tr("Symbol", "Icon")}
        choices={goalEmoji}
        chosen={form.icon}
        // Tapping the chosen one again takes it off.
        onChoose={(emoji) => change({ icon: form.icon === emoji ? null : emoji })}
        chipSx={{ fontSize: 18 }}
      />
      <SheetErrorLine error={error} />
      <SheetActions busy={busy} onSave={save} />
    </Box>
  );
}

/** The form of a new savings goal, or of `goal` to change it. */
export function GoalFormSheet({
  open,
  goal,
  onClose,
}: {
  open: boolean;
  /**
   * Null opens the form for a new goal.
   */
  goal: SavingsGoal | null;
  onClose: () => void;
}) {
  return (
    <EditorSheet
      open={open}
      onClose={onClose}
      title={goal === null ? tr("Neues Sparziel", "New savings goal") : tr("Ziel bearbeiten", "Edit goal")}
    >
      <GoalForm goal={goal} onClose={onClose} />
    </EditorSheet>
  );
}
