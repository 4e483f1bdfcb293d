import type { SvgIconComponent } from "@mui/icons-material";
import EuroRounded from "@mui/icons-material/EuroRounded";
import { createSvgIcon } from "@mui/material";
import { currencySymbol } from "../core/currency";

const drawn = new Map<string, SvgIconComponent>();

/** The icon of a display currency: the euro sign for euros, else the currency's own symbol drawn. */
export function currencyIcon(code: string): SvgIconComponent {
  const symbol = currencySymbol(code);
  if (code === "EUR") return EuroRounded;
  let icon = drawn.get(symbol);
  if (!icon) {
    // Longer symbols ("CHF", "zł") get smaller letters so that they stay inside the icon's box.
    const size = symbol.length <= 1 ? 18 : symbol.length === 2 ? 12 : 9;
    icon = createSvgIcon(
      <text
        x="12"
        y="12"
        dominantBaseline="central"
        textAnchor="middle"
        fontSize={size}
        fontWeight={700}
        fill="currentColor"
      >
        {symbol}
      </text>,
      `Currency${code}`,
    ) as SvgIconComponent;
    drawn.set(symbol, icon);
  }
  return icon;
}
