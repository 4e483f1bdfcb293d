import { sql } from "kysely";
import { addDays, today } from "../common/calendar.js";
import type { Db } from "../db/database.js";
import { keptPerDb } from "../db/kept-per-db.js";
import { preparedOffers } from "../offers/queries.js";
import { householdStamp } from "../receipts/list-cache.js";
import { visibleArticles } from "../receipts/visibility.js";
import { type ProductGroup, productGroups, rhythm } from "./groups.js";
import { offerForReminder, type ReminderAngebotJson } from "./offer.js";

// Due restock reminders over the household's visible purchases of the last year, with the
// user's own answers to them.

export const AKTIONEN = ["erledigt", "snooze", "nie_wieder", "wieder_aktiv"] as const;
export type Aktion = (typeof AKTIONEN)[number];

/** How long "snooze" keeps a group out of the due list. */
export const SNOOZE_DAYS = 3;
/** Purchases older than this many days take no part in a rhythm. */
const HISTORY_DAYS = 365;
const MAX_PURCHASES = 20_000;

export interface DueReminderJson {
  gruppe_id: string;
  gruppe: string;
  beispiel: string;
  letzter_kauf: string;
  median_intervall_tage: number;
  naechste_faelligkeit: string;
  tage_bis_faellig: number;
  anzahl_kauftage: number;
  ueberfaellig: boolean;
  konfidenz: string;
  angebot: ReminderAngebotJson | null;
}

/** Households whose groups one process keeps. */
const KEPT_HOUSEHOLDS = 256;
const keptGroups = keptPerDb<Map<string, ProductGroup>>(KEPT_HOUSEHOLDS);

/**
 * The household's groups bought in the last year up to `day`, kept while the household's receipts
 * (its stamp) and the day stay as they are: the dashboard asks for them at every start.
 */
async function groupsUpTo(db: Db, userId: string, day: string): Promise<Map<string, ProductGroup>> {
  const stamp = `${day} ${await householdStamp(db, userId)}`;
  return keptGroups.get(db, userId, stamp, () => readGroupsUpTo(db, userId, day));
}

/** The household's groups bought in the last year up to `day`; deposit and refund lines left out. */
async function readGroupsUpTo(db: Db, userId: string, day: string): Promise<Map<string, ProductGroup>> {
  const rows = await visibleArticles(db, userId)
    .where("r.datum", ">=", `${addDays(day, -HISTORY_DAYS)} 00:00:00`)
    .where("r.datum", "<", `${addDays(day, 1)} 00:00:00`)
    .where("a.kategorie", "<>", "Pfand")
    .where("a.gesamtpreis", ">", 0)
    // By the calendar day as a date, which sorts and groups far cheaper than its text; it comes
    // back as the YYYY-MM-DD text of the day.
    .groupBy([sql`r.datum::date`, "a.name"])
    .select([sql<string>`r.datum::date`.as("day"), "a.name", sql`max(r.datum)`.as("last")])
    .orderBy("day", "desc")
    .orderBy("last", "desc")
    .limit(MAX_PURCHASES)
    .execute();
  // The newest purchases are the ones kept when there are too many; grouping reads them oldest first.
  return productGroups(rows.reverse());
}

function feedbackRows(db: Db, userId: string) {
  return db
    .selectFrom("reminder_feedback")
    .where("user_id", "=", userId)
    .select(["gruppe_id", "muted", "snoozed_until", "done_on"])
    .execute();
}

