/*
 * Lets the user pick a colour palette and a display currency during the introduction. The slide
 * keeps no selection of its own: a choice is logged and passed to its notifier, and the matching
 * provider then feeds the new value back into the cards or the select. There is therefore no
 * confirm step, and leaving the slide loses nothing that was chosen.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import { Box, ButtonBase, MenuItem, Select, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useId } from "react";
import { AppCurrency } from "../../core/currency";
import { tr } from "../../core/i18n";
import { AppPalette, TallimoPalette } from "../../core/palettes";
import { logEvent } from "../../providers/insights";
import {
  currencyNotifierProvider,
  currencyProvider,
  paletteNotifierProvider,
  paletteProvider,
} from "../../providers/settings";
import { useColors } from "../../widgets/use-display";

/** A preview of one palette in its own colours, whichever palette is active. */
function PaletteCard({
  palette,
  selected,
  onSelect,
}: {
  palette: AppPalette;
  /**
   * Decided by the slide, not by the card, so the highlight follows the stored setting rather than
   * the last press.
   */
  selected: boolean;
  onSelect: () => void;
}) {
  // Anything other than beige is drawn as lavendel, so a further palette needs its own case here
  // or its card would show the wrong colours.
  const colors = palette === AppPalette.beige ? TallimoPalette.beige : TallimoPalette.lavendel;
  // The border keeps its 2.5 pixels in both states and just turns transparent when unselected, so
  // choosing a card doesn't shift its content. The pressed state tells assistive technology what
  // the border and the check mark show visually.
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{ flex: 1, borderRadius: "20px", display: "block" }}
    >
      <Box
        sx={{
          p: "12px",
          borderRadius: "20px",
          bgcolor: colors.cardDark,
          border: "2.5px solid",
          borderColor: selected ? colors.primary : "transparent",
          transition: "border-color 200ms",
        }}
      >
        <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "6px" }}>
          {[colors.primary, colors.mint, colors.gold, colors.danger].map((color, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two palette colours may be the same.
            <Box key={i} sx={{ width: 26, height: 26, borderRadius: "50%", bgcolor: color }} />
          ))}
        </Box>
        <Box sx={{ mt: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {selected && <CheckCircle sx={{ fontSize: 16, color: colors.primary, mr: "4px" }} />}
          <Typography
            variant="bodyMedium"
            component="span"
            sx={{ color: colors.textDark, fontWeight: selected ? 700 : 500, transition: "font-weight 200ms" }}
          >
            {palette.label}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The design page of the first-run introduction: palette and display currency, stored at once. */
export function ColorSchemeSlide() {
  const colors = useColors();
  const palette = useAtomValue(paletteProvider);
  const currency = useAtomValue(currencyProvider);
  const paletteNotifier = useAtomValue(paletteNotifierProvider);
  const currencyNotifier = useAtomValue(currencyNotifierProvider);
  // Links the visible caption to the select as its accessible name; a generated id can't clash
  // with another element on the page.
  const currencyLabelId = useId();

  const choosePalette = (p: AppPalette) => {
    // Logged on each press, before the write, so the event records the choice even if storing it
    // fails or the palette was already active.
    logEvent("color_scheme_selected", { palette: p.name });
    // A failed write leaves the choice in effect for this run.
    paletteNotifier.set(p).catch(() => {});
  };
  // Takes the currency code, which is the value of each menu item; the symbol is there for display
  // only.
  const chooseCurrency = (code: string) => {
    logEvent("onboarding_currency_selected", { currency: code });
    // The empty catch keeps a failed write from surfacing as an unhandled rejection, as nothing
    // here awaits the promise.
    currencyNotifier.set(code).catch(() => {});
  };

  // Cards are matched by identity, so the palette provider has to hold one of the
  // AppPalette.values objects; an equal copy would leave each card unselected. The currencies are
  // spread into an array first because they come as an iterable of code and info pairs, and they
  // appear in that iterable's order.
  return (
    <Box sx={{ px: 3, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <PaletteOutlined sx={{ fontSize: 56, color: colors.primary }} />
      <Typography variant="headlineMedium" component="h2" sx={{ mt: 2 }}>
        {tr("Wähle dein Design", "Choose your look")}
      </Typography>
      <Typography variant="bodyLarge" sx={{ mt: 1.5, color: "text.secondary", lineHeight: 1.45 }}>
        {tr(
          'Welche Farbkombination gefällt dir? Du kannst sie später jederzeit unter „Mehr" ändern.',
          'Which color combo do you like? You can change it anytime under "More".',
        )}
      </Typography>
      <Box sx={{ mt: 3, display: "flex", gap: 1.5, width: "100%" }}>
        {AppPalette.values.map((p) => (
          <PaletteCard key={p.name} palette={p} selected={p === palette} onSelect={() => choosePalette(p)} />
        ))}
      </Box>
      <Box sx={{ mt: 3, display: "flex", alignItems: "center", width: "100%" }}>
        <PaymentsOutlined sx={{ fontSize: 20, color: colors.primary }} />
        <Typography id={currencyLabelId} variant="bodyLarge" sx={{ ml: 1, fontWeight: 600 }}>
          {tr("Deine Währung", "Your currency")}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Select
          variant="standard"
          disableUnderline
          value={currency}
          onChange={(e) => chooseCurrency(e.target.value)}
          labelId={currencyLabelId}
        >
          {[...AppCurrency.all].map(([code, info]) => (
            <MenuItem key={code} value={code}>
              {`${info.symbol} ${code}`}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}
