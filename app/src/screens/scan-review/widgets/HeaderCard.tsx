/*
 * Shows and edits the head of a receipt: the shop as free text, the date as a button and the
 * payment method as a select. The card holds no state; each value comes in as a prop and each
 * change goes out through its callback. The date is not edited in place, as the button just calls
 * `onPickDate` and the parent has to bring the new value back in `datum`.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import { Box, ButtonBase, Divider, InputBase, MenuItem, Select, Typography } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { zahlungsartText } from "../../../core/payment-text";
import { TallimoText } from "../../../core/text";
import { Zahlungsart } from "../../../models/receipt";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * A span set to display as a block, which puts the label on a line of its own above the value.
 */
function FieldLabel({ children }: { children: string }) {
  return (
    <Typography
      component="span"
      sx={{ ...TallimoText.overline("inherit"), color: "text.secondary", display: "block" }}
    >
      {children}
    </Typography>
  );
}

/**
 * The spoken name joins label and value, for example "DATE: Date missing", because an `aria-label`
 * replaces the button's visible text for screen readers.
 */
function MetaButton({
  label,
  value,
  icon: Icon,
  onTap,
  warn = false,
}: {
  label: string;
  value: string;
  icon: SvgIconComponent;
  onTap: () => void;
  /** The value is missing and must be chosen: shown in the warning colour. */
  warn?: boolean;
}) {
  const colors = useColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${value}`}
      sx={{ flex: 1, minWidth: 0, display: "block", textAlign: "start", borderRadius: "8px" }}
    >
      <FieldLabel>{label}</FieldLabel>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 0.5 }}>
        <Icon sx={{ fontSize: 16, color: warn ? colors.danger : colors.gold }} />
        <Typography
          noWrap
          sx={{ fontSize: 14, fontWeight: warn ? 600 : 500, color: warn ? colors.danger : undefined }}
        >
          {value}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The select works with the `name` strings, since its options need plain values, and
 * `Zahlungsart.fromString` turns the chosen name back into the object that the callers use.
 */
function ZahlungsartField({ value, onChange }: { value: Zahlungsart; onChange: (z: Zahlungsart) => void }) {
  const label = tr("ZAHLUNG", "PAYMENT");
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FieldLabel>{label}</FieldLabel>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        value={value.name}
        onChange={(e) => onChange(Zahlungsart.fromString(e.target.value))}
        inputProps={{ "aria-label": label }}
        sx={{ fontSize: 14, fontWeight: 500, "& .MuiSelect-select": { py: "2px" } }}
      >
        {Zahlungsart.values.map((z) => (
          <MenuItem key={z.name} value={z.name} dense>
            {zahlungsartText(z)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** Shop name, purchase date and time, payment method. */
export function HeaderCard({
  shop,
  onShop,
  datum,
  datumFehlt = false,
  onPickDate,
  zahlungsart,
  onZahlungsart,
}: {
  shop: string;
  onShop: (text: string) => void;
  /**
   * Needed even when `datumFehlt` is set, though the card does not show it then: the button reads
   * "Date missing" instead of presenting this date as if it had been read from the receipt.
   */
  datum: Date;
  /** The scan could not read the date: the field says so and asks for it. */
  datumFehlt?: boolean;
  onPickDate: () => void;
  zahlungsart: Zahlungsart;
  onZahlungsart: (z: Zahlungsart) => void;
}) {
  // Used twice, as the visible label and as the input's `aria-label`, because `FieldLabel` is not
  // tied to the input and would leave it without a name.
  const storeLabel = tr("GESCHÄFT", "STORE");
  return (
    <TallimoCard padding={16}>
      <FieldLabel>{storeLabel}</FieldLabel>
      <InputBase
        fullWidth
        value={shop}
        onChange={(e) => onShop(e.target.value)}
        inputProps={{ "aria-label": storeLabel }}
        sx={{ typography: "titleLarge", py: 0.5 }}
      />
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <MetaButton
          label={tr("DATUM", "DATE")}
          value={datumFehlt ? tr("Datum fehlt", "Date missing") : `${Fmt.date(datum)} · ${Fmt.time(datum)}`}
          warn={datumFehlt}
          icon={CalendarTodayOutlined}
          onTap={onPickDate}
        />
        <ZahlungsartField value={zahlungsart} onChange={onZahlungsart} />
      </Box>
    </TallimoCard>
  );
}
