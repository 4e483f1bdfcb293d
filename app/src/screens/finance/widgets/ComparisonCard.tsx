/*
 * Shows whether the comparison profile is complete and forwards taps to its caller. The text comes
 * from a pure function that needs just two fields of the profile, which lets it be tested without
 * rendering; the card itself holds no state.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import { alpha, Box, Typography } from "@mui/material";
import { tr } from "../../../core/i18n";
import type { UserProfile } from "../../../providers/profile";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** Set up once both year of birth and household size are known; the gender plays no part. */
export function comparisonSubtitle(profile: Pick<UserProfile, "birthYear" | "householdSize">): string {
  const { birthYear, householdSize } = profile;
  // Either value missing leads to the invitation, so a profile with 1985 and no size counts as not
  // set up. The comparison is with null only; after it both values are plain numbers.
  if (birthYear === null || householdSize === null) {
    return tr(
      "Haushaltsgröße & Geburtsjahr für anonyme Vergleiche.",
      "Household size & birth year for anonymised benchmarks.",
    );
  }
  // Numbers stay numbers, so that Persian shows them in its own digits.
  const size = householdSize === 5 ? tr("{n}+", "{n}+", { n: 5 }) : householdSize;
  // The size arrives either as a number or as the ready text "5+". For 1990 and 5 the German
  // result is "1990 · 5+ Pers. — Eingerichtet"; for 1985 and 2 it is "1985 · 2 Pers. —
  // Eingerichtet".
  return tr("{year} · {size} Pers. — Eingerichtet", "{year} · {size} ppl — Set up", {
    year: birthYear,
    size,
  });
}

/** Whether the profile for anonymous comparisons is set up; tapping it opens the profile sheet. */
export function ComparisonCard({ profile, onTap }: { profile: UserProfile; onTap: () => void }) {
  const colors = useColors();
  const primary = colors.primary;
  // The icon box may not shrink while the text column may, so a long translation wraps instead of
  // squashing the icon. The chevron is decoration and hidden from screen readers.
  return (
    <TallimoCard onClick={onTap}>
      <Box sx={{ display: "flex", alignItems: "center", width: "100%" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            bgcolor: alpha(primary, 0.14),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
            mr: "14px",
          }}
        >
          <InsightsOutlined sx={{ color: primary, fontSize: 21 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: "block", fontSize: 15, fontWeight: 600 }}>
            {tr("Vergleichsdaten", "Comparison data")}
          </Typography>
          <Typography component="span" sx={{ display: "block", fontSize: 12, color: "text.secondary" }}>
            {comparisonSubtitle(profile)}
          </Typography>
        </Box>
        <ChevronRight
          sx={{ color: "text.secondary", ml: 1, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
          aria-hidden
        />
      </Box>
    </TallimoCard>
  );
}
