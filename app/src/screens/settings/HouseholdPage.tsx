import { SETTINGS_CATEGORIES } from "./categories";
import { SettingsSubPage } from "./SettingsSubPage";
import { HouseholdCard } from "./widgets/HouseholdCard";

/** The household page: the partner card alone. */
export function HouseholdPage() {
  return (
    <SettingsSubPage title={SETTINGS_CATEGORIES.household.title}>
      <HouseholdCard />
    </SettingsSubPage>
  );
}
