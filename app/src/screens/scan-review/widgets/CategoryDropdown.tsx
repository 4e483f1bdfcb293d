/*
 * Offers the known categories in a select styled as a coloured pill. The value is matched against
 * the table first, and the matched name then sets the selection, the colour of the pill and the
 * label. `CategoryLabel` draws both the closed pill and the menu entries, so the two look alike.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import { alpha, Box, MenuItem, Select } from "@mui/material";
import { TallimoCategories } from "../../../core/categories";
import { tr } from "../../../core/i18n";
import { SANS } from "../../../core/text";

/**
 * The line's category as a pill in the category's colour. A category outside the table shows as
 * "etc" and stays the line's own until another one is chosen.
 */
export function CategoryDropdown({
  value,
  onChange,
}: {
  value: string;
  onChange: (kategorie: string) => void;
}) {
  const keys = TallimoCategories.sortedKeys;
  // A select needs a value that is among its options. For a `value` missing from `keys` the pill
  // shows "etc", but `onChange` is not called, so merely rendering the line does not alter its
  // category.
  const shown = keys.includes(value) ? value : "etc";
  const color = TallimoCategories.colorFor(shown);
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: "10px",
        borderRadius: 999,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        value={shown}
        onChange={(e) => onChange(e.target.value)}
        IconComponent={(props) => (
          <ExpandMore {...props} sx={{ fontSize: 16, color: `${color} !important` }} />
        )}
        inputProps={{ "aria-label": tr("Kategorie", "Category") }}
        sx={{ fontFamily: SANS, fontSize: 12, fontWeight: 600, color, "& .MuiSelect-select": { py: "4px" } }}
        renderValue={(name) => <CategoryLabel name={name} />}
      >
        {keys.map((name) => (
          <MenuItem key={name} value={name} dense>
            <CategoryLabel name={name} />
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * Expects a name that has been matched against the table: `renderValue` passes `shown`, and the
 * menu passes entries of `keys`.
 */
function CategoryLabel({ name }: { name: string }) {
  const style = TallimoCategories.styleFor(name);
  const Icon = style.icon;
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "6px" }}>
      <Icon sx={{ fontSize: 14, color: style.color }} />
      <span>{name}</span>
    </Box>
  );
}
