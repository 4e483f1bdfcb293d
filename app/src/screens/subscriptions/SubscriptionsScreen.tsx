/*
 * Connects the list of subscriptions with the sheet that edits them. The settled provider state
 * goes to the planning body, which picks between its states and hands loaded data to the list.
 * Tapping a tile opens the sheet with that subscription, and both add buttons open it with null,
 * which the sheet reads as a new one. The sheet is a sibling of the body, so it does not depend on
 * whether the list loaded.
 */
import Add from "@mui/icons-material/Add";
import SubscriptionsOutlined from "@mui/icons-material/SubscriptionsOutlined";
import { Box, Button, Fab } from "@mui/material";
import { useAtomValue } from "jotai";
import { activeMonthlyTotal } from "../../core/billing";
import { tr } from "../../core/i18n";
import type { Subscription } from "../../models/planning";
import { settled } from "../../providers/settled";
import { subscriptionsProvider } from "../../providers/subscriptions";
import { useSheet } from "../../widgets/EditorSheet";
import { EmptyState } from "../../widgets/EmptyState";
import { PlanningBody, PlanningPage } from "../../widgets/PlanningPage";
import { SubscriptionEditorSheet } from "./widgets/SubscriptionEditor";
import { SubTile } from "./widgets/SubTile";
import { SummaryCard } from "./widgets/SummaryCard";

/**
 * Kept at module level so that each render subscribes to the same atom.
 */
const subscriptionsState = settled(subscriptionsProvider);

function SubscriptionList({
  subscriptions,
  onOpen,
}: {
  subscriptions: readonly Subscription[];
  onOpen: (existing: Subscription) => void;
}) {
  // The whole list goes in, and the active ones are picked out there. Paused subscriptions thus
  // still get a tile below without entering the sum or the count.
  const { monthly, count } = activeMonthlyTotal(subscriptions);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 2, pt: 1.5, pb: "96px" }}>
      <SummaryCard monthly={monthly} count={count} />
      {subscriptions.map((subscription, index) => (
        // The backend's ids are unique; an empty one (never stored) falls back to the place.
        <SubTile
          key={subscription.id || `#${index}`}
          subscription={subscription}
          onTap={() => onOpen(subscription)}
        />
      ))}
    </Box>
  );
}

/** The tracked subscriptions with their monthly fixed costs, and the editor to add or change one. */
export function SubscriptionsScreen() {
  const state = useAtomValue(subscriptionsState);
  // One sheet state serves both adding and editing: its value is the tapped subscription or null,
  // and a new one and an edited one can never be open together.
  const editor = useSheet<Subscription>();
  const openNew = () => editor.show(null);

  // The empty state brings its own add button, which calls the same function as the floating one.
  const body = (
    <PlanningBody
      state={state}
      empty={
        <EmptyState
          icon={SubscriptionsOutlined}
          title={tr("Noch keine Abos", "No subscriptions yet")}
          message={tr(
            "Trag deine wiederkehrenden Kosten ein (Netflix, Handyvertrag, Versicherung …). Sie zählen automatisch in deine Monatsausgaben.",
            "Add your recurring costs (Netflix, phone plan, insurance …). They count towards your monthly spending automatically.",
          )}
          action={
            <Button variant="contained" startIcon={<Add />} onClick={openNew}>
              {tr("Abo hinzufügen", "Add subscription")}
            </Button>
          }
        />
      }
    >
      {(subscriptions) => <SubscriptionList subscriptions={subscriptions} onOpen={editor.show} />}
    </PlanningBody>
  );

  return (
    <PlanningPage
      title={tr("Abos & Fixkosten", "Subscriptions & fixed costs")}
      fab={
        <Fab variant="extended" color="primary" onClick={openNew}>
          <Add sx={{ mr: 1 }} />
          {tr("Abo", "Subscription")}
        </Fab>
      }
    >
      {body}
      <SubscriptionEditorSheet open={editor.open} existing={editor.value} onClose={editor.hide} />
    </PlanningPage>
  );
}
