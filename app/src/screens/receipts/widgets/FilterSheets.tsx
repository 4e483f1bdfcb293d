/*
 * Renders the sheets that the filter chips open: one for lists of texts, one for payment methods
 * and one for periods. The parent passes the last sheet opened and, separately, the one open now;
 * the first supplies the content and the second the visibility. Choices go back as functions from
 * the current filter to the next one, so nothing here holds or writes the filter itself.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import { Drawer, List, ListItemButton, ListItemText, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../../../core/i18n";
import { zahlungsartText } from "../../../core/payment-text";
import { Zahlungsart } from "../../../models/receipt";
import type { ReceiptFilter } from "../../../providers/receipts";
import { useColors } from "../../../widgets/use-display";
import { chooseCriterion, zeitraumChoices, zeitraumLabel } from "../filter-choices";
import { BottomSheetList } from "./BottomSheetList";

/**
 * A snapshot taken when the chip was tapped: shops or tags that load afterwards don't appear until
 * the sheet is opened again.
 */
export type ListSheet = {
  title: string;
  items: readonly string[];
  selected: string | null;
  /**
   * Already bound to its criterion by the creator, so the sheet needn't know whether it lists
   * categories, shops or tags.
   */
  choose: (text: string) => void;
};

/**
 * `kind` decides which sheet shows. Only the list carries its entries along, as the other two take
 * theirs from fixed sets; for the payment method `selected` is the label, not the object.
 */
export type OpenSheet =
  | { kind: "list"; sheet: ListSheet }
  | { kind: "zahlungsart"; selected: string | null }
  | { kind: "zeitraum"; selected: number | null };

/**
 * Offers the fixed spans of 7, 30 and 90 days. A filter set to another span, such as 14, opens the
 * sheet with no row marked.
 */
function ZeitraumSheet({
  open,
  selected,
  onChoose,
  onClose,
}: {
  open: boolean;
  selected: number | null;
  onChoose: (days: number) => void;
  onClose: () => void;
}) {
  const colors = useColors();
  return (
    <SimpleSheet open={open} onClose={onClose} title={tr("Zeitraum wählen", "Select period")}>
      {zeitraumChoices.map((days) => (
        <ListItemButton key={days} onClick={() => onChoose(days)} selected={days === selected}>
          <ListItemText primary={zeitraumLabel(days)} />
          {days === selected && <CheckCircle sx={{ color: colors.primary }} />}
        </ListItemButton>
      ))}
    </SimpleSheet>
  );
}

/** A bottom sheet of the standard height. */
function SimpleSheet({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          "aria-label": title,
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 2, pb: 3 },
        },
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1.5 }}>
        {title}
      </Typography>
      <List disablePadding>{children}</List>
    </Drawer>
  );
}

/** The filter bar's sheets: the one open slides in; the last one opened keeps its content while it slides out. */
export function FilterSheets({
  sheet,
  open,
  close,
  chooseThenClose,
}: {
  /**
   * Stays set after closing, which keeps titles, entries and marks in place during the slide out.
   */
  sheet: OpenSheet;
  /**
   * The same object as `sheet` while one is shown, null once it is closing or closed.
   */
  open: OpenSheet | null;
  close: () => void;
  chooseThenClose: (change: (current: ReceiptFilter) => ReceiptFilter) => void;
}) {
  const colors = useColors();
  // The list sheet is mounted only while the last sheet opened was a list, since it has no content
  // otherwise. The other two are always mounted and merely closed, so they can animate in either
  // direction.
  return (
    <>
      {sheet.kind === "list" && (
        <BottomSheetList
          open={open === sheet}
          title={sheet.sheet.title}
          items={sheet.sheet.items}
          selected={sheet.sheet.selected}
          onChoose={sheet.sheet.choose}
          onClose={close}
        />
      )}
      <SimpleSheet
        open={open?.kind === "zahlungsart"}
        onClose={close}
        title={tr("Zahlungsart wählen", "Select payment method")}
      >
        {Zahlungsart.values.map((z) => {
          // Compared by label, as that is what the chip stored. If the last sheet opened was of
          // another kind, no payment method is marked.
          const selected = sheet.kind === "zahlungsart" && sheet.selected === z.label;
          return (
            <ListItemButton
              key={z.name}
              selected={selected}
              onClick={() => chooseThenClose((f) => chooseCriterion(f, "zahlungsart", z))}
              sx={{ "&.Mui-selected": { color: colors.primary } }}
            >
              <ListItemText primary={zahlungsartText(z)} />
              {selected && <CheckCircle sx={{ color: colors.primary }} />}
            </ListItemButton>
          );
        })}
      </SimpleSheet>
      <ZeitraumSheet
        open={open?.kind === "zeitraum"}
        selected={sheet.kind === "zeitraum" ? sheet.selected : null}
        onChoose={(days) => chooseThenClose((f) => chooseCriterion(f, "zeitraumTage", days))}
        onClose={close}
      />
    </>
  );
}
