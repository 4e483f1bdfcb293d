/*
 * Runs the due reminders through the app's data source against the real server. Each test signs in
 * a fresh user and seeds a buying rhythm through `weeklyMilk`, so that the server has receipts to
 * derive a group from. Later steps in a test build on the state left by earlier ones, above all in
 * the feedback test, where each action starts from the status set by the one before.
 */
import { addDays } from "date-fns";
import { localDate, writeDate } from "../models/json";
import { ReminderAngebot } from "../models/planning";
import type { ReminderAktion } from "../services/data-source";
import { article, draft, failure, type Session, serverToday, signIn } from "./support";

/** Milk bought every seven days, last a week ago: due today. */
async function weeklyMilk(s: Session): Promise<Date> {
  // Today comes from the server, not from this machine's clock, because a different calendar day
  // on the two would shift every expected due date.
  const t = await serverToday(s);
  const today = localDate(t.year, t.month, t.day);
  // With today as day 0 the purchases fall on days -21, -14 and -7. Both gaps are 7 days, so the
  // median is 7 and the next purchase falls on day 0.
  for (const weeksAgo of [3, 2, 1]) {
    const day = addDays(today, -7 * weeksAgo);
    await s.ds.createReceipt(
      draft({
        datum: localDate(day.getFullYear(), day.getMonth() + 1, day.getDate(), 18, 30, 0),
        articles: [article({ name: `Vollmilch 3,5% ${weeksAgo}L`, einzelpreis: 1.19, gesamtpreis: 1.19 })],
      }),
    );
  }
  return today;
}

describe("due reminders", () => {
  it("derive a due group from the buying rhythm", async () => {
    const s = await signIn();
    expect(await s.ds.getDueReminders(7)).toEqual([]);
    const today = await weeklyMilk(s);

    // The three names differ only in "3L", "2L" and "1L" and must still fall into one group, whose
    // example is the name bought last.
    const [milk, ...rest] = await s.ds.getDueReminders(7, "");
    expect(rest).toEqual([]);
    expect(milk).toMatchObject({
      gruppeId: "vollmilch",
      gruppe: "Vollmilch",
      beispiel: "Vollmilch 3,5% 1L",
      medianIntervallTage: 7,
      tageBisFaellig: 0,
      anzahlKauftage: 3,
      ueberfaellig: false,
      konfidenz: "ungefaehr",
      angebot: null,
    });
    // The epoch fallback satisfies the type checker and still fails the comparison when the date
    // is missing.
    expect(writeDate(milk?.letzterKauf ?? new Date(0))).toBe(writeDate(addDays(today, -7)));
    expect(writeDate(milk?.naechsteFaelligkeit ?? new Date(0))).toBe(writeDate(today));
    // With a postal code the group carries the cheapest current offer near it.
    const [withOffer] = await s.ds.getDueReminders(7, "80331");
    expect(withOffer?.angebot).toBeInstanceOf(ReminderAngebot);
    expect(withOffer?.angebot?.titel).toMatch(/vollmilch/i);
    expect([typeof withOffer?.angebot?.preis, withOffer?.angebot?.gueltigBis instanceof Date]).toEqual([
      "number",
      true,
    ]);
  });

  it("are snoozed, marked as bought, muted and reactivated by feedback", async () => {
    const s = await signIn();
    const today = await weeklyMilk(s);

    // A snooze lasts three days from the server's today, and the group leaves the due list
    // meanwhile.
    const snoozed = await s.ds.sendReminderFeedback("vollmilch", "snooze");
    expect(snoozed.status).toBe("snoozed");
    expect(writeDate(snoozed.snoozedUntil ?? new Date(0))).toBe(writeDate(addDays(today, 3)));
    expect(await s.ds.getDueReminders(7)).toEqual([]);

    // Marking as bought also clears the snooze date. The group stays off the list although no new
    // receipt was stored.
    const bought = await s.ds.sendReminderFeedback("vollmilch", "erledigt");
    expect([bought.status, bought.snoozedUntil]).toEqual(["active", null]);
    expect(await s.ds.getDueReminders(7)).toEqual([]);

    const muted = await s.ds.sendReminderFeedback("vollmilch", "nie_wieder");
    expect(muted.status).toBe("muted");
    expect((await s.ds.getMutedReminderGroups()).map((g) => [g.gruppeId, g.gruppe])).toEqual([
      ["vollmilch", "Vollmilch"],
    ]);
    const active = await s.ds.sendReminderFeedback("vollmilch", "wieder_aktiv");
    expect(active.status).toBe("active");
    expect(await s.ds.getMutedReminderGroups()).toEqual([]);
  });

  it.each([
    ["an unknown group", "kaviar", "snooze", 404],
    ["an unknown action", "vollmilch", "vergessen", 400],
  ])("refuse feedback for %s", async (_label, gruppe, aktion, status) => {
    const s = await signIn();
    // The group has to exist, so that the second case fails for its action and not for a missing
    // group.
    await weeklyMilk(s);
    expect((await failure(s.ds.sendReminderFeedback(gruppe, aktion as ReminderAktion))).status).toBe(status);
  });
});
