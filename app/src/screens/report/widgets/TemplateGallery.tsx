/*
 * Turns a set of prepared report queries into a two-column grid of question tiles, with an item
 * search above and a button for a custom report below. The static table supplies icon, colour and
 * title per key, templateQueries supplies the keys and queries, and templates joins the two.
 * Nothing is fetched or navigated here: a tap, a submitted search or the button only calls the
 * matching callback, and the parent decides what follows. The search text is the only state held
 * here.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CalendarViewWeekOutlined from "@mui/icons-material/CalendarViewWeekOutlined";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import DonutLargeOutlined from "@mui/icons-material/DonutLargeOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import Search from "@mui/icons-material/Search";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import TrendingUpRounded from "@mui/icons-material/TrendingUpRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { alpha, Box, Button, ButtonBase, InputAdornment, TextField, Typography } from "@mui/material";
import { useState } from "react";
import type { Colors } from "../../../core/colors";
import { tr } from "../../../core/i18n";
import type { ReportQuery } from "../../../models/report";
import { useColors } from "../../../widgets/use-display";
import { type TemplateKey, templateQueries } from "../time-ranges";

/** One ready-made question with its tile's look. */
export interface ReportTemplate {
  /**
   * Doubles as the React key of the tile in the gallery, so two templates in one list must not
   * share a title.
   */
  readonly title: string;
  /**
   * The component itself, not a rendered element, so that the gallery can create it with its own
   * colour.
   */
  readonly icon: SvgIconComponent;
  /**
   * Goes through MUI's alpha for the tile border, so it has to be a format alpha can parse, such
   * as hex or rgb(). A named colour like "red" would throw during rendering.
   */
  readonly color: string;
  readonly query: ReportQuery;
}

/**
 * Holds one entry per TemplateKey, because templates reads LOOK[key] with no fallback and a
 * missing entry would throw there. Colours and titles are functions, so the palette is applied and
 * tr is called each time the list is built rather than once when the module loads. The order of
 * entries here does not matter: tiles follow the order that templateQueries returns.
 */
const LOOK: Record<
  TemplateKey,
  { icon: SvgIconComponent; color: (c: Colors) => string; title: () => string }
> = {
  categories: {
    icon: DonutLargeOutlined,
    color: (c) => c.gold,
    title: () => tr("Wohin geht mein Geld?", "Where does my money go?"),
  },
  shops: {
    icon: StorefrontOutlined,
    color: (c) => c.info,
    title: () => tr("Welcher Laden kostet mich am meisten?", "Which store costs me the most?"),
  },
  trend: {
    icon: TrendingUpRounded,
    color: (c) => c.success,
    title: () => tr("Wie entwickeln sich meine Ausgaben?", "How is my spending trending?"),
  },
  items: {
    icon: LocalOfferOutlined,
    color: (c) => c.danger,
    title: () => tr("Meine teuersten Artikel", "My priciest items"),
  },
  savings: {
    icon: SavingsOutlined,
    color: (c) => c.success,
    title: () => tr("Wie viel spare ich durch Angebote?", "How much do deals save me?"),
  },
  weekdays: {
    icon: CalendarViewWeekOutlined,
    color: (c) => c.warning,
    title: () => tr("An welchen Tagen kaufe ich ein?", "Which days do I shop on?"),
  },
  payment: {
    icon: CreditCardOutlined,
    color: (c) => c.info,
    title: () => tr("Bar oder Karte?", "Cash or card?"),
  },
  vat: {
    icon: ReceiptLongOutlined,
    color: (c) => c.gold,
    title: () => tr("MwSt-Übersicht (Steuer)", "VAT overview (tax)"),
  },
};

/** The eight questions afresh: ranges from the current time, colours from the palette given. */
export function templates(colors: Colors, now = new Date()): ReportTemplate[] {
  // The period names are translated here and handed over, so templateQueries receives finished
  // text along with the time.
  const labels = {
    thisMonth: tr("Dieser Monat", "This month"),
    threeMonths: tr("3 Monate", "3 months"),
    sixMonths: tr("6 Monate", "6 months"),
  };
  // Each result keeps its query unchanged and gains the look stored under its key. For the key
  // "shops" that means the storefront icon, colors.info and the store question.
  return templateQueries(now, labels).map(({ key, query }) => ({
    title: LOOK[key].title(),
    icon: LOOK[key].icon,
    color: LOOK[key].color(colors),
    query,
  }));
}

/**
 * Keeps the typed text in its own state, so a keystroke re-renders this form alone and does not
 * rebuild the tiles. The parent hears of the text only on submit.
 */
function GalleryArticleSearch({ onLookup }: { onLookup: (text: string) => void }) {
  const [text, setText] = useState("");
  // Used as both placeholder and aria-label, since the field has no visible label and a
  // placeholder vanishes once text is typed.
  const hint = tr('Artikel nachschlagen — z. B. „Kaffee"', 'Look up an item — e.g. "coffee"');
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Only the trimmed text is passed on: "  coffee " is looked up as "coffee", while an input
        // of spaces becomes "" and does nothing. The field itself keeps what was typed.
        const t = text.trim();
        if (t !== "") onLookup(t);
      }}
    >
      <TextField
        fullWidth
        size="small"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={hint}
        slotProps={{
          htmlInput: { enterKeyHint: "search", "aria-label": hint, type: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: "14px" } }}
      />
    </Box>
  );
}

export function TemplateGallery({
  onApply,
  onCustom,
  onLookup,
}: {
  /**
   * Receives the whole template, so the parent has the title as well as the query.
   */
  onApply: (template: ReportTemplate) => void;
  onCustom: () => void;
  onLookup: (text: string) => void;
}) {
  const colors = useColors();
  // Rebuilt on each render with the default now, so the time ranges date from the latest render
  // and not from the moment of the tap.
  const list = templates(colors);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {tr("Was willst du wissen?", "What do you want to know?")}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary", mt: 0.5 }}>
          {tr(
            "Tippe eine Frage an — die Antwort kommt sofort.",
            "Tap a question — the answer appears instantly.",
          )}
        </Typography>
      </Box>
      <GalleryArticleSearch onLookup={onLookup} />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        {list.map((t) => {
          // Needs the capital letter: JSX would treat a lowercase variable used as a tag as an
          // HTML element name.
          const Icon = t.icon;
          return (
            <ButtonBase
              key={t.title}
              onClick={() => onApply(t)}
              sx={{
                aspectRatio: "1.35",
                borderRadius: "18px",
                border: `1px solid ${alpha(t.color, 0.25)}`,
                // Takes the theme through a callback because alpha needs the actual colour value,
                // not a path such as "text.primary". A 4% tint of the text colour follows the
                // theme in use.
                bgcolor: (theme) => alpha(theme.palette.text.primary, 0.04),
                p: 1.5,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                justifyContent: "space-between",
                textAlign: "start",
              }}
            >
              <Icon sx={{ color: t.color }} />
              <Typography
                variant="labelLarge"
                sx={{
                  fontWeight: 600,
                  display: "-webkit-box",
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {t.title}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Button variant="outlined" fullWidth startIcon={<TuneRounded />} onClick={onCustom} sx={{ mt: 1 }}>
        {tr("Eigenen Bericht bauen", "Build a custom report")}
      </Button>
    </Box>
  );
}
