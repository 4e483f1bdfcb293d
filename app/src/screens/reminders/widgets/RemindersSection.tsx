/*
 * Turns the loading state of the due reminders into shimmer, an error tile or the cards, split
 * into overdue and soon. A card sends its feedback through the shared notifier, which takes the
 * group out of the list; the change comes back from above as new `state`, so no card removes
 * itself. Muting first passes a confirmation, the other two actions go out directly. Because a
 * card can be gone before its request ends, errors are reported for as long as the page is shown.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import { alpha, Box, Button, CircularProgress, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { trText } from "../../../core/bidi";
import type { Colors } from "../../../core/colors";
import { userErrorText } from "../../../core/errors";
import { tr } from "../../../core/i18n";
import type { DueReminder, ReminderAngebot } from "../../../models/planning";
import type { AsyncValue } from "../../../providers/partner";
import {
  angebotPreisText,
  type DueChipKind,
  dueChip,
  dueRemindersNotifierProvider,
  splitDueReminders,
} from "../../../providers/reminders";
import type { ReminderAktion } from "../../../services/data-source";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { useConfirm } from "../../../widgets/ConfirmDialog";
import { EmptyState } from "../../../widgets/EmptyState";
import { trIsolated } from "../../../widgets/Isolated";
import { usePageShown } from "../../../widgets/page-shown";
import { SectionLabel } from "../../../widgets/SectionLabel";
import { ShimmerList } from "../../../widgets/Shimmer";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { ErrorTile } from "./ErrorTile";

/** The due chip's colour: overdue in danger, today and tomorrow in warning, later in info. */
export function dueChipColor(kind: DueChipKind, colors: Pick<Colors, "danger" | "warning" | "info">): string {
  // No default on purpose of the type check: under strict null checks a new kind in DueChipKind
  // fails to compile until it gets a colour.
  switch (kind) {
    case "overdue":
      return colors.danger;
    case "imminent":
      return colors.warning;
    case "later":
      return colors.info;
  }
}

