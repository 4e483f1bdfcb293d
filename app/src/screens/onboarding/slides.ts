/*
 * Supplies the texts, icon and accent colour of the introduction's regular pages as plain data,
 * with no layout of its own. `onboardingSlides` takes the active colours and resolves each text
 * through `tr` when called, so the array is a snapshot: after a palette or language change it has
 * to be built anew. The onboarding screen does that on every render and turns each entry into a
 * page in array order.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import DocumentScannerOutlined from "@mui/icons-material/DocumentScannerOutlined";
import EventRepeatRounded from "@mui/icons-material/EventRepeatRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import WavingHandRounded from "@mui/icons-material/WavingHandRounded";
import type { Colors } from "../../core/colors";
import { tr } from "../../core/i18n";

/**
 * Holds values already resolved for one palette and one language, so an entry should not be cached
 * beyond the render it was built for.
 */
export interface Slide {
  /**
   * The component itself, not a rendered element: `SlideView` sets its size and colour.
   */
  icon: SvgIconComponent;
  /**
   * Goes to Material UI's `alpha` for the pale circle behind the icon as well as to the icon
   * itself, so it has to be in a format `alpha` can parse, such as hex or rgb.
   */
  accent: string;
  /**
   * Shown as the page's heading, which is how the test recognises the last slide.
   */
  title: string;
  body: string;
}

/** The seven slides; built at each render, so accents and texts follow palette and language. */
export function onboardingSlides(c: Colors): Slide[] {
  // Array order is page order, and the position is also the `last_page` logged on leaving: "Ask
  // the coach" is index 2. Inserting or moving a slide therefore shifts the meaning of those
  // numbers, and a changed count moves the design page, which now follows at index 7.
  return [
    {
      icon: WavingHandRounded,
      accent: c.gold,
      title: tr("Willkommen bei Tallimo", "Welcome to Tallimo"),
      body: tr(
        "Behalte all deine Ausgaben mühelos im Blick — Beleg für Beleg, Artikel für Artikel.",
        "Keep track of all your spending effortlessly — receipt by receipt, item by item.",
      ),
    },
    {
      icon: DocumentScannerOutlined,
      accent: c.primary,
      title: tr("Beleg erfassen", "Add a receipt"),
      body: tr(
        "Fotografiere einen Kassenbon oder teile ihn aus einer anderen App. Tallimo erkennt Shop, Artikel und Preise automatisch.",
        "Snap a receipt or share it from another app. Tallimo detects the store, items and prices automatically.",
      ),
    },
    {
      icon: AutoAwesomeOutlined,
      accent: c.primary,
      title: tr("Frag den Coach", "Ask the coach"),
      body: tr(
        'Stell Fragen in normaler Sprache — „Wo kaufe ich am meisten ein?" oder „Ist Kaffee teurer geworden?". Der Coach antwortet mit echten Zahlen aus deinen Belegen.',
        'Ask in plain language — "Where do I shop the most?" or "Has coffee got pricier?". The coach answers with real numbers from your receipts.',
      ),
    },
    {
      icon: InsightsRounded,
      accent: c.info,
      title: tr("Statistik & Rückblick", "Stats & recap"),
      body: tr(
        "Dashboard und Statistik zeigen Kategorien, Läden und Trends. Zum Monatsende bekommst du deinen Wrap — dein Monat in Zahlen, zum Teilen.",
        "Dashboard and stats show categories, stores and trends. At the end of the month you get your Wrap — your month in numbers, ready to share.",
      ),
    },
    {
      icon: EventRepeatRounded,
      accent: c.success,
      title: tr("Budgets & Abos", "Budgets & subscriptions"),
      body: tr(
        "Setze monatliche Limits pro Kategorie und trage Fixkosten wie Netflix oder deinen Handyvertrag ein. Sie zählen automatisch in deine Monatssumme, und du wirst vor jeder Abbuchung erinnert.",
        "Set monthly limits per category and add fixed costs like Netflix or your phone contract. They count into your monthly total automatically, and you get a reminder before each charge.",
      ),
    },
    {
      icon: PeopleOutlineRounded,
      accent: c.gold,
      title: tr("Gemeinsam als Haushalt", "Together as a household"),
      body: tr(
        "Lade deine Partnerin oder deinen Partner ein und seht eure Ausgaben zusammen. Einzelne Belege kannst du als privat markieren — die bleiben für dich allein sichtbar.",
        "Invite your partner and see your spending together. You can mark individual receipts as private — those stay visible to you only.",
      ),
    },
    {
      icon: SearchRounded,
      accent: c.info,
      title: tr("Artikel & Angebote", "Items & offers"),
      body: tr(
        "Finde jeden gekauften Artikel und seinen Preisverlauf wieder — und passende Angebote aus Märkten in deiner Nähe.",
        "Find every item you bought and its price history again — plus matching offers from stores near you.",
      ),
    },
  ];
}
