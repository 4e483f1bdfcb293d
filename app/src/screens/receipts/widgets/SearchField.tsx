import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import { alpha, IconButton, InputAdornment, TextField } from "@mui/material";
import { tr } from "../../../core/i18n";

/** The list's search: filled, without a border line; the clear icon follows the filter's search. */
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
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={tr("Shop, Artikel, Tag, Betrag, Datum …", "Search shop, item, tag, amount, date …")}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { "aria-label": tr("Suche", "Search"), enterKeyHint: "search" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ fontSize: 20 }} />
            </InputAdornment>
          ),
          endAdornment: showClear ? (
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
          ) : undefined,
          sx: (t) => ({
            borderRadius: "14px",
            bgcolor: alpha(t.palette.text.primary, 0.06),
            "& .MuiOutlinedInput-notchedOutline": { border: "none" },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { border: "none" },
            "& .MuiOutlinedInput-input": { py: "10px" },
          }),
        },
      }}
    />
  );
}
