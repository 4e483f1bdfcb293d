/*
 * Draws one user as a card with a round initial beside the name and address. The initial comes
 * from an exported helper that can be tested without rendering.
 */
import { alpha, Box, Typography } from "@mui/material";
import { upperCase } from "../../../core/i18n";
import type { AdminUser } from "../../../models/account";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** The first character of the name, upper-cased, or "?" for a user without a name. */
export function initialOf(name: string): string {
  // Spreading splits by code points, so a first character stored as a surrogate pair stays whole,
  // where name[0] would return half of it. An empty name yields an empty array and thus undefined.
  const first = [...name][0];
  return first === undefined ? "?" : upperCase(first);
}

export function AdminUserTile({ user }: { user: AdminUser }) {
  // The theme's primary colour serves twice, solid for the letter and at 15 % for the circle. A
  // user with an empty name gets "?" there and the address as title, so the address then appears
  // on both lines.
  const colors = useColors();
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }} data-testid="admin-user">
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            color: colors.primary,
            bgcolor: alpha(colors.primary, 0.15),
          }}
        >
          {initialOf(user.name)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap dir="auto" sx={{ display: "block", fontWeight: 600 }}>
            {user.name === "" ? user.email : user.name}
          </Typography>
          <Typography variant="bodySmall" noWrap dir="ltr" sx={{ display: "block", color: "text.secondary" }}>
            {user.email}
          </Typography>
        </Box>
      </Box>
    </TallimoCard>
  );
}
