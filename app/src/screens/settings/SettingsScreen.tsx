/*
 * Renders the settings hub as one card of rows, followed by the sign-out and deletion buttons. The
 * rows come from the category table in its fixed order; a tap logs the category and then navigates
 * to its path. The administration row is added by hand after them, depends on the signed-in user,
 * and navigates without logging.
 */
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import { Box } from "@mui/material";
import { useAtomValue } from "jotai";
import { Fragment } from "react";
import { useNavigate } from "react-router";
import { tr } from "../../core/i18n";
import { authProvider } from "../../providers/auth";
import { logEvent } from "../../providers/insights";
import { PageBar } from "../../routes/PageFrame";
import { TallimoCard } from "../../widgets/TallimoCard";
import { CATEGORY_ORDER, SETTINGS_CATEGORIES } from "./categories";
import { DeleteAccountButton } from "./widgets/DeleteAccountButton";
import { SignOutButton } from "./widgets/SignOutButton";
import { CategoryTile, TileDivider } from "./widgets/tiles";

/** The settings hub: the five categories, the administration for administrators, sign-out and deletion. */
export function SettingsScreen() {
  const navigate = useNavigate();
  // Subscribes to the auth state, so the row comes and goes when the user changes while the hub is
  // open. Without a user this is false.
  const isAdmin = useAtomValue(authProvider).user?.isAdmin ?? false;

  const open = (path: string, title: string) => {
    // The category is logged as the translated title, so the same row yields a different value in
    // each language.
    logEvent("settings_category_open", { category: title });
    navigate(path);
  };

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("Mehr", "More")} back />
      <Box sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}>
        <TallimoCard padding={0}>
          {CATEGORY_ORDER.map((key, i) => {
            const category = SETTINGS_CATEGORIES[key];
            // Translated once per render and used for both the tile and the event, so the log
            // matches what was on screen.
            const title = category.title();
            return (
              <Fragment key={key}>
                {i > 0 && <TileDivider />}
                <CategoryTile icon={category.icon} title={title} onClick={() => open(category.path, title)} />
              </Fragment>
            );
          })}
          {isAdmin && (
            <>
              <TileDivider />
              <CategoryTile
                icon={VerifiedUserOutlined}
                title={tr("Admin-Panel", "Admin panel")}
                onClick={() => navigate("/admin")}
              />
            </>
          )}
        </TallimoCard>
        <SignOutButton />
        <DeleteAccountButton />
      </Box>
    </Box>
  );
}
