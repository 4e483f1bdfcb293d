/*
 * Places the profile card on a settings page whose title comes from the shared category table; it
 * holds no state of its own.
 */
import { TallimoCard } from "../../widgets/TallimoCard";
import { SETTINGS_CATEGORIES } from "./categories";
import { SettingsSubPage } from "./SettingsSubPage";
import { ProfileCard } from "./widgets/ProfileCard";

/** The account page: the profile card alone. */
export function AccountPage() {
  return (
    <SettingsSubPage title={SETTINGS_CATEGORIES.account.title}>
      <TallimoCard>
        <ProfileCard />
      </TallimoCard>
    </SettingsSubPage>
  );
}
