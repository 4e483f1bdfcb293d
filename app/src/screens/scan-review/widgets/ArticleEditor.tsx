/*
 * Renders one editable article line as a controlled card. It keeps no state of its own: name,
 * numbers, private flag and category come from `line`, and a keystroke stays visible only once the
 * parent passes the changed line back. Input leaves through `onChange` as a change of one field,
 * while the amounts in the bottom row are worked out from the same line by `lineFigures` at each
 * render. The unsure flag of the line sets the tint, the border and the notice at the top.
 */
import Close from "@mui/icons-material/Close";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import LockOpenOutlined from "@mui/icons-material/LockOpenOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import { alpha, Box, IconButton, InputBase, Tooltip, Typography, useTheme } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import { trIsolated } from "../../../widgets/Isolated";
import { useColors, useCurrencySymbol } from "../../../widgets/use-display";
import { type EditArticle, type LineChange, lineFigures } from "../review-math";
import { CategoryDropdown } from "./CategoryDropdown";
import { NumField } from "./NumField";

/**
 * A discount has to exceed this to be shown, so a floating-point remainder such as 0.0000001
 * counts as no discount, while 0.01 brings up the saving and the struck-out price.
 */
const SHOWN_DISCOUNT = 0.001;

/**
 * One article line. Every change goes to `onChange`, which clears the line's unsure mark; the close
 * button is there only while the review holds more than one line.
 */
export function ArticleEditor({
  line,
  onChange,
  onRemove,
}: {
  /**
   * `menge`, `einzel` and `rabatt` are text in the state the user left it, since `NumField` takes
   * strings; the numbers to show come from `lineFigures`.
   */
  line: EditArticle;
  /**
   * Each call carries just the field that changed, for example `{ menge: "2" }`, so the receiver
   * has to merge it into the line and keep the rest.
   */
  onChange: (change: LineChange) => void;
  /**
   * Its presence alone decides whether the close button is drawn. The editor does not know how
   * many lines there are, so the parent must leave it out for a sole line.
   */
  onRemove?: () => void;
}) {
  const colors = useColors();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const muted = theme.palette.text.secondary;
  const warning = colors.warning;
  // For display only. These figures are never written back into the number fields, so half-typed
  // input is not replaced by a formatted amount under the user's cursor.
  const f = lineFigures(line);
  const symbol = useCurrencySymbol();
  // Tested once for both places that depend on it, so the saving and the struck-out gross price
  // appear together. With `f.rabatt` at 0.5 the row shows a saving of 0.50, the old price and the
  // total; with 0 it shows the total alone, which the flexible empty box still pushes to the end
  // of the row.
  const discounted = f.rabatt > SHOWN_DISCOUNT;
  return (
    <Box
      data-testid="article-editor"
      data-unsicher={line.unsicher}
      sx={{
        p: "12px",
        borderRadius: "20px",
        bgcolor: line.unsicher ? alpha(warning, 0.06) : dark ? colors.cardDark : colors.cardLight,
        border: line.unsicher ? `1.4px solid ${alpha(warning, 0.7)}` : `1px solid ${colors.hairline(dark)}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {line.unsicher && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: warning }}>
          <ErrorOutlined sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: warning }}>
            {tr("KI unsicher — bitte prüfen", "AI unsure — please check")}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <InputBase
          value={line.name}
          placeholder={tr("Artikelname", "Item name")}
          onChange={(e) => onChange({ name: e.target.value })}
          inputProps={{ "aria-label": tr("Artikelname", "Item name") }}
          sx={{ flex: 1, minWidth: 0, fontSize: 15 }}
        />
        <Tooltip title={tr("Privat", "Private")}>
          <IconButton
            size="small"
            aria-label={tr("Privat", "Private")}
            aria-pressed={line.isPrivate}
            onClick={() => onChange({ isPrivate: !line.isPrivate })}
          >
            {line.isPrivate ? (
              <LockOutlined sx={{ fontSize: 18, color: colors.primary }} />
            ) : (
              <LockOpenOutlined sx={{ fontSize: 18, color: muted }} />
            )}
          </IconButton>
        </Tooltip>
        {onRemove && (
          <IconButton size="small" aria-label={tr("Artikel entfernen", "Remove item")} onClick={onRemove}>
            <Close sx={{ fontSize: 18 }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 2, minWidth: 0, display: "flex" }}>
          <NumField
            label={tr("Menge", "Qty")}
            kind="quantity"
            value={line.menge}
            onChange={(menge) => onChange({ menge })}
          />
        </Box>
        <Typography sx={{ color: muted }}>×</Typography>
        <Box sx={{ flex: 3, minWidth: 0, display: "flex" }}>
          <NumField
            label={tr("Einzel {symbol}", "Unit {symbol}", { symbol })}
            value={line.einzel}
            onChange={(einzel) => onChange({ einzel })}
          />
        </Box>
        <Box sx={{ flex: 3, minWidth: 0, display: "flex" }}>
          <NumField
            label={tr("Rabatt {symbol}", "Discount {symbol}", { symbol })}
            value={line.rabatt}
            onChange={(rabatt) => onChange({ rabatt })}
          />
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {discounted && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: colors.success }}>
            <SavingsOutlined sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 600, color: colors.success }}>
              {trIsolated("Vorteil −{amount}", "Saving −{amount}", { amount: Fmt.currency(f.rabatt) })}
            </Typography>
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {discounted && (
          <Box component="s" sx={{ ...TallimoText.amount(13), color: muted }}>
            {Fmt.currency(f.bruttopreis)}
          </Box>
        )}
        {/* With its sign: a deposit return is money back. */}
        <Box component="span" data-testid="line-total" sx={{ ...TallimoText.amount(15, undefined, 500) }}>
          {Fmt.currency(f.gesamtpreis)}
        </Box>
      </Box>
      <Box>
        <CategoryDropdown value={line.kategorie} onChange={(kategorie) => onChange({ kategorie })} />
      </Box>
    </Box>
  );
}
