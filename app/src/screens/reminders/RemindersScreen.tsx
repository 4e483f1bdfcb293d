/*
 * Reads both lists and hands each to its own section; the notifiers are needed here only for the
 * reload by pulling, which runs both loads side by side. The reminders section and the sheet fetch
 * their notifiers themselves, so a change made there reaches this page through the providers and
 * goes down again as new state.
 */
import Add from "@mui/icons-material/Add";
import { Box, Fab, Tooltip } from "@mui/material";
import { useAtomValue } from "jotai";
import { tr } from "../../core/i18n";
import { dueRemindersNotifierProvider, dueRemindersProvider } from "../../providers/reminders";
import { shoppingListNotifierProvider, shoppingListProvider } from "../../providers/shopping-list";
import { useSheet } from "../../widgets/EditorSheet";
import { PlanningPage } from "../../widgets/PlanningPage";
import { PageShownProvider, useShown } from "../../widgets/page-shown";
import { AddItemSheet } from "./widgets/AddItemSheet";
import { RemindersSection } from "./widgets/RemindersSection";
import { ShoppingSection } from "./widgets/ShoppingSection";

/** The shopping list and the due reminders on one page; pulling down reloads both. */
export function RemindersScreen() {
  const shopping = useAtomValue(shoppingListProvider);
  const due = useAtomValue(dueRemindersProvider);
  const shoppingNotifier = useAtomValue(shoppingListNotifierProvider);
  const dueNotifier = useAtomValue(dueRemindersNotifierProvider);
  const addSheet = useSheet<never>();
  // Handed down by context to the reminder cards: a card leaves the list as soon as feedback is
  // given, so a late failure has to ask whether the page, not the card, is still shown.
  const shown = useShown();
  const addLabel = tr("Eintrag hinzufügen", "Add item");

  return (
    <PageShownProvider value={shown}>
      <PlanningPage
        title={tr("Einkaufsliste", "Shopping list")}
        onRefresh={() => Promise.all([dueNotifier.load(), shoppingNotifier.load()])}
        fab={
          <Tooltip title={addLabel}>
            <Fab color="primary" aria-label={addLabel} onClick={() => addSheet.show()}>
              <Add />
            </Fab>
          </Tooltip>
        }
      >
        <Box sx={{ px: 2, pt: 2, pb: 4, display: "flex", flexDirection: "column", gap: 3 }}>
          <ShoppingSection state={shopping} />
          <RemindersSection state={due} />
          <Box sx={{ height: 24 }} />
        </Box>
        <AddItemSheet open={addSheet.open} onClose={addSheet.hide} />
      </PlanningPage>
    </PageShownProvider>
  );
}
