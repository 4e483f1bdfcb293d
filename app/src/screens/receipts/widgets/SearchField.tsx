import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { alpha, IconButton, InputAdornment, InputBase } from "@mui/material";
import { tr } from "../../../core/i18n";

/**
 * The list's search: filled, without a border line; the clear icon follows the filter's search.
 * A bare input rather than a text field, which would bring the whole form-control family along.
 */
export function SearchField({
  value,
  showClear,
  onChange,
}: {
  value: string;
  showClear: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <InputBase
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={tr("Shop, Artikel, Tag, Betrag, Datum …", "Search shop, item, tag, amount, date …")}
      fullWidth
      inputProps={{ "aria-label": tr("Suche", "Search"), enterKeyHint: "search" }}
      startAdornment={
        <InputAdornment position="start">
          <Search sx={{ fontSize: 20 }} />
        </InputAdornment>
      }
      endAdornment={
        showClear ? (
          <InputAdornment position="end">
            <IconButton
              size="small"
              edge="end"
              aria-label={tr("Suche leeren", "Clear search")}
              onClick={() => onChange("")}
            >
              <Clear sx={{ fontSize: 18 }} />
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
      sx={(t) => ({
        borderRadius: "14px",
        bgcolor: alpha(t.palette.text.primary, 0.06),
        px: "14px",
        "& .MuiInputBase-input": { py: "10px" },
      })}
    />
  );
}
