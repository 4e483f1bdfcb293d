/*
 * Lists the monthly budgets and opens one shared editor sheet for adding or changing them. The
 * settled provider state feeds the body, and the cards, the empty state and the floating button
 * all lead to the same opener. That opener records which budget is meant and what the editor needs
 * to know about the others; the sheet itself does the saving and then calls back to close.
 */
import Add from "@mui/icons-material/Add";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import { Box, Button, Fab } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { tr } from "../../core/i18n";
import type { Budget } from "../../models/planning";
import {
  type BudgetEditorInput,
  budgetEditorInput,
  budgetsProvider,
  hasLegacyOverlap,
} from "../../providers/budgets";
import { settled } from "../../providers/settled";
import { EmptyState } from "../../widgets/EmptyState";
import { PlanningBody, PlanningPage } from "../../widgets/PlanningPage";
import { BudgetCard } from "./widgets/BudgetCard";
import { BudgetEditorSheet } from "./widgets/BudgetEditor";
import { LegacyOverlapBanner } from "./widgets/LegacyOverlapBanner";

/**
 * Made once at module level: an atom created during rendering would be a new one each time, and
 * useAtomValue would never settle on it.
 */
const budgetsState = settled(budgetsProvider);

interface EditorTarget {
  /**
   * Null means that a new budget is being added.
   */
  existing: Budget | null;
  input: BudgetEditorInput;
}

/** The monthly budgets with the backend's figures of this month, and the editor to set them. */
export function BudgetsScreen() {
  const store = useStore();
  const state = useAtomValue(budgetsState);
  // Open flag and target are kept apart. Closing clears just the flag, so the sheet stays rendered
  // with its content while it goes away; the target is null until the first opening.
  const [editor, setEditor] = useState<{ open: boolean; target: EditorTarget | null }>({
    open: false,
    target: null,
  });
  const shown = state.state === "data" ? state.value : [];
  // The editor's input is computed from the list as it is on opening, so a reload behind the open
  // sheet does not change it.
  const openEditor = (existing: Budget | null, budgets: readonly Budget[]) =>
    setEditor({ open: true, target: { existing, input: budgetEditorInput(budgets) } });
  const close = () => setEditor((e) => ({ ...e, open: false }));
  // Setting the provider without a value triggers the reload; the get after it returns the new
  // promise. Awaiting that keeps the refresh pending until the answer is there.
  const refresh = async () => {
    store.set(budgetsProvider);
    await store.get(budgetsProvider);
  };

  // Keys fall back to "#" and the index when a budget has an empty id, since several empty keys
  // would collide. The large bottom padding keeps the last card clear of the floating button.
  const body = (
    <PlanningBody
      state={state}
      empty={
        <EmptyState
          icon={SavingsOutlined}
          title={tr("Noch keine Budgets", "No budgets yet")}
          message={tr(
            "Lege ein monatliches Limit fest — wir zeigen dir den Fortschritt.",
            "Set a monthly limit — we'll show you the progress.",
          )}
          action={
            <Button variant="contained" startIcon={<Add />} onClick={() => openEditor(null, [])}>
              {tr("Budget anlegen", "Add budget")}
            </Button>
          }
        />
      }
    >
      {(budgets) => (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 2, pt: 1.5, pb: "96px" }}>
          {hasLegacyOverlap(budgets) && <LegacyOverlapBanner />}
          {budgets.map((budget, index) => (
            <BudgetCard
              key={budget.id || `#${index}`}
              budget={budget}
              onTap={() => openEditor(budget, budgets)}
            />
          ))}
        </Box>
      )}
    </PlanningBody>
  );

  // Pulling to refresh is offered when at least one budget is shown; while loading, after an error
  // or with an empty list, shown is empty and no handler is passed.
  return (
    <PlanningPage
      title={tr("Budgets", "Budgets")}
      subtitle={tr("Monatliche Limits · pro Kalendermonat", "Monthly limits · per calendar month")}
      onRefresh={shown.length > 0 ? refresh : undefined}
      fab={
        <Fab variant="extended" color="primary" onClick={() => openEditor(null, shown)}>
          <Add sx={{ mr: 1 }} />
          {tr("Budget", "Budget")}
        </Fab>
      }
    >
      {body}
      {editor.target !== null && (
        <BudgetEditorSheet
          open={editor.open}
          existing={editor.target.existing}
          input={editor.target.input}
          onClose={close}
        />
      )}
    </PlanningPage>
  );
}
