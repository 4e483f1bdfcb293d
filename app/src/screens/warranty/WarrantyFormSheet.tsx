/*
 * Holds the form for one warranty, from prefilled fields to the saved record. `warrantyFormStart`
 * builds the form values, each field patches them, and `warrantyFromForm` turns them back into a
 * record on save. `useRecordEditor` supplies the busy flag, the error and the confirmation, while
 * the controller does the saving and deleting. The exported sheet adds the frame and the title.
 */
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import NotesOutlined from "@mui/icons-material/NotesOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { Box } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { trText } from "../../core/bidi";
import { tr } from "../../core/i18n";
import type { Warranty } from "../../models/planning";
import type { Receipt } from "../../models/receipt";
import {
  monatLabel,
  type WarrantyForm,
  warrantyControllerProvider,
  warrantyFormStart,
  warrantyFromForm,
  warrantyLengths,
} from "../../providers/warranties";
import { EditorSheet, SheetActions, SheetErrorLine } from "../../widgets/EditorSheet";
import { useRecordEditor } from "../../widgets/record-editor";
import { AmountField, DateField, SheetChoiceChips, SheetTextField } from "../../widgets/sheet-fields";

/** A purchase date can be picked from 1 January twenty years back up to today. */
function purchaseRange(today: Date): { first: Date; last: Date } {
  // Month 0 is January. On any day in 2025 the range starts at 1 January 2005, so it spans from
  // twenty to almost twenty-one years.
  return { first: new Date(today.getFullYear() - 20, 0, 1), last: today };
}

function WarrantyFormContent({
  warranty,
  receipt,
  onClose,
}: {
  warranty: Warranty | null;
  receipt: Receipt | null;
  onClose: () => void;
}) {
  const controller = useAtomValue(warrantyControllerProvider);
  // The initializer runs once, on mount. Later changes to `warranty` or `receipt` do not refill
  // the form while this component stays mounted, so typed input is not overwritten by a new
  // render.
  const [form, setForm] = useState<WarrantyForm>(() => warrantyFormStart(warranty, receipt, new Date()));
  const editor = useRecordEditor(onClose, {
    saved: tr("Garantie gespeichert", "Warranty saved"),
    deleted: tr("Garantie gelöscht", "Warranty deleted"),
  });
  // Works on the latest state and not on the rendered one, so two patches in the same tick both
  // survive and fields missing from the patch keep their value.
  const change = (patch: Partial<WarrantyForm>) => setForm((f) => ({ ...f, ...patch }));
  // Taken anew on each render, so "today" moves on when the form stays open past midnight and
  // renders again.
  const range = purchaseRange(new Date());

  // The original warranty and receipt go in next to the form because they hold what no field
  // shows, such as the receipt link. A null id makes the controller create a warranty; otherwise
  // it updates the one with that id. Unusable input, such as a blank product, ends as an error
  // line without a call to the controller.
  const save = () =>
    editor.save(warrantyFromForm(form, warranty, receipt), (value) =>
      controller.save(value, { id: warranty?.id ?? null }),
    );

  const remove = async () => {
    const id = warranty?.id ?? "";
    // Nothing can be deleted without a stored id. The null check also lets the compiler accept
    // `warranty.produkt` below.
    if (id === "" || warranty === null) return;
    // The controller is called after the question is confirmed; cancelling sends nothing and
    // leaves the form as it was.
    await editor.remove(
      {
        title: tr("Garantie löschen?", "Delete warranty?"),
        text: trText('„{name}" wird entfernt.', '"{name}" will be removed.', { name: warranty.produkt }),
      },
      () => controller.delete(id),
    );
  };

  // The price stays text until it is saved, so half-typed input such as "12," is not lost to a
  // conversion. A length outside the offered ones, such as 18 months, leaves the chips unchosen
  // and is kept until a chip is tapped. `onDelete` is undefined for a new warranty, which has
  // nothing to delete.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <SheetTextField
        label={tr("Produkt", "Product")}
        placeholder={tr("z. B. Waschmaschine Miele W1", 'e.g. Samsung TV 55"')}
        icon={Inventory2Outlined}
        maxLength={200}
        value={form.produkt}
        onChange={(produkt) => change({ produkt })}
      />
      <SheetTextField
        label={tr("Shop (optional)", "Shop (optional)")}
        placeholder="MediaMarkt"
        icon={StorefrontOutlined}
        maxLength={200}
        value={form.shop}
        onChange={(shop) => change({ shop })}
      />
      <DateField
        label={tr("Kaufdatum", "Purchase date")}
        value={form.kaufdatum}
        onChange={(kaufdatum) => change({ kaufdatum })}
        first={range.first}
        last={range.last}
      />
      <AmountField
        label={tr("Kaufpreis (optional)", "Purchase price (optional)")}
        placeholder="899,00"
        value={form.preisText}
        onChange={(preisText) => change({ preisText })}
      />
      <SheetChoiceChips
        label={tr("Garantiedauer", "Warranty duration")}
        choices={warrantyLengths}
        chosen={form.garantieMonate}
        labelOf={monatLabel}
        onChoose={(garantieMonate) => change({ garantieMonate })}
      />
      <SheetTextField
        label={tr("Notiz (optional)", "Note (optional)")}
        placeholder={tr("z. B. Seriennummer, Modell …", "e.g. serial number, model …")}
        icon={NotesOutlined}
        capitalize="none"
        maxLength={1000}
        rows={2}
        value={form.note}
        onChange={(note) => change({ note })}
      />
      <SheetErrorLine error={editor.error} />
      <SheetActions
        busy={editor.busy}
        onSave={save}
        onDelete={warranty === null ? undefined : () => void remove()}
      />
      {editor.confirmDialog}
    </Box>
  );
}

/**
 * The warranty form as a bottom sheet: for an existing warranty, prefilled from a receipt (a new
 * warranty linked to it), or empty. The warranty wins when both are given. The sheet saves through
 * `WarrantyController`, closes itself after a save or a delete and calls `onClose` then; its owner
 * keeps `open` and sets it false in `onClose`.
 */
export function WarrantyFormSheet({
  open,
  onClose,
  warranty = null,
  receipt = null,
}: {
  open: boolean;
  onClose: () => void;
  warranty?: Warranty | null;
  receipt?: Receipt | null;
}) {
  // The title looks at `warranty` alone, so a form started from a receipt is headed as a new
  // warranty.
  return (
    <EditorSheet
      open={open}
      onClose={onClose}
      title={
        warranty === null ? tr("Neue Garantie", "New warranty") : tr("Garantie bearbeiten", "Edit warranty")
      }
    >
      <WarrantyFormContent warranty={warranty} receipt={receipt} onClose={onClose} />
    </EditorSheet>
  );
}
