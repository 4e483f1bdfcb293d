import { sql } from "kysely";
import type { Db } from "../db/database.js";

export type PushKind = "scan" | "budget" | "wrap";

export interface OutboxEntry {
  /** Makes the message exist once: a second schedule of the same key is ignored. */
  key: string;
  userId: string;
  kind: PushKind;
  data: Record<string, string | number | null>;
  notBefore?: Date;
}

export async function enqueue(db: Db, entry: OutboxEntry): Promise<void> {
  await db
    .insertInto("push_outbox")
    .values({
      key: entry.key,
      user_id: entry.userId,
      kind: entry.kind,
      data: JSON.stringify(entry.data),
      ...(entry.notBefore ? { not_before: entry.notBefore.toISOString() } : {}),
    })
    .onConflict((oc) => oc.column("key").doNothing())
    .execute();
}

export interface DueMessage {
  id: number;
  user_id: string;
  kind: PushKind;
  data: Record<string, string | number | null>;
  attempts: number;
}

/** Tries of one message before it is given up. */
const MAX_ATTEMPTS = 5;
/** A message being sent is hidden from other processes for this long. */
const CLAIM_SECONDS = 60;

/**
 * Takes up to `limit` due messages for this process: each is pushed past its time while it is
 * sent, so another process that looks meanwhile skips it, and one whose process died comes back.
 */
export async function claimDue(db: Db, limit: number): Promise<DueMessage[]> {
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom("push_outbox")
      .where("sent_at", "is", null)
      .where("not_before", "<=", sql<string>`now()`)
      .where("attempts", "<", MAX_ATTEMPTS)
      .orderBy("not_before")
      .limit(limit)
      .forUpdate()
      .skipLocked()
      .select(["id", "user_id", "kind", "data", "attempts"])
      .execute();
    if (rows.length === 0) return [];
    await trx
      .updateTable("push_outbox")
      .set({
        attempts: sql<number>`attempts + 1`,
        not_before: sql<string>`now() + make_interval(secs => ${CLAIM_SECONDS})`,
      })
      .where(
        "id",
        "in",
        rows.map((r) => r.id),
      )
      .execute();
    return rows.map((r) => ({
      id: Number(r.id),
      user_id: r.user_id,
      kind: r.kind as PushKind,
      data: (typeof r.data === "string" ? JSON.parse(r.data) : r.data) as DueMessage["data"],
      attempts: r.attempts,
    }));
  });
}

export async function markSent(db: Db, id: number): Promise<void> {
  await db.updateTable("push_outbox").set({ sent_at: sql<string>`now()` }).where("id", "=", id).execute();
}