function DueChip({ tageBisFaellig, ueberfaellig }: { tageBisFaellig: number; ueberfaellig: boolean }) {
  // Wording and kind come from one call, so text and colour cannot disagree: an overdue -3 gives
  // "3 T. überfällig" in danger, 0 gives "heute" in warning, 5 gives "in 5 T." in info.
  const { kind, text } = dueChip(tageBisFaellig, ueberfaellig);
  const color = dueChipColor(kind, useColors());
  return (
    <Box
      component="span"
      data-testid="due-chip"
      data-kind={kind}
      sx={{
        flexShrink: 0,
        px: "10px",
        py: "5px",
        borderRadius: "999px",
        bgcolor: alpha(color, 0.15),
        color,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

function AngebotZeile({ angebot }: { angebot: ReminderAngebot }) {
  const colors = useColors();
  const muted = useTheme().palette.text.secondary;
  // The template sets it directly behind the title with no space between, so a separator has to be
  // part of this text.
  const preis = angebotPreisText(angebot);
  return (
    <Box sx={{ display: "flex", alignItems: "center", mt: "3px", minWidth: 0 }}>
      <LocalOfferOutlined sx={{ fontSize: 11, color: alpha(colors.success, 0.85), mr: "3px" }} />
      <Typography noWrap sx={{ fontSize: 11, color: alpha(muted, 0.8) }}>
        {trIsolated("Angebot: {titel}{preis} bei {haendler}", "Deal: {titel}{preis} at {haendler}", {
          titel: angebot.titel,
          preis,
          haendler: angebot.haendler,
        })}
      </Typography>
    </Box>
  );
}

function ReminderCard({ reminder }: { reminder: DueReminder }) {
  const colors = useColors();
  const notifier = useAtomValue(dueRemindersNotifierProvider);
  // The page's check, not the card's: the card can have left the list by the time a failure
  // arrives.
  const shown = usePageShown();
  const dark = useTheme().palette.mode === "dark";
  const muted = useTheme().palette.text.secondary;
  const [busy, setBusy] = useState(false);
  // The dialog element has to be rendered below for `confirm` to show anything; its promise then
  // gives the answer.
  const [confirmDialog, confirm] = useConfirm();

  // The group leaves the list at once; after a failure it comes back with a fresh card.
  const act = async (aktion: ReminderAktion) => {
    // A second tap while the first is under way sends nothing.
    if (busy) return;
    setBusy(true);
    try {
      await notifier.sendFeedback(reminder, aktion);
    } catch (err) {
      // Once the page is no longer shown, the failure passes without a message. The line given to
      // `userErrorText` is the fallback for an error that brings no text of its own.
      if (shown()) {
        scaffoldMessengerKey.show(
          userErrorText(
            err,
            tr("Aktion fehlgeschlagen. Bitte erneut versuchen.", "Action failed. Please try again."),
          ),
        );
      }
    } finally {
      // On a card already unmounted this has no effect; on one still mounted the buttons return.
      setBusy(false);
    }
  };

  const confirmNieWieder = async () => {
    const yes = await confirm({
      title: tr("Gruppe stummschalten?", "Mute group?"),
      text: trText(
        'Du bekommst für "{gruppe}" keine Erinnerungen mehr. Du kannst das jederzeit in Einstellungen → Datenschutz & Daten rückgängig machen.',
        '"{gruppe}" will no longer remind you. You can undo this anytime via Settings → Privacy & data.',
        { gruppe: reminder.gruppe },
      ),
      confirmLabel: tr("Stummschalten", "Mute"),
      confirmVariant: "text",
    });
    // Cancelling leaves the card untouched and sends nothing; `busy` is set only from here on, so
    // the buttons stay in place behind the dialog.
    if (yes) await act("nie_wieder");
  };

  // The values 7 and 4 read "kaufst du etwa alle 7 Tage · 4×"; the confidence "ungefaehr" puts a
  // "~" badge before it.
  const rhythm = tr(
    "kaufst du etwa alle {tage} Tage · {mal}×",
    "you buy this roughly every {tage} days · {mal}×",
    { tage: reminder.medianIntervallTage, mal: reminder.anzahlKauftage },
  );
  return (
    <TallimoCard>
      <Box data-testid="reminder-card">
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700 }}>
              {reminder.gruppe}
            </Typography>
            <Box sx={{ display: "flex", alignItems: "center", mt: "3px" }}>
              {reminder.konfidenz === "ungefaehr" && (
                <Box
                  component="span"
                  sx={{
                    mr: "4px",
                    px: "5px",
                    py: "1px",
                    borderRadius: "4px",
                    bgcolor: alpha(muted, 0.12),
                    color: muted,
                    fontSize: 11,
                    fontWeight: 600,
                  }}
                >
                  ~
                </Box>
              )}
              <Typography variant="bodySmall">{rhythm}</Typography>
            </Box>
            {reminder.beispiel !== null && (
              <Typography sx={{ mt: "2px", fontSize: 11, color: alpha(muted, 0.7) }}>
                {trIsolated("zuletzt: {beispiel}", "last: {beispiel}", { beispiel: reminder.beispiel })}
              </Typography>
            )}
            {reminder.angebot !== null && <AngebotZeile angebot={reminder.angebot} />}
          </Box>
          <DueChip tageBisFaellig={reminder.tageBisFaellig} ueberfaellig={reminder.ueberfaellig} />
        </Box>
        <Box sx={{ mt: 1.5, mb: 1, height: "1px", bgcolor: colors.hairline(dark) }} />
        {busy ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: "6px" }}>
            <CircularProgress size={20} thickness={4} />
          </Box>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Button
              onClick={() => void act("erledigt")}
              sx={{
                flex: 1,
                bgcolor: alpha(colors.primary, 0.15),
                color: colors.primary,
                "&:hover": { bgcolor: alpha(colors.primary, 0.22) },
              }}
            >
              {tr("Hab ich schon", "Got it already")}
            </Button>
            <Button onClick={() => void act("snooze")} sx={{ ml: 1 }}>
              {tr("Nicht jetzt", "Not now")}
            </Button>
            <Button onClick={() => void confirmNieWieder()} sx={{ color: alpha(muted, 0.7) }}>
              {tr("Nie wieder", "Never again")}
            </Button>
          </Box>
        )}
      </Box>
      {confirmDialog}
    </TallimoCard>
  );
}

