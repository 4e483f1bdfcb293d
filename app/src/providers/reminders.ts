import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { Fmt } from "../core/fmt";
import { tr } from "../core/i18n";
import type { DueReminder, MutedGroup, ReminderAngebot } from "../models/planning";
import { isPostalCode } from "../models/postal-code";
import type { ReminderAktion } from "../services/data-source";
import { dataSourceProvider } from "./backend";
import { plzProvider } from "./profile";
import { rootStoreProvider, type Store } from "./root";
import { ShownList } from "./shown-list";
import { loadAfterRead, notifierHolder, refreshHolder, registerHolderGroup } from "./user-data";

/** Reminders count as due when they are overdue or due within this many days. */
export const DUE_LOOKAHEAD_DAYS = 7;

/** The postal code as the profile keeps it; the empty text when none is set. */
function currentPlz(store: Store): string {
  return store.get(plzProvider);
}

/** The muted reminder groups; reloaded after a group is muted or reactivated. */
export const mutedReminderGroupsProvider = atomWithRefresh(
  (get): Promise<MutedGroup[]> => get(dataSourceProvider).getMutedReminderGroups(),
);

/** The due reminders in the backend's order; feedback takes a group out of the list at once. */
export class DueRemindersNotifier extends ShownList<DueReminder> {
  constructor(store: Store) {
    super(store, (reminder) => reminder.gruppeId);
  }

  /** The postal code is read at each load, so a new one shows from the next load on. */
  protected fetch(): Promise<readonly DueReminder[]> {
    // A stored code that is not five digits is left out: the backend would refuse the whole list.
    const plz = currentPlz(this.store).trim();
    return this.store
      .get(dataSourceProvider)
      .getDueReminders(DUE_LOOKAHEAD_DAYS, isPostalCode(plz) ? plz : null);
  }

  /**
   * Takes every reminder of the group out at once and sends the feedback; a failure puts them back
   * and reaches the caller. While no list is shown the feedback is sent all the same.
   */
  async sendFeedback(reminder: DueReminder, aktion: ReminderAktion): Promise<void> {
    const removal = this.takeOut(reminder.gruppeId);
    try {
      await this.store.get(dataSourceProvider).sendReminderFeedback(reminder.gruppeId, aktion);
    } catch (error) {
      this.putBack(removal);
      throw error;
    }
    if (aktion === "nie_wieder") this.store.set(mutedReminderGroupsProvider);
  }

  /** Unmutes a group, then reloads the muted groups and the due list; a failure changes nothing. */
  async reactivate(gruppeId: string): Promise<void> {
    await this.store.get(dataSourceProvider).sendReminderFeedback(gruppeId, "wieder_aktiv");
    this.store.set(mutedReminderGroupsProvider);
    void this.load();
  }
}

/** The notifier; created, and its first load started, on first read. The per-user reset refreshes it. */
export const dueRemindersNotifierProvider = atomWithRefresh((get) => {
  const notifier = new DueRemindersNotifier(get(rootStoreProvider));
  loadAfterRead(notifier);
  return notifier;
});

/** The due reminders for screens to watch: loading, the list, or the failure. */
export const dueRemindersProvider = atom((get) => get(get(dueRemindersNotifierProvider).cell));

/** The overdue reminders and the others, each in the backend's order. */
export function splitDueReminders(list: readonly DueReminder[]): {
  overdue: DueReminder[];
  soon: DueReminder[];
} {
  return {
    overdue: list.filter((reminder) => reminder.ueberfaellig),
    soon: list.filter((reminder) => !reminder.ueberfaellig),
  };
}

export type DueChipKind = "overdue" | "imminent" | "later";

/** The due chip: overdue when flagged so or when its day has passed. */
export function dueChip(tageBisFaellig: number, ueberfaellig: boolean): { kind: DueChipKind; text: string } {
  const d = tageBisFaellig;
  if (ueberfaellig || d < 0) {
    return { kind: "overdue", text: tr("{n} T. überfällig", "{n} d overdue", { n: Math.abs(d) }) };
  }
  if (d === 0) return { kind: "imminent", text: tr("heute", "today") };
  if (d === 1) return { kind: "imminent", text: tr("morgen", "tomorrow") };
  return { kind: "later", text: tr("in {n} T.", "in {n} d", { n: d }) };
}

/** The price part of an offer line: empty without a price. */
export function angebotPreisText(angebot: ReminderAngebot): string {
  if (angebot.preis === null) return "";
  try {
    return ` · ${Fmt.currency(angebot.preis)}`;
  } catch {
    return ` · ${angebot.preis.toFixed(2).replace(".", ",")} €`;
  }
}

registerHolderGroup("reminders", () => [
  notifierHolder("dueRemindersProvider", dueRemindersNotifierProvider),
  refreshHolder("mutedReminderGroupsProvider", mutedReminderGroupsProvider),
]);
