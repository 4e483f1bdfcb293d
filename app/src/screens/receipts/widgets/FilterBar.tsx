/*
 * Draws the row of filter chips above the receipt list and writes each change back to the shared
 * filter atom. The image chip and the reset change the filter at once, while the other chips open
 * a sheet whose choice comes back through a callback that updates the filter and then hides the
 * sheet. Shops and tags are read through wrapped atoms, so a slow or failed load doesn't hold up
 * the bar. What a sheet shows and whether it is visible are two separate states, which is what
 * lets it slide out with its content intact.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import Close from "@mui/icons-material/Close";
import CreditCard from "@mui/icons-material/CreditCard";
import ExpandMore from "@mui/icons-material/ExpandMore";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Tag from "@mui/icons-material/Tag";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { atom, useAtomValue, useStore } from "jotai";
import { unwrap } from "jotai/utils";
import { lazy, Suspense, useState } from "react";
import { tr } from "../../../core/i18n";
import { zahlungsartText } from "../../../core/payment-text";
import { SANS } from "../../../core/text";
import {
  allShopsProvider,
  allTagsProvider,
  type ReceiptFilter,
  receiptFilterProvider,
} from "../../../providers/receipts";
import { useColors } from "../../../widgets/use-display";
import {
  chooseCriterion,
  hasCriteria,
  kategorieChoices,
  mitBelegLabel,
  nextMitBeleg,
  resetKeepingSearch,
  zeitraumLabel,
} from "../filter-choices";
import type { OpenSheet } from "./FilterSheets";

// The sheets load with the first tap on a chip: the list's first screen needs none of them.
const FilterSheets = lazy(() => import("./FilterSheets").then((m) => ({ default: m.FilterSheets })));

/** A list for the bar: the last one received, an empty one while loading or after a failure. */
function orEmpty(list: typeof allShopsProvider) {
  // An atom between the source and unwrap that turns a rejected load into a normal result. Without
  // it unwrap would rethrow the error while the bar renders.
  const settled = atom(async (get) => {
    try {
      return await get(list);
    } catch {
      // A failure counts as a settled result, so it replaces a list received earlier with an empty
      // one.
      return [];
    }
  });
  // While a load is pending, unwrap hands over its previous value, which is undefined the first
  // time and then becomes an empty list. A reload therefore keeps showing the old entries instead
  // of suspending the bar.
  return unwrap(settled, (previous) => previous ?? []);
}

/**
 * Built once at module level because Jotai identifies atoms by reference: one created during
 * render would be a new atom, with no previous value, on each pass.
 */
const shopsForBar = orEmpty(allShopsProvider);
const tagsForBar = orEmpty(allTagsProvider);

/**
 * Stateless: label and active both come from the filter, so a chip changes its look only when a
 * published filter renders the bar again. Long shop or tag names are cut off at the maximum width
 * instead of stretching the row.
 */
function FilterChip({
  label,
  icon: Icon,
  active,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  /**
   * Drives the colours, the font weight, the arrow and the pressed state told to assistive
   * technology.
   */
  active: boolean;
  onTap: () => void;
}) {
  const colors = useColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={active}
      sx={(t) => ({
        flexShrink: 0,
        maxWidth: 220,
        px: "12px",
        py: "8px",
        gap: "6px",
        borderRadius: "999px",
        color: active ? colors.primary : t.palette.text.secondary,
        bgcolor: active ? alpha(colors.primary, 0.15) : alpha(t.palette.text.primary, 0.06),
        border: `1px solid ${active ? alpha(colors.primary, 0.5) : alpha(t.palette.text.secondary, 0.25)}`,
        transition: "background-color 180ms, border-color 180ms, color 180ms",
      })}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography
        component="span"
        noWrap
        sx={{ fontFamily: SANS, fontSize: 13, fontWeight: active ? 600 : 500, color: "inherit" }}
      >
        {label}
      </Typography>
      {active && <ExpandMore sx={{ fontSize: 14 }} />}
    </ButtonBase>
  );
}

/**
 * Stands first in the row, and only while some criterion is set. A search text alone doesn't bring
 * it up, as the reset would keep that text anyway.
 */
function ResetChip({ onTap }: { onTap: () => void }) {
  const colors = useColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: "12px",
        py: "8px",
        gap: "4px",
        borderRadius: "999px",
        color: colors.danger,
        bgcolor: alpha(colors.danger, 0.12),
        border: `1px solid ${alpha(colors.danger, 0.3)}`,
      }}
    >
      <Close sx={{ fontSize: 13 }} />
      <Typography component="span" sx={{ fontFamily: SANS, fontSize: 13, fontWeight: 600, color: "inherit" }}>
        {tr("Zurücksetzen", "Reset")}
      </Typography>
    </ButtonBase>
  );
}

