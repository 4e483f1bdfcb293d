/*
 * Switches the shared onlyMine atom between the household and the user's own receipts, and
 * disappears without an active partner link.
 */
import Groups2Outlined from "@mui/icons-material/Groups2Outlined";
import PersonOutlineOutlined from "@mui/icons-material/PersonOutlineOutlined";
import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import { useAtom, useAtomValue } from "jotai";
import { tr } from "../core/i18n";
import { partnerProvider } from "../providers/partner";
import { onlyMineProvider } from "../providers/period";

/** Together or only me; shown only while a partner link is active. */
export function ScopeToggle() {
  const partner = useAtomValue(partnerProvider);
  const [onlyMine, setOnlyMine] = useAtom(onlyMineProvider);
  // Hiding the toggle does not reset onlyMine; the stored choice stays as it is.
  if (partner.state !== "data" || !partner.value.isActive) return null;
  // Trimming comes first, since a leading space would make the first piece empty. " Anna Maria "
  // gives "Anna"; a missing or blank name gives the general label.
  const first = partner.value.partnerName?.trim().split(" ")[0] ?? "";
  const together =
    first === "" ? tr("Gemeinsam", "Together") : tr("Mit {name}", "With {name}", { name: first });
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={onlyMine}
      onChange={(_e, value: boolean | null) => {
        // An exclusive group reports null when the selected button is pressed again; ignoring it
        // keeps one option chosen.
        if (value !== null) setOnlyMine(value);
      }}
      aria-label={tr("Haushalt", "Household")}
      sx={{
        "& .MuiToggleButton-root": { gap: 1, textTransform: "none", fontWeight: 600, borderRadius: "12px" },
      }}
    >
      <ToggleButton value={false}>
        <Groups2Outlined fontSize="small" />
        {together}
      </ToggleButton>
      <ToggleButton value={true}>
        <PersonOutlineOutlined fontSize="small" />
        {tr("Nur ich", "Only me")}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
