/*
 * Shows one switch with an icon, a title and an explanation, all driven by the `on` prop. The card
 * holds no choice of its own: a flip goes out through `onChange`, and the switch moves once the
 * parent passes the new `on` back.
 */
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { Box, Switch, Typography } from "@mui/material";
import { useId } from "react";
import { tr } from "../../../core/i18n";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** Whether saving a new receipt also keeps it as proof for a warranty. */
export function WarrantyCard({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const colors = useColors();
  // An id made per card instance ties the switch to its title for screen readers, so two cards on
  // one page would not share a label.
  const titleId = useId();
  // `on` also tints the shield: primary colour when on, secondary text colour when off.
  return (
    <TallimoCard padding={16}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <ShieldOutlined sx={{ color: on ? colors.primary : "text.secondary" }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="titleSmall">
            {tr("Als Garantie speichern", "Save as warranty")}
          </Typography>
          <Typography variant="bodySmall">
            {tr(
              "Beleg als Kaufnachweis für die Garantie hinterlegen (24 Monate — später in Garantien änderbar).",
              "Keep this receipt as proof for the warranty (24 months — editable in Warranties later).",
            )}
          </Typography>
        </Box>
        <Switch
          checked={on}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { "aria-labelledby": titleId } }}
        />
      </Box>
    </TallimoCard>
  );
}
