/*
 * Shows the list of savings goals and joins the form sheet, the deposit dialog and the delete
 * confirmation to it. The list is read from an atom, while changes go through the goal controller
 * taken from another one. The cards only report what was tapped; this screen asks the user, calls
 * the controller and turns the outcome into a message. The sheet and both dialogs are rendered
 * beside the list, not inside it, so they do not depend on the list's state.
 */
import Add from "@mui/icons-material/Add";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import { Box, Button, Fab } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { trText } from "../../core/bidi";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import type { SavingsGoal } from "../../models/planning";
import { depositResultText, goalControllerProvider, goalsProvider } from "../../providers/goals";
import { settled } from "../../providers/settled";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { useConfirmedDelete } from "../../widgets/ConfirmDialog";
import { useSheet } from "../../widgets/EditorSheet";
import { EmptyState } from "../../widgets/EmptyState";
import { PlanningBody, PlanningPage } from "../../widgets/PlanningPage";
import { useShown } from "../../widgets/page-shown";
import { useDepositDialog } from "./widgets/DepositDialog";
import { GoalCard } from "./widgets/GoalCard";
import { GoalFormSheet } from "./widgets/GoalForm";

/**
 * Built once outside the component, so that each render subscribes to the same atom.
 */
const goalsState = settled(goalsProvider);

/** The savings goals with their progress: create, change, deposit into and delete them. */
export function GoalsScreen() {
  // The store is needed beside the hooks because refresh writes and reads an atom from an event,
  // outside rendering.
  const store = useStore();
  const state = useAtomValue(goalsState);
  const goals = useAtomValue(goalControllerProvider);
  const form = useSheet<SavingsGoal>();
  const [confirmDialog, askToDelete] = useConfirmedDelete();
  const [depositDialog, askDeposit] = useDepositDialog();
  const shown = useShown();

  // Setting the atom starts a new load, and the read after it gets that load's promise. The order
  // matters: read first, it would be the old promise, and the caller would stop waiting too early.
  const refresh = async () => {
    store.set(goalsProvider);
    await store.get(goalsProvider);
  };

  // The callback is handed to the confirmation and does the deleting. A success gives no message
  // here.
  const remove = (goal: SavingsGoal) =>
    askToDelete(
      {
        title: tr("Ziel löschen?", "Delete goal?"),
        text: trText('„{name}" wird dauerhaft entfernt.', '"{name}" will be permanently removed.', {
          name: goal.name,
        }),
      },
      async () => {
        try {
          await goals.delete(goal.id);
        } catch (err) {
          // The request may end after the page was left; its failure is then dropped.
          if (shown()) {
            scaffoldMessengerKey.show(userErrorText(err, tr("Löschen fehlgeschlagen", "Deleting failed")));
          }
        }
      },
    );

  const deposit = async (goal: SavingsGoal) => {
    const amount = await askDeposit(goal);
    // Null stands for a cancelled dialog as well as for an amount that is zero or unreadable, so
    // nothing is sent and nothing is said.
    if (amount === null || !shown()) return;
    try {
      scaffoldMessengerKey.show(depositResultText(await goals.deposit(goal.id, amount)));
    } catch (err) {
      scaffoldMessengerKey.show(userErrorText(err, tr("Einzahlen fehlgeschlagen", "Deposit failed")));
    }
  };

  // Inside the list function, goals is the loaded array and hides the controller of the same name;
  // deposit and remove still use the controller. A goal with an empty id gets its position as key,
  // such as #0 for the first.
  const body = (
    <PlanningBody
      state={state}
      empty={
        <EmptyState
          icon={FlagOutlined}
          title={tr("Noch kein Sparziel", "No savings goal yet")}
          message={tr(
            "Setz dir ein Ziel — Urlaub, neues Sofa, Notgroschen. Du buchst selbst ein, was du zurücklegst.",
            "Set a goal — holiday, new sofa, emergency fund. You record yourself what you put aside.",
          )}
          action={
            <Button variant="contained" startIcon={<Add />} onClick={() => form.show(null)}>
              {tr("Ziel anlegen", "Create goal")}
            </Button>
          }
        />
      }
    >
      {(goals) => (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 2, pt: 1.5, pb: "96px" }}>
          {goals.map((goal, index) => (
            <GoalCard
              key={goal.id || `#${index}`}
              goal={goal}
              onDeposit={() => void deposit(goal)}
              onEdit={() => form.show(goal)}
              onDelete={() => void remove(goal)}
            />
          ))}
        </Box>
      )}
    </PlanningBody>
  );

  // Pulling to refresh is offered only for a loaded list with at least one goal. Showing the form
  // with null means a new goal.
  return (
    <PlanningPage
      title={tr("Sparziele", "Savings goals")}
      onRefresh={state.state === "data" && state.value.length > 0 ? refresh : undefined}
      fab={
        <Fab variant="extended" color="primary" onClick={() => form.show(null)}>
          <Add sx={{ mr: 1 }} />
          {tr("Neues Ziel", "New goal")}
        </Fab>
      }
    >
      {body}
      <GoalFormSheet open={form.open} goal={form.value} onClose={form.hide} />
      {confirmDialog}
      {depositDialog}
    </PlanningPage>
  );
}
