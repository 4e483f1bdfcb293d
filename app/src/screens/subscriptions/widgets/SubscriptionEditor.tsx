/*
 * Edits one subscription in a sheet, keeping the inputs in a local form object until saving. On
 * save the form is converted together with the existing record, and the shared record editor runs
 * the request, holds the busy and error state and closes the sheet on success. Nothing is written
 * back to the list from here. A null record means a new subscription, which changes the title,
 * leaves out the delete button and makes the save go out without an id.
 */
import LabelOutlined from "@mui/icons-material/LabelOutlined";
import { Box, InputAdornment, MenuItem, Switch, TextField, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { trText } from "../../../core/bidi";
import { billingCycles, cycleLabel } from "../../../core/billing";
import { TallimoCategories } from "../../../core/categories";
import { tr } from "../../../core/i18n";
import type { Subscription } from "../../../models/planning";
import {
  type SubscriptionForm,
  subscriptionControllerProvider,
  subscriptionFormStart,
  subscriptionFromForm,
} from "../../../providers/subscriptions";
import { EditorSheet, SheetActions, SheetErrorLine } from "../../../widgets/EditorSheet";
import { useRecordEditor } from "../../../widgets/record-editor";
import { AmountField, DateField, SheetChoiceChips, SheetTextField } from "../../../widgets/sheet-fields";

/** The next payment can be picked from 1 January of last year to 1 January five years ahead. */
function paymentRange(today: Date): { first: Date; last: Date } {
  // Month 0 is January. With a today in 2025, the range runs from 1 January 2024 to 1 January
  // 2030, so the last year contributes a single day.
  return { first: new Date(today.getFullYear() - 1, 0, 1), last: new Date(today.getFullYear() + 5, 0, 1) };
}

/** The category drop-down: the picker's categories, with a stored one outside them kept in front. */
function categoryChoices(chosen: string): string[] {
  const keys = TallimoCategories.sortedKeys;
  // A Material UI select needs its value among the options, or it shows blank and warns. A stored
  // "Garten" missing from the keys A and B gives Garten, A, B. The spread builds a new array and
  // leaves the sorted keys untouched.
  return keys.includes(chosen) ? keys : [chosen, ...keys];
}

function SubscriptionEditor({ existing, onClose }: { existing: Subscription | null; onClose: () => void }) {
  const controller = useAtomValue(subscriptionControllerProvider);
  // The initializer runs once per mount, so a refreshed record does not overwrite what the user
  // has typed, but neither does a changed prop reset the form.
  const [form, setForm] = useState<SubscriptionForm>(() => subscriptionFormStart(existing));
  const editor = useRecordEditor(onClose, {
    saved: tr("Abo gespeichert", "Subscription saved"),
    deleted: tr("Abo gelöscht", "Subscription deleted"),
  });
  // Merges the patch into the latest state, not the one captured by this render, so two changes in
  // one batch both survive.
  const change = (patch: Partial<SubscriptionForm>) => setForm((f) => ({ ...f, ...patch }));
  const range = paymentRange(new Date());
  const CategoryIcon = TallimoCategories.iconFor(form.kategorie);

  // The conversion result comes first and the request is only a callback, so an invalid form can
  // show its message without anything being sent. The id decides between the two requests: null
  // creates, an id updates that record.
  const save = () =>
    editor.save(subscriptionFromForm(form, existing), (value) =>
      controller.save(value, existing?.id ?? null),
    );

  const remove = async () => {
    const id = existing?.id ?? "";
    // Without an id there is nothing the backend could delete. The null check also lets the
    // compiler accept existing.name below.
    if (id === "" || existing === null) return;
    // Asks for confirmation first; the delete runs only as the callback. If it fails, the sheet
    // stays open with the error and the form can still be saved.
    await editor.remove(
      {
        title: tr("Abo löschen?", "Delete subscription?"),
        text: trText('„{name}" wird entfernt.', "“{name}” will be removed.", { name: existing.name }),
      },
      () => controller.delete(id),
    );
  };

  // The amount is held as typed text and not parsed per keystroke, so partial input like "12," is
  // possible. The switch carries its own aria-label because the text beside it is not linked to
  // it.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SheetTextField
        label={tr("Name", "Name")}
        placeholder="Netflix"
        icon={LabelOutlined}
        value={form.name}
        maxLength={100}
        onChange={(name) => change({ name })}
      />
      <AmountField
        label={tr("Betrag", "Amount")}
        placeholder="12,99"
        value={form.amountText}
        onChange={(amountText) => change({ amountText })}
      />
      <SheetChoiceChips
        label={tr("Zyklus", "Cycle")}
        choices={billingCycles}
        chosen={form.cycle}
        labelOf={cycleLabel}
        onChoose={(cycle) => change({ cycle })}
      />
      <TextField
        select
        fullWidth
        label={tr("Kategorie", "Category")}
        value={form.kategorie}
        onChange={(e) => change({ kategorie: e.target.value })}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CategoryIcon fontSize="small" sx={{ color: TallimoCategories.colorFor(form.kategorie) }} />
              </InputAdornment>
            ),
          },
        }}
      >
        {categoryChoices(form.kategorie).map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <DateField
        label={tr("Nächste Zahlung (optional)", "Next payment (optional)")}
        value={form.nextDueDate}
        onChange={(nextDueDate) => change({ nextDueDate })}
        onClear={() => change({ nextDueDate: null })}
        first={range.first}
        last={range.last}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="bodyLarge">{tr("Aktiv", "Active")}</Typography>
          <Typography variant="bodySmall">
            {tr("Zählt in die Monatsausgaben ein.", "Counts towards monthly spending.")}
          </Typography>
        </Box>
        <Switch
          checked={form.isActive}
          onChange={(e) => change({ isActive: e.target.checked })}
          slotProps={{ input: { "aria-label": tr("Aktiv", "Active") } }}
        />
      </Box>
      <SheetErrorLine error={editor.error} />
      <SheetActions
        busy={editor.busy}
        onSave={save}
        onDelete={existing === null ? undefined : () => void remove()}
      />
      {editor.confirmDialog}
    </Box>
  );
}

/** The editor of one subscription, or of a new one when `existing` is none. */
export function SubscriptionEditorSheet({
  open,
  existing,
  onClose,
}: {
  open: boolean;
  existing: Subscription | null;
  onClose: () => void;
}) {
  // The title and the form both follow the same null check on the record, so they agree on whether
  // this is a new subscription.
  return (
    <EditorSheet
      open={open}
      onClose={onClose}
      title={
        existing === null ? tr("Neues Abo", "New subscription") : tr("Abo bearbeiten", "Edit subscription")
      }
    >
      <SubscriptionEditor existing={existing} onClose={onClose} />
    </EditorSheet>
  );
}
