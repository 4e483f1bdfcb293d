/*
 * Draws one warranty as a tappable card: status icon, product with its details, and price with a
 * status label. The days left decide the status, and the status decides colour, icon and label, so
 * these cannot contradict each other. Missing values such as shop, end date or price drop their
 * part of the tile and leave no gap text.
 */
import EventOutlined from "@mui/icons-material/EventOutlined";
import { alpha, Box, Typography } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { Warranty } from "../../../models/planning";
import { warrantyDaysText, warrantyStatus } from "../../../providers/warranties";
import { trIsolated } from "../../../widgets/Isolated";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { warrantyStatusLook } from "./warranty-look";

/** The tile's second line: shop, purchase date and length. */
export function warrantySubtitle(warranty: Warranty): string {
  // Joining at the end keeps separators between existing parts: with a shop it reads "MediaMarkt ·
  // Gekauft 05.03.2024 · 24 Monate", without one it starts at "Gekauft".
  const parts: string[] = [];
  if (warranty.shop) parts.push(warranty.shop);
  parts.push(tr("Gekauft {date}", "Bought {date}", { date: Fmt.date(warranty.kaufdatum) }));
  // The plural form is part of the message, so each language picks its own: 1 gives "1 Monat", 24
  // gives "24 Monate".
  parts.push(
    tr("{n, plural, one {# Monat} other {# Monate}}", "{n, plural, one {# month} other {# months}}", {
      n: warranty.garantieMonate,
    }),
  );
  return parts.join(" · ");
}

/**
 * One colour serves in three strengths: full for the text, 30% for the border and 12% for the
 * background, so a badge follows its status through a single value.
 */
function WarnBadge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-block",
        mt: "6px",
        px: "8px",
        py: "3px",
        borderRadius: "6px",
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
        color,
        fontSize: 11,
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}

/** One warranty with its status from the backend's days left; an expired one is dimmed. */
export function WarrantyTile({ warranty, onTap }: { warranty: Warranty; onTap: () => void }) {
  const colors = useColors();
  // The status comes from the days and not from comparing the end date with the device's clock. A
  // warranty without a day count is valid.
  const status = warrantyStatus(warranty.tageBisAblauf);
  // The icon is renamed with a capital because JSX takes a lowercase tag for an HTML element.
  const { label, color, icon: Icon } = warrantyStatusLook(status, colors);
  // Null means no badge. One day left gives "Noch 1 Tag", and -1 gives "Vor 1 Tag abgelaufen".
  const days = warrantyDaysText(warranty.tageBisAblauf);
  // `minWidth: 0` lets the middle column shrink so that a long product name is cut off, while icon
  // and price column keep their width. The price is tested against null, so a price of 0 still
  // shows. Dimming sits on the outer box and covers the whole tile, which stays tappable when
  // expired.
  return (
    <Box sx={{ opacity: status === "expired" ? 0.6 : 1 }} data-testid="warranty-tile" data-status={status}>
      <TallimoCard padding={12} onClick={onTap}>
        <Box sx={{ display: "flex", alignItems: "flex-start" }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: "14px",
              bgcolor: alpha(color, 0.14),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <Icon sx={{ fontSize: 22, color }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, ml: 1.5 }}>
            <Typography variant="titleSmall" component="h3" noWrap>
              {warranty.produkt}
            </Typography>
            <Typography variant="bodySmall" noWrap sx={{ display: "block", mt: "2px" }}>
              {warrantySubtitle(warranty)}
            </Typography>
            {warranty.garantieEnde !== null && (
              <Box sx={{ display: "flex", alignItems: "center", mt: "4px", color: "text.secondary" }}>
                <EventOutlined sx={{ fontSize: 12, mr: "3px" }} />
                <Typography variant="bodySmall">
                  {trIsolated("Garantie bis {date}", "Warranty until {date}", {
                    date: Fmt.date(warranty.garantieEnde),
                  })}
                </Typography>
              </Box>
            )}
            {days !== null && <WarnBadge text={days} color={color} />}
          </Box>
          <Box
            sx={{ ml: 1, display: "flex", flexDirection: "column", alignItems: "flex-end", flexShrink: 0 }}
          >
            {warranty.preis !== null && (
              <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                {Fmt.currency(warranty.preis)}
              </Typography>
            )}
            <Box
              component="span"
              sx={{
                mt: "4px",
                px: "6px",
                py: "2px",
                borderRadius: "6px",
                bgcolor: alpha(color, 0.12),
                color,
                fontSize: 10,
                fontWeight: 600,
              }}
            >
              {label}
            </Box>
          </Box>
        </Box>
      </TallimoCard>
    </Box>
  );
}
