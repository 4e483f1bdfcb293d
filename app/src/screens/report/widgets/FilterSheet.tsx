/*
 * Lets the user pick categories, shops, payment types and an amount range, and holds the choices
 * back until they are applied. One hook owns this pending state and returns the sheet's header,
 * body and footer, because the reset, the chips and the apply button sit in different slots but
 * share it. Chips replace a set, while the amount fields keep raw text. Applying turns that text
 * into numbers, writes everything to the query in one go and closes the sheet.
 */
import Check from "@mui/icons-material/Check";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  Divider,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useAtom, useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { TallimoCategories } from "../../../core/categories";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import { Zahlungsart } from "../../../models/receipt";
import { reportQueryProvider, reportShopsState } from "../../../providers/report";
import { DraggableSheet } from "../../../widgets/DraggableSheet";
import { ShimmerBox } from "../../../widgets/Shimmer";
import { useColors, useCurrencySymbol } from "../../../widgets/use-display";
import { boundText, parseBound } from "../time-ranges";

/**
 * Returns a new set and leaves the given one untouched. React compares state by identity, so a set
 * changed in place would not be drawn again. Toggling "a" in {a, b} gives {b}; toggling it once
 * more gives {b, a}.
 */
function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

function FilterChip({
  label,
  selected,
  color,
  onClick,
}: {
  label: string;
  selected: boolean;
  color: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      onClick={onClick}
      sx={{
        borderRadius: 999,
        px: 1.5,
        py: 0.75,
        gap: 0.5,
        border: "1px solid",
        borderColor: selected ? alpha(color, 0.5) : "divider",
        bgcolor: selected ? alpha(color, 0.2) : "transparent",
        color: selected ? color : "text.primary",
        fontWeight: selected ? 600 : 400,
        fontSize: 13,
      }}
    >
      {selected && <Check sx={{ fontSize: 16 }} />}
      {label}
    </ButtonBase>
  );
}

function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography component="h3" sx={{ ...TallimoText.overline("inherit"), color: "text.secondary", mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Keeps only digits, points and commas, so "-12,50 €" becomes "12,50" and no negative bound can be
 * entered. The value stays text until it is applied, because converting it at each key would lose
 * half-typed input such as "12,".
 */
function AmountField({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
}) {
  const currencySymbol = useCurrencySymbol();
  return (
    <TextField
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value.replace(/[^0-9.,]/g, ""))}
      sx={{ flex: 1, "& .MuiOutlinedInput-root": { borderRadius: "12px" } }}
      slotProps={{
        htmlInput: { inputMode: "decimal", "aria-label": hint },
        input: { endAdornment: <InputAdornment position="end">{currencySymbol}</InputAdornment> },
      }}
    />
  );
}

/** The pending filter choices: written to the query only by "Filter anwenden". */
function useFilterSheetParts(onDone: () => void) {
  const colors = useColors();
  const currencySymbol = useCurrencySymbol();
  const [query, setQuery] = useAtom(reportQueryProvider);
  // The shop list arrives on its own. While it loads, a placeholder stands in; a state other than
  // loading or data leaves the section with just its title. Shops already chosen stay in shopSet
  // meanwhile.
  const shops = useAtomValue(reportShopsState);
  // The initial values count at mount only, so a query that changes while the sheet is open
  // doesn't overwrite the choices.
  const [categories, setCategories] = useState<ReadonlySet<string>>(new Set(query.categories));
  const [shopSet, setShopSet] = useState<ReadonlySet<string>>(new Set(query.shops));
  const [zahlungsarten, setZahlungsarten] = useState<ReadonlySet<Zahlungsart>>(new Set(query.zahlungsarten));
  const [min, setMin] = useState(boundText(query.minAmount));
  const [max, setMax] = useState(boundText(query.maxAmount));

  // Clears just the pending state. The query keeps its filters until the apply button is pressed,
  // so closing the sheet instead leaves them in force.
  const reset = () => {
    setCategories(new Set());
    setShopSet(new Set());
    setZahlungsarten(new Set());
    setMin("");
    setMax("");
  };
  const apply = () => {
    // "12,50" becomes 12.5. An empty field, or text that is no number such as a lone comma,
    // becomes null, which means no bound.
    const lower = parseBound(min);
    const upper = parseBound(max);
    setQuery(
      query.copyWith({
        categories,
        shops: shopSet,
        zahlungsarten,
        // Given as functions so that null can replace an earlier bound; emptying a field and
        // applying removes the limit.
        minAmount: () => lower,
        maxAmount: () => upper,
      }),
    );
    // Comes after the write, because closing unmounts this hook's owner and its pending state with
    // it.
    onDone();
  };

  return {
    header: (
      <>
        <Box sx={{ display: "flex", alignItems: "center", px: 2, pb: 1 }}>
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
            {tr("Filter", "Filter")}
          </Typography>
          <Button variant="text" onClick={reset}>
            {tr("Zurücksetzen", "Reset")}
          </Button>
        </Box>
        <Divider />
      </>
    ),
    body: (
      <Box sx={{ px: 2, pt: 2 }}>
        <FilterSection title={tr("KATEGORIEN", "CATEGORIES")}>
          {TallimoCategories.sortedKeys.map((name) => (
            <FilterChip
              key={name}
              label={name}
              selected={categories.has(name)}
              color={TallimoCategories.colorFor(name)}
              onClick={() => setCategories(toggled(categories, name))}
            />
          ))}
        </FilterSection>
        <FilterSection title={tr("LÄDEN", "STORES")}>
          {shops.state === "loading" && <ShimmerBox height={40} radius={12} />}
          {shops.state === "data" &&
            shops.value.map((shop) => (
              <FilterChip
                key={shop}
                label={shop}
                selected={shopSet.has(shop)}
                color={colors.primary}
                onClick={() => setShopSet(toggled(shopSet, shop))}
              />
            ))}
        </FilterSection>
        <FilterSection title={tr("ZAHLUNGSART", "PAYMENT TYPE")}>
          {Zahlungsart.values.map((z) => (
            <FilterChip
              key={z.name}
              label={z.label}
              selected={zahlungsarten.has(z)}
              color={colors.primary}
              onClick={() => setZahlungsarten(toggled(zahlungsarten, z))}
            />
          ))}
        </FilterSection>
        <FilterSection title={tr("BETRAG ({symbol})", "AMOUNT ({symbol})", { symbol: currencySymbol })}>
          <Box sx={{ display: "flex", gap: 1.5, width: "100%" }}>
            <AmountField value={min} onChange={setMin} hint={tr("von", "from")} />
            <AmountField value={max} onChange={setMax} hint={tr("bis", "to")} />
          </Box>
        </FilterSection>
      </Box>
    ),
    footer: (
      <Button variant="contained" fullWidth size="large" onClick={apply}>
        {tr("Filter anwenden", "Apply filter")}
      </Button>
    ),
  };
}

/**
 * Holds the hook in a component of its own, so that the pending state lives exactly as long as one
 * opening. Called in FilterSheet itself, the hook would keep old choices after closing.
 */
function FilterSheetContent({ open, onClose }: { open: boolean; onClose: () => void }) {
  const parts = useFilterSheetParts(onClose);
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      initial={0.75}
      min={0.4}
      max={0.92}
      label={tr("Filter", "Filter")}
      header={parts.header}
      footer={parts.footer}
    >
      {parts.body}
    </DraggableSheet>
  );
}

/** The filter sheet over the configuration sheet; its choices start from the query at each opening. */
export function FilterSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Mounted only while open, so that every opening starts from the query and closing drops the choices.
  return open ? <FilterSheetContent open onClose={onClose} /> : null;
}