/** Groups overdue or due within `lookahead` days, most overdue first; offers only with a postal code. */
export async function dueReminders(
  db: Db,
  userId: string,
  lookahead: number,
  plz: string | undefined,
): Promise<DueReminderJson[]> {
  const day = today();
  const [groups, answers] = await Promise.all([groupsUpTo(db, userId, day), feedbackRows(db, userId)]);
  const feedback = new Map(answers.map((f) => [f.gruppe_id, f]));
  const due: { group: ProductGroup; json: Omit<DueReminderJson, "angebot"> }[] = [];
  for (const group of groups.values()) {
    const f = feedback.get(group.gruppeId);
    if (f?.muted || (f?.snoozed_until && day < f.snoozed_until)) continue;
    const r = rhythm(group, day, f?.done_on ?? null);
    if (!r || r.tageBisFaellig > lookahead) continue;
    // "Got it already" keeps the group away until its rhythm makes it due again.
    if (f?.done_on && f.done_on >= r.letzterKauf && r.tageBisFaellig > 0) continue;
    due.push({
      group,
      json: {
        gruppe_id: group.gruppeId,
        gruppe: group.gruppe,
        beispiel: group.beispiel,
        letzter_kauf: r.letzterKauf,
        median_intervall_tage: r.medianIntervallTage,
        naechste_faelligkeit: r.naechsteFaelligkeit,
        tage_bis_faellig: r.tageBisFaellig,
        anzahl_kauftage: group.days.length,
        ueberfaellig: r.tageBisFaellig < 0,
        konfidenz: r.konfidenz,
      },
    });
  }
  due.sort(
    (a, b) =>
      a.json.tage_bis_faellig - b.json.tage_bis_faellig || a.json.gruppe.localeCompare(b.json.gruppe, "de"),
  );
  // The offers are prepared once for all groups: no query per group.
  const prepared = plz && due.length > 0 ? await preparedOffers(db, plz) : undefined;
  return Promise.all(
    due.map(async ({ group, json }) => ({
      ...json,
      angebot: plz ? await offerForReminder(db, group, plz, prepared) : null,
    })),
  );
}

export function mutedGroups(db: Db, userId: string) {
  return db
    .selectFrom("reminder_feedback")
    .where("user_id", "=", userId)
    .where("muted", "=", true)
    .select(["gruppe_id", "gruppe"])
    .orderBy("gruppe")
    .execute();
}

export interface FeedbackResult {
  status: "active" | "snoozed" | "muted";
  snoozed_until: string | null;
}

/**
 * Records the user's answer for a group of the household's purchases (or, for "wieder_aktiv",
 * also a group the user muted). Null when the user knows no such group.
 */
export async function giveFeedback(
  db: Db,
  userId: string,
  gruppeId: string,
  aktion: Aktion,
): Promise<FeedbackResult | null> {
  const day = today();
  if (aktion === "wieder_aktiv") {
    const unmuted = await db
      .updateTable("reminder_feedback")
      .set({ muted: false, updated_at: sql<string>`now()` })
      .where("user_id", "=", userId)
      .where("gruppe_id", "=", gruppeId)
      .returning("gruppe_id")
      .executeTakeFirst();
    if (unmuted || (await groupsUpTo(db, userId, day)).has(gruppeId)) {
      return { status: "active", snoozed_until: null };
    }
    return null;
  }
  const group = (await groupsUpTo(db, userId, day)).get(gruppeId);
  if (!group) return null;
  const change =
    aktion === "erledigt"
      ? { done_on: day, snoozed_until: null }
      : aktion === "snooze"
        ? { snoozed_until: addDays(day, SNOOZE_DAYS) }
        : { muted: true };
  const row = await db
    .insertInto("reminder_feedback")
    .values({ user_id: userId, gruppe_id: gruppeId, gruppe: group.gruppe, ...change })
    .onConflict((oc) =>
      oc
        .columns(["user_id", "gruppe_id"])
        .doUpdateSet({ ...change, gruppe: group.gruppe, updated_at: sql`now()` }),
    )
    .returning(["muted", "snoozed_until"])
    .executeTakeFirstOrThrow();
  if (row.muted) return { status: "muted", snoozed_until: null };
  if (row.snoozed_until && row.snoozed_until > day)
    return { status: "snoozed", snoozed_until: row.snoozed_until };
  return { status: "active", snoozed_until: null };
}
