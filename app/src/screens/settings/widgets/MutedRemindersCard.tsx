/*
 * Lists the reminder groups the user has muted and lets each be reactivated. The card shows one of
 * four things: a spinner, an error text, a note that there are none, or the rows. A click on a
 * row's button calls the reminders notifier with the group's id; a failure is swallowed, and the
 * card does not remove the row itself but waits for the provider's list to change.
 */
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { tr } from "../../../core/i18n";
import { dueRemindersNotifierProvider, mutedReminderGroupsProvider } from "../../../providers/reminders";
import { settled } from "../../../providers/settled";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * Created once for the module, not inside the component: jotai knows an atom by its identity, and
 * a new one on each render would be subscribed to afresh every time.
 */
const mutedGroupsValue = settled(mutedReminderGroupsProvider);

/** The muted reminder groups, each with the way to reactivate it. */
export function MutedRemindersCard() {
  const colors = useColors();
  const store = useStore();
  // Loading and error have to be ruled out before value is read, which is why the length check
  // comes third in the chain below.
  const groups = useAtomValue(mutedGroupsValue);
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
        <NotificationsOffOutlined sx={{ color: colors.primary }} />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
          {tr("Stummgeschaltete Gruppen", "Muted groups")}
        </Typography>
      </Box>
      {groups.state === "loading" ? (
        <CircularProgress size={18} />
      ) : groups.state === "error" ? (
        <Typography variant="bodySmall" sx={{ color: colors.danger }}>
          {tr("Konnte nicht geladen werden.", "Could not be loaded.")}
        </Typography>
      ) : groups.value.length === 0 ? (
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {tr("Keine stummgeschalteten Gruppen.", "No muted groups.")}
        </Typography>
      ) : (
        groups.value.map((group) => (
          <Box key={group.gruppeId} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
              {group.gruppe}
            </Typography>
            <Button
              size="small"
              sx={{ color: colors.primary }}
              onClick={() =>
                void store
                  .get(dueRemindersNotifierProvider)
                  .reactivate(group.gruppeId)
                  .catch(() => {})
              }
            >
              {tr("wieder aktivieren", "reactivate")}
            </Button>
          </Box>
        ))
      )}
    </TallimoCard>
  );
}
