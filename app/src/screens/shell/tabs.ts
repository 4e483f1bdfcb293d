import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import { tr } from "../../core/i18n";

export interface ShellTab {
  path: string;
  icon: SvgIconComponent;
  label(): string;
}

/** The five tabs of the shell, in the order of the bottom bar. */
export const SHELL_TABS: readonly ShellTab[] = [
  { path: "/dashboard", icon: DashboardOutlined, label: () => tr("Dashboard", "Dashboard") },
  { path: "/receipts", icon: ReceiptLongOutlined, label: () => tr("Ausgaben", "Expenses") },
  { path: "/finances", icon: AccountBalanceWalletOutlined, label: () => tr("Finanzen", "Finances") },
  { path: "/stats", icon: BarChartRounded, label: () => tr("Statistik", "Stats") },
  { path: "/coach", icon: AutoAwesomeOutlined, label: () => tr("Coach", "Coach") },
];

/** The first tab whose route the location begins with; the first tab when none does. */
export function selectedTabIndex(location: string): number {
  const index = SHELL_TABS.findIndex((tab) => location.startsWith(tab.path));
  return Math.max(index, 0);
}
