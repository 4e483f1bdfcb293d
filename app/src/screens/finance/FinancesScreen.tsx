/*
 * Renders the finances tab from two static tables of links and one card for the comparison
 * profile. LinkGroup turns each table into a labelled card of tiles and resolves colours and texts
 * while rendering; tapping a tile navigates to its path. The comparison card instead opens a sheet
 * over the tab, and the screen's subscription to the profile atom brings saved changes back into
 * it.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import EventRepeatOutlined from "@mui/icons-material/EventRepeatOutlined";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { AppBar, Box, Divider, Toolbar, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { Fragment } from "react";
import { useNavigate } from "react-router";
import type { Colors } from "../../core/colors";
import { tr } from "../../core/i18n";
import { profileProvider } from "../../providers/profile";
import { showProfileSetupSheet } from "../../widgets/profile-sheet/ProfileSetupSheet";
import { SectionLabel } from "../../widgets/SectionLabel";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";
import { ComparisonCard } from "./widgets/ComparisonCard";
import { FinanceTile, TILE_TEXT_INSET } from "./widgets/FinanceTile";

/**
 * Describes one tile. What depends on theme or language is kept as a function, because the tables
 * below are built once when the module loads.
 */
interface Link {
  icon: SvgIconComponent;
  /**
   * Called with the colours from useColors on each render, so the tile follows the current
   * palette.
   */
  accent: (c: Colors) => string;
  /**
   * Deferred so that tr runs at render time; a plain string would be fixed in the language in
   * effect at import.
   */
  title: () => string;
  subtitle: () => string;
  /**
   * Serves as the navigation target and as the React key, so it must be unique within its table.
   */
  path: string;
}

/**
 * Tiles appear in the order of this array. A new entry needs nothing more here than a path the
 * router knows.
 */
const OVERVIEW: readonly Link[] = [
  {
    icon: SavingsOutlined,
    accent: (c) => c.primary,
    title: () => tr("Budgets & Limits", "Budgets & limits"),
    subtitle: () =>
      tr("Monatsbudgets je Kategorie setzen und überwachen.", "Set and track monthly budgets per category."),
    path: "/budgets",
  },
  {
    icon: AutorenewRounded,
    accent: (c) => c.gold,
    title: () => tr("Abos & Fixkosten", "Subscriptions & fixed costs"),
    subtitle: () =>
      tr(
        "Netflix, Handy, Versicherung — zählen im Monatsbudget.",
        "Netflix, phone plan, insurance — counted in monthly spend.",
      ),
    path: "/subscriptions",
  },
  {
    icon: EventRepeatOutlined,
    accent: (c) => c.info,
    title: () => tr("Bald fällig", "Due soon"),
    subtitle: () =>
      tr("Einkäufe, die sich bald wiederholen dürften.", "Purchases that are likely to recur soon."),
    path: "/reminders",
  },
];

const PLANNING: readonly Link[] = [
  {
    icon: FlagOutlined,
    accent: (c) => c.success,
    title: () => tr("Sparziele", "Savings goals"),
    subtitle: () =>
      tr("Ziele definieren und Fortschritt im Blick behalten.", "Define goals and track your progress."),
    path: "/goals",
  },
  {
    icon: LocalOfferOutlined,
    accent: (c) => c.warning,
    title: () => tr("Deine Ersparnis", "Your savings"),
    subtitle: () =>
      tr("Wie viel dir Angebote und Rabatte gebracht haben.", "How much deals and discounts have saved you."),
    path: "/savings",
  },
  {
    icon: ShieldOutlined,
    accent: (c) => c.primaryDark,
    title: () => tr("Garantien", "Warranties"),
    subtitle: () =>
      tr(
        "Garantiefristen für Einkäufe hinterlegen und verwalten.",
        "Track and manage warranty periods for purchases.",
      ),
    path: "/warranties",
  },
];

/**
 * The card has no padding of its own, so each tile's tap area reaches its edges and the tiles
 * bring their own spacing. Dividers go before every tile but the first, so three links get two.
 * They are indented by 16 + 40 + 14 = 70 pixels, the tile's padding, icon and gap, and so start
 * level with the titles.
 */
function LinkGroup({ label, links }: { label: string; links: readonly Link[] }) {
  const colors = useColors();
  const navigate = useNavigate();
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <SectionLabel text={label} />
      <Box sx={{ mt: 1 }}>
        <TallimoCard padding={0}>
          {links.map((link, i) => (
            <Fragment key={link.path}>
              {i > 0 && <Divider sx={{ ml: `${TILE_TEXT_INSET}px` }} />}
              <FinanceTile
                icon={link.icon}
                accent={link.accent(colors)}
                title={link.title()}
                subtitle={link.subtitle()}
                onTap={() => navigate(link.path)}
              />
            </Fragment>
          ))}
        </TallimoCard>
      </Box>
    </Box>
  );
}

/** The finances tab: the way to the planning pages and to the savings overview. */
export function FinancesScreen() {
  // Handed to the sheet, which is opened by a function call and so cannot rely on this component's
  // hooks to reach the store.
  const store = useStore();
  // Subscribes the screen to the profile, so a save from the sheet redraws the card without any
  // callback from the sheet.
  const profile = useAtomValue(profileProvider);
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="titleLarge" component="h1" noWrap>
            {tr("Finanzen", "Finances")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <LinkGroup label={tr("Überblick & Kontrolle", "Overview & control")} links={OVERVIEW} />
        <LinkGroup label={tr("Planung", "Planning")} links={PLANNING} />
        <Box component="section">
          <SectionLabel text={tr("Vergleich & Analyse", "Comparison & analysis")} />
          <Box sx={{ mt: 1 }}>
            <ComparisonCard profile={profile} onTap={() => void showProfileSetupSheet(store)} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
