import { OBERKATEGORIEN } from "../categories/tree.js";
import { COACH_MESSAGES } from "../coach/messages.js";
import { today } from "../common/calendar.js";
import { validTimeZone } from "../common/time-zone.js";
import type { Db } from "../db/database.js";
import { listBudgets } from "../planning/budgets.js";
import { localTime, nextDaytime } from "./clock.js";
import { enqueue } from "./outbox.js";

// What the worker schedules by itself: budget thresholds and the monthly recap. The outbox key
// makes each message exist once, however often and on however many processes this runs.

/** Shares of a budget's limit that are told once each per budget and month. */
const THRESHOLDS = [80, 100] as const;
/** The recap of a month is offered on the first days of the next one only. */
const RECAP_DAYS = 3;

interface Recipient {
  userId: string;
  zone: string;
}

/** Users with a device to send to, with the time zone their newest device reported. */
async function recipients(db: Db): Promise<Recipient[]> {
  const rows = await db
    .selectFrom("push_tokens")
    .select(["user_id", "time_zone", "updated_at"])
    .orderBy("updated_at", "desc")
    .execute();
  const seen = new Map<string, Recipient>();
  for (const r of rows) {
    if (!seen.has(r.user_id)) seen.set(r.user_id, { userId: r.user_id, zone: validTimeZone(r.time_zone) });
  }
  return [...seen.values()];
}

/** A budget's name for the message: the total (null), a group's German name, or the category. */
function budgetName(kategorie: string | null, level: string): string | null {
  if (kategorie === null) return null;
  if (level !== "oberkategorie") return kategorie;
  return OBERKATEGORIEN.find((o) => o.slug === kategorie)?.name ?? kategorie;
}

export async function scheduleBudgetMessages(db: Db, now: Date): Promise<void> {
  const month = today(now).slice(0, 7);
  for (const r of await recipients(db)) {
    const budgets = await listBudgets(db, r.userId);
    for (const b of budgets) {
      const reached = THRESHOLDS.filter((t) => b.amount > 0 && b.spent >= (b.amount * t) / 100);
      const highest = reached.at(-1);
      if (highest === undefined) continue;
      // Crossing both at once tells only the higher one; the lower is recorded as told.
      for (const threshold of reached) {
        await enqueue(db, {
          key: `budget:${b.id}:${month}:${threshold}`,
          userId: r.userId,
          kind: "budget",
          data: { threshold, name: budgetName(b.kategorie, b.level), silent: threshold === highest ? 0 : 1 },
          notBefore: nextDaytime(now, r.zone),
        });
      }
    }
  }
}

export async function scheduleRecapMessages(db: Db, now: Date): Promise<void> {
  for (const r of await recipients(db)) {
    const t = localTime(now, r.zone);
    if (t.day > RECAP_DAYS) continue;
    const year = t.month === 1 ? t.year - 1 : t.year;
    const month = t.month === 1 ? 12 : t.month - 1;
    const first = `${year}-${String(month).padStart(2, "0")}-01T00:00:00`;
    const next = `${t.year}-${String(t.month).padStart(2, "0")}-01T00:00:00`;
    const receipt = await db
      .selectFrom("receipts")
      .where("user_id", "=", r.userId)
      .where("datum", ">=", first)
      .where("datum", "<", next)
      .select("id")
      .limit(1)
      .executeTakeFirst();
    if (!receipt) continue;
    await enqueue(db, {
      key: `wrap:${r.userId}:${year}-${month}`,
      userId: r.userId,
      kind: "wrap",
      data: { year, month },
      notBefore: nextDaytime(now, r.zone),
    });
  }
}

/** A group's name in a table language, from the assistant's table; German where it has none. */
export function groupName(name: string, lang: string): string {
  if (lang === "de") return name;
  const o = OBERKATEGORIEN.find((x) => x.name === name);
  if (lang === "en") return o?.name_en ?? name;
  return COACH_MESSAGES[name]?.[lang as "tr" | "ru" | "es" | "fa"] ?? name;
}