/** The chips of the receipt list: each shows one criterion of the filter and changes it. */
export function FilterBar() {
  // Gives the callbacks below direct access to the current filter at the time of a tap, whereas
  // the value read by the hook belongs to one render.
  const store = useStore();
  const filter = useAtomValue(receiptFilterProvider);
  const shops = useAtomValue(shopsForBar);
  const tags = useAtomValue(tagsForBar);
  // A sheet keeps the lists and the selection of the moment its chip was tapped; its content stays
  // while it slides out.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [visible, setVisible] = useState(false);
  // Each call receives a freshly built object, and FilterSheets relies on its identity to tell
  // whether the list sheet is open.
  const setOpen = (next: OpenSheet) => {
    setSheet(next);
    setVisible(true);
  };
  // Leaves `sheet` as it is: clearing it here would unmount the sheets at once and cut off the
  // closing animation.
  const close = () => setVisible(false);
  // Either the very object in `sheet` or null, never a copy.
  const open = visible ? sheet : null;

  // Applied to the filter of the moment of the choice, so that nothing set meanwhile is lost.
  const publish = (change: (current: ReceiptFilter) => ReceiptFilter) =>
    store.set(receiptFilterProvider, change(store.get(receiptFilterProvider)));
  // Choosing the value already set also ends here: tapping "Aldi" while the shop is "Aldi"
  // publishes a filter with shop null and closes the sheet.
  const chooseThenClose = (change: (current: ReceiptFilter) => ReceiptFilter) => {
    publish(change);
    close();
  };

  // Serves the criteria whose values are plain texts. Payment method and period hold other types
  // and therefore have sheet kinds of their own.
  const listSheet = (
    title: string,
    items: readonly string[],
    selected: string | null,
    key: "kategorie" | "shop" | "tag",
  ) =>
    setOpen({
      kind: "list",
      sheet: {
        title,
        items,
        selected,
        // Whether the tap sets or clears is decided against the filter at that moment, not against
        // `selected`, which only marks a row.
        choose: (text) => chooseThenClose((f) => chooseCriterion(f, key, text)),
      },
    });

  // Until the first chip opens a sheet, `sheet` is null and FilterSheets isn't rendered, which is
  // what holds back its import. While that import runs the fallback draws nothing and the chips
  // stay usable. The tag chip is missing as long as the tag list is empty, even if the filter
  // holds a tag; the reset chip can still clear that one.
  return (
    <>
      <Box
        role="toolbar"
        aria-label={tr("Filter", "Filters")}
        sx={{
          height: 42,
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          overflowX: "auto",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {hasCriteria(filter) && <ResetChip onTap={() => publish(resetKeepingSearch)} />}
        <FilterChip
          label={filter.kategorie ?? tr("Kategorie", "Category")}
          icon={CategoryOutlined}
          active={filter.kategorie !== null}
          onTap={() =>
            listSheet(
              tr("Kategorie wählen", "Select category"),
              kategorieChoices,
              filter.kategorie,
              "kategorie",
            )
          }
        />
        <FilterChip
          label={filter.shop ?? tr("Shop", "Shop")}
          icon={StorefrontOutlined}
          active={filter.shop !== null}
          onTap={() => listSheet(tr("Shop wählen", "Select shop"), shops, filter.shop, "shop")}
        />
        <FilterChip
          label={
            filter.zahlungsart ? zahlungsartText(filter.zahlungsart) : tr("Zahlungsart", "Payment method")
          }
          icon={CreditCard}
          active={filter.zahlungsart !== null}
          onTap={() => setOpen({ kind: "zahlungsart", selected: filter.zahlungsart?.label ?? null })}
        />
        <FilterChip
          label={zeitraumLabel(filter.zeitraumTage)}
          icon={CalendarMonthOutlined}
          active={filter.zeitraumTage !== null}
          onTap={() => setOpen({ kind: "zeitraum", selected: filter.zeitraumTage })}
        />
        <FilterChip
          label={mitBelegLabel(filter.mitBeleg)}
          icon={ReceiptOutlined}
          active={filter.mitBeleg !== null}
          onTap={() => publish((f) => f.copyWith({ mitBeleg: nextMitBeleg(f.mitBeleg) }))}
        />
        {tags.length > 0 && (
          <FilterChip
            label={filter.tag ?? tr("Tag", "Tag")}
            icon={Tag}
            active={filter.tag !== null}
            onTap={() => listSheet(tr("Tag wählen", "Select tag"), tags, filter.tag, "tag")}
          />
        )}
      </Box>

      {sheet !== null && (
        <Suspense fallback={null}>
          <FilterSheets sheet={sheet} open={open} close={close} chooseThenClose={chooseThenClose} />
        </Suspense>
      )}
    </>
  );
}