/** Keys by group id: several reminders of one group (which leave together) are told apart by place. */
function cardKeys(list: readonly DueReminder[]): string[] {
  // Counts the reminders met so far per group: the first keeps the bare id, so its key stays the
  // same when later ones join. Ids a, b, a give the keys a, b and a with NUL and 1 behind it.
  const seen = new Map<string, number>();
  return list.map((reminder) => {
    const n = seen.get(reminder.gruppeId) ?? 0;
    seen.set(reminder.gruppeId, n + 1);
    // The NUL keeps a numbered key apart from a real id: a second reminder of group "a" does not
    // clash with a group whose id is "a1".
    return n === 0 ? reminder.gruppeId : `${reminder.gruppeId}\u0000${n}`;
  });
}

function ReminderGroup({ label, reminders }: { label: string; reminders: readonly DueReminder[] }) {
  // Same length and order as `reminders`, so index i fits both. Overdue and soon cards sit under
  // different parents, so keys need to be unique only within one list.
  const keys = cardKeys(reminders);
  return (
    <Box>
      <SectionLabel text={label} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1 }}>
        {reminders.map((reminder, i) => (
          <ReminderCard key={keys[i]} reminder={reminder} />
        ))}
      </Box>
    </Box>
  );
}

function RemindersBody({ reminders }: { reminders: readonly DueReminder[] }) {
  // Checked before splitting, as two empty parts would leave a blank area under the heading.
  if (reminders.length === 0) {
    return (
      <EmptyState
        icon={CheckCircleOutlined}
        title={tr("Alles erledigt", "All caught up")}
        message={tr(
          "Aktuell steht kein Nachkauf an. Wir melden uns, wenn typischerweise wieder etwas dran ist.",
          "Nothing to restock right now. We'll let you know when something is typically due again.",
        )}
      />
    );
  }
  const { overdue, soon } = splitDueReminders(reminders);
  const groups: ReactNode[] = [];
  // A part without reminders gets no label either. Overdue is pushed first and so stands on top.
  if (overdue.length > 0) {
    groups.push(<ReminderGroup key="overdue" label={tr("Überfällig", "Overdue")} reminders={overdue} />);
  }
  if (soon.length > 0) {
    groups.push(<ReminderGroup key="soon" label={tr("Demnächst fällig", "Due soon")} reminders={soon} />);
  }
  return <Box sx={{ display: "flex", flexDirection: "column", gap: 2.5 }}>{groups}</Box>;
}

/** "Bald fällig": what the buying rhythm says is due again, with feedback on each group. */
export function RemindersSection({ state }: { state: AsyncValue<readonly DueReminder[]> }) {
  const notifier = useAtomValue(dueRemindersNotifierProvider);
  let content: ReactNode;
  // `value` is read only when neither loading nor error applies. The retry calls the same `load`
  // as pulling down the page.
  if (state.state === "loading") content = <ShimmerList rows={4} />;
  else if (state.state === "error") content = <ErrorTile onRetry={() => void notifier.load()} />;
  else content = <RemindersBody reminders={state.value} />;
  // Heading and explanation stay in place whatever the state is; only the part below changes
  // between shimmer, error and cards.
  return (
    <Box component="section">
      <SectionLabel text={tr("Bald fällig", "Due soon")} />
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 1, mb: 1.5 }}>
        {tr(
          "Nach deinem typischen Kaufrhythmus ist das bald wieder dran.",
          "Based on your buying pattern, these are due again soon.",
        )}
      </Typography>
      {content}
    </Box>
  );
}
