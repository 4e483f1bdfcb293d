/*
 * Holds the table of settings categories, each with its route, icon and title, and the order in
 * which the hub lists them. The hub walks the order and looks up each key in the table, so a new
 * category needs an entry in both.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountCircleOutlined from "@mui/icons-material/AccountCircleOutlined";
import GroupOutlined from "@mui/icons-material/GroupOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { tr } from "../../core/i18n";

/** One category of the settings hub with the page it opens. */
export interface SettingsCategory {
  path: string;
  icon: SvgIconComponent;
  /**
   * A function rather than a string, so the text is translated when it is read; a string would
   * keep the language in force when the module loaded.
   */
  title: () => string;
}

/**
 * "satisfies" checks each entry against the interface while the keys and paths keep their literal
 * types.
 */
export const SETTINGS_CATEGORIES = {
  account: {
    path: "/settings/account",
    icon: AccountCircleOutlined,
    title: () => tr("Konto & Profil", "Account & profile"),
  },
  household: {
    path: "/settings/household",
    icon: GroupOutlined,
    title: () => tr("Haushalt & Partner", "Household & partner"),
  },
  appearance: {
    path: "/settings/appearance",
    icon: PaletteOutlined,
    title: () => tr("Darstellung & Sprache", "Appearance & language"),
  },
  privacy: {
    path: "/settings/privacy",
    icon: ShieldOutlined,
    title: () => tr("Datenschutz & Daten", "Privacy & data"),
  },
  info: { path: "/settings/info", icon: InfoOutlined, title: () => tr("Info & Hilfe", "Info & help") },
} as const satisfies Record<string, SettingsCategory>;

/** In the order the hub lists them. */
export const CATEGORY_ORDER = ["account", "household", "appearance", "privacy", "info"] as const;
