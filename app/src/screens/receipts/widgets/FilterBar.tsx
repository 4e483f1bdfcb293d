import type { SvgIconComponent } from "@mui/icons-material";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import CreditCard from "@mui/icons-material/CreditCard";
import ExpandMore from "@mui/icons-material/ExpandMore";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Tag from "@mui/icons-material/Tag";
import {
  alpha,
  Box,
  ButtonBase,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { atom, useAtomValue, useStore } from "jotai";
import { unwrap } from "jotai/utils";
import { type ReactNode, useState } from "react";
import { TallimoColors } from "../../../core/colors";
import { tr } from "../../../core/i18n";
import { zahlungsartText } from "../../../core/payment-text";
import { SANS } from "../../../core/text";
import { Zahlungsart } from "../../../models/receipt";
import {
  allShopsProvider,
  allTagsProvider,
  type ReceiptFilter,
  receiptFilterProvider,
} from "../../../providers/receipts";
import {
  chooseCriterion,
  hasCriteria,
  kategorieChoices,
  mitBelegLabel,
  nextMitBeleg,
  resetKeepingSearch,
  zeitraumChoices,
  zeitraumLabel,
} from "../filter-choices";
import { BottomSheetList } from "./BottomSheetList";

/** A list for the bar: the last one received, an empty one while loading or after a failure. */
function orEmpty(list: typeof allShopsProvider) {
  const settled = atom(async (get) => {
    try {
      return await get(list);
    } catch {
      return [];
    }
  });
  return unwrap(settled, (previous) => previous ?? []);
}

const shopsForBar = orEmpty(allShopsProvider);
const tagsForBar = orEmpty(allTagsProvider);

function FilterChip({
  label,
  icon: Icon,
  active,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  active: boolean;
  onTap: () => void;
}) {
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
        color: active ? TallimoColors.primary : t.palette.text.secondary,
        bgcolor: active ? alpha(TallimoColors.primary, 0.15) : alpha(t.palette.text.primary, 0.06),
        border: `1px solid ${active ? alpha(TallimoColors.primary, 0.5) : alpha(t.palette.text.secondary, 0.25)}`,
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

function ResetChip({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: "12px",
        py: "8px",
        gap: "4px",
        borderRadius: "999px",
        color: TallimoColors.danger,
        bgcolor: alpha(TallimoColors.danger, 0.12),
        border: `1px solid ${alpha(TallimoColors.danger, 0.3)}`,
      }}
    >
      <Close sx={{ fontSize: 13 }} />
      <Typography component="span" sx={{ fontFamily: SANS, fontSize: 13, fontWeight: 600, color: "inherit" }}>
        {tr("Zurücksetzen", "Reset")}
      </Typography>
    </ButtonBase>
  );
}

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
  return (
    <SimpleSheet open={open} onClose={onClose} title={tr("Zeitraum wählen", "Select period")}>
      {zeitraumChoices.map((days) => (
        <ListItemButton key={days} onClick={() => onChoose(days)} selected={days === selected}>
          <ListItemText primary={zeitraumLabel(days)} />
          {days === selected && <CheckCircle sx={{ color: TallimoColors.primary }} />}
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

type ListSheet = {
  title: string;
  items: readonly string[];
  selected: string | null;
  choose: (text: string) => void;
};

type OpenSheet =
  | { kind: "list"; sheet: ListSheet }
  | { kind: "zahlungsart"; selected: string | null }
  | { kind: "zeitraum"; selected: number | null };

/** The chips of the receipt list: each shows one criterion of the filter and changes it. */
export function FilterBar() {
  const store = useStore();
  const filter = useAtomValue(receiptFilterProvider);
  const shops = useAtomValue(shopsForBar);
  const tags = useAtomValue(tagsForBar);
  // A sheet keeps the lists and the selection of the moment its chip was tapped; its content stays
  // while it slides out.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [visible, setVisible] = useState(false);
  const setOpen = (next: OpenSheet) => {
    setSheet(next);
    setVisible(true);
  };
  const close = () => setVisible(false);
  const open = visible ? sheet : null;

  // Applied to the filter of the moment of the choice, so that nothing set meanwhile is lost.
  const publish = (change: (current: ReceiptFilter) => ReceiptFilter) =>
    store.set(receiptFilterProvider, change(store.get(receiptFilterProvider)));
  const chooseThenClose = (change: (current: ReceiptFilter) => ReceiptFilter) => {
    publish(change);
    close();
  };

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
        choose: (text) => chooseThenClose((f) => chooseCriterion(f, key, text)),
      },
    });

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

      {sheet?.kind === "list" && (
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
          const selected = sheet?.kind === "zahlungsart" && sheet.selected === z.label;
          return (
            <ListItemButton
              key={z.name}
              selected={selected}
              onClick={() => chooseThenClose((f) => chooseCriterion(f, "zahlungsart", z))}
              sx={{ "&.Mui-selected": { color: TallimoColors.primary } }}
            >
              <ListItemText primary={zahlungsartText(z)} />
              {selected && <CheckCircle sx={{ color: TallimoColors.primary }} />}
            </ListItemButton>
          );
        })}
      </SimpleSheet>
      <ZeitraumSheet
        open={open?.kind === "zeitraum"}
        selected={sheet?.kind === "zeitraum" ? sheet.selected : null}
        onChoose={(days) => chooseThenClose((f) => chooseCriterion(f, "zeitraumTage", days))}
        onClose={close}
      />
    </>
  );
}
